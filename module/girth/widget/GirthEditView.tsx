import { ModalDialog } from '../../platform/ModalDialog.tsx';
import { A11Y_ENGLISH } from '../model/GirthA11yKeys.ts';
import type { GirthItemModel } from '../model/GirthItemModel.ts';
import { ChangeText } from './ChangeText.tsx';
import { valueConvert } from './GirthItemView.tsx';
import './GirthEditView.css';
import { ThemedImage } from '../../ui/ThemedImage.tsx';

const ADD_ICON = 'images/icon_add@3x.svg';
const ADD_ICON_SIZE = 36;

/** With the change shown: when the value was measured, and its change since the record before. */
export interface EditSince {
  date: string;
  /** None for a girth's first record, or until the server has named the one before. */
  change?: string;
  /** What the change is called for a screen reader. */
  label: string;
}

export interface GirthEditViewProps {
  closeCallback: () => void;
  addCallback: () => void;
  model: GirthItemModel;
  title: string;
  unitText: string;
  unitType: number;
  since?: EditSince;
  /** Accessible names of the add icon and of the layer that closes the card. */
  addLabel?: string;
  closeLabel?: string;
}

/** The edit choice: one girth's latest value and the way to add a new one. */
export function GirthEditView({
  closeCallback,
  addCallback,
  model,
  title,
  unitText,
  unitType,
  since,
  addLabel = A11Y_ENGLISH.bodygirth_a11y_addvalue,
  closeLabel = A11Y_ENGLISH.bodygirth_a11y_close,
}: GirthEditViewProps) {
  return (
    // The whole layer, card included, closes: a tap on the card is no choice.
    <ModalDialog class="girth-edit" label={title} onClick={closeCallback} onEscape={closeCallback}>
      {/* The layer as a control of its own for keyboard and screen reader; its click is the layer's. */}
      <button type="button" class="girth-edit-close" aria-label={closeLabel} />
      <div class="girth-edit-card">
        <div class="girth-edit-text">
          <p class="girth-edit-title">{title}</p>
          <p class="girth-edit-value">
            <span class="girth-edit-number">{valueConvert(model, unitType)}</span>
            <span class="girth-edit-unit">{unitText}</span>
          </p>
          {since && (
            <p class="girth-edit-since">
              <time>{since.date}</time>
              {since.change && (
                <span class="girth-edit-change">
                  <span class="visually-hidden">{`${since.label}: `}</span>
                  <ChangeText change={since.change} />
                </span>
              )}
            </p>
          )}
        </div>
        <button
          type="button"
          class="girth-edit-add"
          aria-label={addLabel}
          onClick={(event) => {
            event.stopPropagation();
            addCallback();
          }}
        >
          <ThemedImage src={ADD_ICON} alt="" width={ADD_ICON_SIZE} height={ADD_ICON_SIZE} />
        </button>
      </div>
    </ModalDialog>
  );
}
