import type { GirthItemModel } from '../model/GirthItemModel.ts';
import './GirthItemView.css';

export interface GirthItemViewProps {
  unitType: number;
  unitText: string;
  title: string;
  tapCallback: (model: GirthItemModel) => void;
  isLeft: boolean;
  model: GirthItemModel;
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
export function GirthItemView({ unitType, unitText, title, tapCallback, isLeft, model }: GirthItemViewProps) {
  return (
    <button
      type="button"
      class={isLeft ? 'girth-item girth-item-left' : 'girth-item girth-item-right'}
      data-girth-type={model.type}
      data-selected={model.isSelected ? 'true' : undefined}
      onClick={() => tapCallback(model)}
    >
      <span class="girth-item-value">
        <span class="girth-item-number">
          {valueConvert(model, unitType)}
          <span class="girth-item-unit">{unitText}</span>
        </span>
      </span>
      <span class="girth-item-name">{title}</span>
      {model.isSelected && <span class="girth-item-dot" aria-hidden="true" />}
    </button>
  );
}
