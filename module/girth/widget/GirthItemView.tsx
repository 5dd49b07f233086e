import { A11Y_ENGLISH } from '../model/GirthA11yKeys.ts';
import type { GirthItemModel } from '../model/GirthItemModel.ts';
import './GirthItemView.css';

export interface GirthItemViewProps {
  unitType: number;
  unitText: string;
  title: string;
  tapCallback: (model: GirthItemModel) => void;
  isLeft: boolean;
  model: GirthItemModel;
  /** Read in place of "--" for a girth without a value. */
  noValueLabel?: string;
  /** A row of the list that stands under the figure where the labels do not fit beside it. */
  layout?: 'row';
}

/** The value as shown on a label: "--" without a measure, and always one blank before the unit. */
export function valueConvert(model: GirthItemModel, unitType: number): string {
  return `${model.showValue(unitType)} `;
}

/**
 * One girth label of the body figure: value with unit, name, and the dot while it is marked. Its
 * fonts, colours and sizes never change, so they are in its style sheet rather than set anew on
 * each of the twelve labels at every drawing.
 */
export function GirthItemView({
  unitType,
  unitText,
  title,
  tapCallback,
  isLeft,
  model,
  noValueLabel = A11Y_ENGLISH.bodygirth_a11y_novalue,
  layout,
}: GirthItemViewProps) {
  const side = layout === 'row' ? 'girth-item-row' : isLeft ? 'girth-item-left' : 'girth-item-right';
  // Read name first, and "no value" rather than "-- cm" for a girth without one.
  const value = model.measure === undefined ? noValueLabel : `${valueConvert(model, unitType)}${unitText}`;
  return (
    <button
      type="button"
      aria-label={title ? `${title}, ${value}` : value}
      class={`girth-item ${side}`}
      data-girth-type={model.type}
      data-selected={model.isSelected ? 'true' : undefined}
      onClick={() => tapCallback(model)}
    >
      {/* The dot stands beside the value, toward the figure: on a line of its own below the name
          it fell on the label below, which stands as little as 41 lower. */}
      <span class="girth-item-value">
        <span class="girth-item-number">
          {valueConvert(model, unitType)}
          <span class="girth-item-unit">{unitText}</span>
        </span>
        {model.isSelected && <span class="girth-item-dot" aria-hidden="true" />}
      </span>
      <span class="girth-item-name">
        <span class="girth-item-name-text">{title}</span>
      </span>
    </button>
  );
}
