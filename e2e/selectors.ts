/**
 * How the browser tests find the module's screens and controls, in every engine: the Chromium
 * suite through Playwright's locators, the WebKit leg through WebDriver's CSS selectors.
 */

export { HIP_GIRTH, WAIST } from '../module/girth/model/girthTypes.ts';

export const SCREEN = {
  report: '[data-screen="girth-detail"]',
  history: '[data-screen="girth-list"]',
  guide: '[data-screen="girth-guide"]',
} as const;

export const SELECTOR = {
  /** A pushed page, and the report under it. */
  page: '.page',
  historyTable: '[data-girth-table]',
  /** Its `data-swipe` is "closed", "dragging" or "open". */
  swipeCell: '.swipe-cell',
  /** A history card; its `data-record-id` names the record. */
  card: '.girth-card',
  /** The edit choice's card; a tap on it closes the choice. */
  editCard: '.girth-edit-card',
  keypad: '.digit-input',
  /** Its `data-value` is the typed value. */
  keypadValue: '.digit-input-value',
  sheetButton: '.pop-sheet-button',
  /** The data hint's button, whatever its text. */
  noticeButton: '.girth-tip-data .pop-sheet-button',
  /** The no-data hint's tap layer. */
  noDataTap: '.girth-tip-nodata-tap',
  /** The no-data hint's copy of the shoulder-width label. */
  noDataLabel: '.girth-tip-nodata-card',
  deletePop: '.girth-delete-pop',
  swipeAction: '.swipe-cell-action',
  cardMeasure: '.girth-card-measure',
  toast: '.toast',
  ratio: '.waist-hip-card-ratio',
  guideDrawing: '.girth-guide-drawing',
  guideLink: '.girth-detail-guide',
} as const;

/** The controls' accessible names. */
export const NAME = {
  addValue: 'Add value',
  history: 'History',
  back: 'Back',
  delete: 'Delete',
  guide: 'How to measure your girths',
} as const;

export function girthLabelSelector(type: number): string {
  return `button[data-girth-type="${type}"]`;
}
