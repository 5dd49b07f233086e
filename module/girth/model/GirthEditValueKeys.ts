import { GIRTH_TYPES } from './girthTypes.ts';
import { KeySet } from './KeySet.ts';

const BUTTON_KEY = 'bodygirth_recordtoast_button';

/** Titles of the edit choice and the keypad, and the keypad's button. */
export class GirthEditValueKeys extends KeySet {
  constructor() {
    super([...GIRTH_TYPES.map((t) => t.titleKey), BUTTON_KEY]);
  }

  allKeys(): string[] {
    return [...this.keys];
  }

  async lokalise(): Promise<void> {
    await this.fetchValues();
  }

  /** The title text of a girth type 1 to 12. */
  titleKey(type: number): string {
    const titles = new Map(GIRTH_TYPES.map((t) => [String(t.code), this.langKey(t.titleKey)]));
    return titles.get(String(type)) ?? '';
  }
}
