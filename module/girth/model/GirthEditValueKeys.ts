import { GIRTH_CODES, girthTitleKey, isGirthType } from './girthTypes.ts';
import { KeySet } from './KeySet.ts';

const BUTTON_KEY = 'bodygirth_recordtoast_button';

/** Titles of the edit choice and the keypad, and the keypad's button. */
export class GirthEditValueKeys extends KeySet {
  constructor() {
    super([...GIRTH_CODES.map(girthTitleKey), BUTTON_KEY]);
  }

  async lokalise(): Promise<void> {
    await this.fetchValues();
  }

  /** The title text of a girth type; "" for a code outside the table. */
  titleKey(type: number): string {
    return isGirthType(type) ? this.langKey(girthTitleKey(type)) : '';
  }
}
