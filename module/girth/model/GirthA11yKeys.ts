import { KeySet } from './KeySet.ts';

/**
 * The accessible names of the controls that show an icon and no text, with the English each one
 * falls back to.
 */
export const A11Y_ENGLISH = {
  bodygirth_a11y_back: 'Back',
  bodygirth_a11y_history: 'History',
  bodygirth_a11y_addvalue: 'Add value',
  bodygirth_a11y_close: 'Close',
  bodygirth_a11y_deletedigit: 'Delete digit',
  bodygirth_a11y_delete: 'Delete',
  /** Read for a girth label without a value, in place of its "--". */
  bodygirth_a11y_novalue: 'No value',
} as const;

export type A11yKey = keyof typeof A11Y_ENGLISH;

/** Accessible names of the screens' icon controls, from the host's texts. */
export class GirthA11yKeys extends KeySet {
  constructor() {
    super(Object.keys(A11Y_ENGLISH), A11Y_ENGLISH);
  }

  async lokalise(): Promise<void> {
    await this.fetchValues();
  }

  /**
   * The host's text, else the built-in English. A visible text may show its key while the host has
   * none; a name read aloud as a key, or as nothing, would leave the control unusable.
   */
  name(key: A11yKey): string {
    return this.langKey(key).trim() || A11Y_ENGLISH[key];
  }
}
