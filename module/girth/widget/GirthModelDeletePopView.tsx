/*
 * Draws the delete question with two buttons, confirm first and cancel second, and passes the
 * user's choice to the opener's callbacks. It keeps no state, and Escape takes the same path as
 * the cancel button, so leaving by the keyboard never confirms.
 */
import type { ColorToken } from '../../base/colors.ts';
import { PopSheet, PopSheetActions, PopSheetButton } from './PopSheet.tsx';
import './GirthModelDeletePopView.css';

const CONFIRM_COLOR: ColorToken = 'danger';
const CANCEL_COLOR: ColorToken = 'sunken';
const CANCEL_TEXT_COLOR: ColorToken = 'onSunken';

/**
 * The texts arrive already translated. deleteTitle serves twice, as the visible question and as
 * the sheet's label.
 */
export interface GirthModelDeletePopViewProps {
  deleteTitle: string;
  deleteConfirmText: string;
  deleteCancelText: string;
  confirmCallback: () => void;
  cancelCallback: () => void;
}

/** Asks before a record is deleted; the opener removes the sheet in either callback. */
export function GirthModelDeletePopView({
  deleteTitle,
  deleteConfirmText,
  deleteCancelText,
  confirmCallback,
  cancelCallback,
}: GirthModelDeletePopViewProps) {
  return (
    <PopSheet label={deleteTitle} class="girth-delete-pop" onEscape={cancelCallback}>
      <p class="pop-sheet-title girth-delete-pop-title">{deleteTitle}</p>
      <PopSheetActions>
        <PopSheetButton
          title={deleteConfirmText}
          color={CONFIRM_COLOR}
          textColor="onActive"
          onTap={confirmCallback}
        />
        <PopSheetButton
          title={deleteCancelText}
          color={CANCEL_COLOR}
          textColor={CANCEL_TEXT_COLOR}
          onTap={cancelCallback}
        />
      </PopSheetActions>
    </PopSheet>
  );
}
