import type { ComponentChildren } from 'preact';
import { Colors, cssColor } from '../../base/colors.ts';
import { fontSize } from '../../ui/NxMaxScaleTextWidget.tsx';
import type { GirthItemModel } from '../model/GirthItemModel.ts';
import { LABEL_HEIGHT, LABEL_WIDTH } from './BodyGirthIconState.ts';
import './GirthItemView.css';

const VALUE_FONT = 20;
const UNIT_FONT = 12;
const NAME_FONT = 12;
const DOT_SIZE = 12;
const DOT_OPACITY = 0.2;
const BOLD = 700;
const SEMIBOLD = 600;
const REGULAR = 400;

export const FONT_DIN = 'var(--font-din)';
export const FONT_SEMIBOLD = 'var(--font-semibold)';
export const FONT_REGULAR = 'var(--font-regular)';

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

/** One styled run of text, optionally holding child runs. */
export function textSpan(
  text: string,
  fontFamily: string,
  size: number,
  weight: number,
  children?: ComponentChildren,
) {
  return (
    <span style={{ fontFamily, fontSize: fontSize(size), fontWeight: weight }}>
      {text}
      {children}
    </span>
  );
}

/** One girth label of the body figure: value with unit, name, and the dot while it is marked. */
export function GirthItemView({ unitType, unitText, title, tapCallback, isLeft, model }: GirthItemViewProps) {
  return (
    <button
      type="button"
      class={isLeft ? 'girth-item girth-item-left' : 'girth-item girth-item-right'}
      style={{ width: `${LABEL_WIDTH}px`, height: `${LABEL_HEIGHT}px` }}
      data-girth-type={model.type}
      data-selected={model.isSelected ? 'true' : undefined}
      onClick={() => tapCallback(model)}
    >
      <span class="girth-item-value" style={{ color: cssColor(Colors.valueGrey) }}>
        {textSpan(valueConvert(model, unitType), FONT_DIN, VALUE_FONT, BOLD, [
          textSpan(unitText, FONT_SEMIBOLD, UNIT_FONT, SEMIBOLD),
        ])}
      </span>
      <span
        class="girth-item-name"
        style={{
          color: cssColor(Colors.textGrey),
          fontFamily: FONT_REGULAR,
          fontSize: fontSize(NAME_FONT),
          fontWeight: REGULAR,
        }}
      >
        {title}
      </span>
      {model.isSelected && (
        <span
          class="girth-item-dot"
          aria-hidden="true"
          style={{
            width: `${DOT_SIZE}px`,
            height: `${DOT_SIZE}px`,
            background: cssColor(Colors.active),
            opacity: DOT_OPACITY,
          }}
        />
      )}
    </button>
  );
}
