import { useRef } from 'preact/hooks';
import { Colors, cssColor } from '../../base/colors.ts';
import { fontSize } from '../../ui/NxMaxScaleTextWidget.tsx';
import type { GirthItemModel } from '../model/GirthItemModel.ts';
import { usePopFocus } from './usePopFocus.ts';
import './GirthEditView.css';

const ADD_ICON = 'images/icon_add@3x.png';
const ADD_ICON_SIZE = 36;
const CARD_SIDE = 32;
const CARD_BOTTOM = 56;
const TITLE_FONT = 14;
const VALUE_FONT = 32;
const UNIT_FONT = 14;

export interface GirthEditViewProps {
  closeCallback: () => void;
  addCallback: () => void;
  model: GirthItemModel;
  title: string;
  unitText: string;
  unitType: number;
}

/** The record's value as the card shows it: "--" when it has none, then one blank. */
export function valueConvert(model: GirthItemModel, unitType: number): string {
  return `${model.showValue(unitType)} `;
}

/** The edit choice: one girth's latest value and the way to add a new one. */
export function GirthEditView({
  closeCallback,
  addCallback,
  model,
  title,
  unitText,
  unitType,
}: GirthEditViewProps) {
  const layer = useRef<HTMLDivElement>(null);
  usePopFocus(layer);
  return (
    // The whole layer, card included, closes: a tap on the card is no choice.
    <div
      ref={layer}
      class="girth-edit"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      tabIndex={-1}
      onClick={closeCallback}
      onKeyDown={(event) => {
        if (event.key === 'Escape') closeCallback();
      }}
    >
      <div
        class="girth-edit-card"
        style={{
          left: `${CARD_SIDE}px`,
          right: `${CARD_SIDE}px`,
          bottom: `${CARD_BOTTOM}px`,
          background: cssColor(Colors.active),
        }}
      >
        <div class="girth-edit-text">
          <p class="girth-edit-title" style={{ fontSize: fontSize(TITLE_FONT) }}>
            {title}
          </p>
          <p class="girth-edit-value">
            <span class="girth-edit-number" style={{ fontSize: fontSize(VALUE_FONT) }}>
              {valueConvert(model, unitType)}
            </span>
            <span class="girth-edit-unit" style={{ fontSize: fontSize(UNIT_FONT) }}>
              {unitText}
            </span>
          </p>
        </div>
        <button
          type="button"
          class="girth-edit-add"
          aria-label="Add value"
          onClick={(event) => {
            event.stopPropagation();
            addCallback();
          }}
        >
          <img src={ADD_ICON} alt="" width={ADD_ICON_SIZE} height={ADD_ICON_SIZE} />
        </button>
      </div>
    </div>
  );
}
