/*
 * Draws the confirmation sheet for a deletion: a title above a confirm and a cancel button. It
 * keeps no state and deletes nothing itself; the outcome reaches the opener through one of the two
 * callbacks.
 */
import { Colors } from '../../base/colors.ts';
import { PopSheet, PopSheetActions, PopSheetButton } from './PopSheet.tsx';
import './GirthModelDeletePopView.css';

const CONFIRM_COLOR = Colors.red;
const CANCEL_COLOR = Colors.lightGrey;
const CANCEL_TEXT_COLOR = 0xff000000;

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
  // Escape runs the same callback as the cancel button, so the opener has two outcomes to handle
  // and not three. The title is also the sheet's label.
  return (
    <PopSheet label={deleteTitle} class="girth-delete-pop" onEscape={cancelCallback}>
      <p class="girth-delete-pop-title">{deleteTitle}</p>
      <PopSheetActions>
        <PopSheetButton
          title={deleteConfirmText}
          color={CONFIRM_COLOR}
          textColor={Colors.white}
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
