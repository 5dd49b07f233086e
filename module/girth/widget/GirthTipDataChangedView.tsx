/*
 * Draws a bottom sheet with one sentence and one button. The button's tap and Escape both run
 * closeCallback, which has to take the sheet away, since nothing here hides it.
 */
import { PopSheet, PopSheetActions, PopSheetButton } from './PopSheet.tsx';
import './GirthTipDataChangedView.css';

export interface GirthTipDataChangedViewProps {
  closeCallback: () => void;
  /**
   * Used twice: as the visible paragraph and as the dialog's accessible name.
   */
  desc: string;
  buttonTitle: string;
}

/** The first-use notice for a user who already has measurements. */
export function GirthTipDataChangedView({ closeCallback, desc, buttonTitle }: GirthTipDataChangedViewProps) {
  return (
    <PopSheet label={desc} class="girth-tip-data" onEscape={closeCallback}>
      <p class="girth-tip-data-desc">{desc}</p>
      <PopSheetActions>
        <PopSheetButton title={buttonTitle} color="active" textColor="onActive" onTap={closeCallback} />
      </PopSheetActions>
    </PopSheet>
  );
}
