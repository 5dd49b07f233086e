import { KeySet } from './KeySet.ts';

/** The waist-to-height card's texts, with their English defaults. */
export const WAIST_HEIGHT_TEXTS = {
  bodygirth_whtr_title: 'Waist-to-height ratio',
  // Capitalised as the waist-hip card's bands are.
  bodygirth_whtr_interval01: 'Low risk',
  bodygirth_whtr_interval02: 'Increased',
  bodygirth_whtr_interval03: 'High',
  bodygirth_whtr_noheight:
    'Your height is missing: set it in your profile to see your waist-to-height ratio.',
  bodygirth_whtr_nowaist: 'Record your waist to see your waist-to-height ratio.',
} as const;

export type WaistHeightKey = keyof typeof WAIST_HEIGHT_TEXTS;

/** Texts of the report's waist-to-height card. */
export class WaistHeightKeys extends KeySet {
  constructor() {
    // The one object serves twice: its keys are the request list, its entries the defaults. Those
    // defaults apply only after a non-empty answer; before it langKey gives ''.
    super(Object.keys(WAIST_HEIGHT_TEXTS), WAIST_HEIGHT_TEXTS);
  }

  async lokalise(): Promise<void> {
    await this.fetchValues();
  }

  override langKey(key: WaistHeightKey): string {
    return super.langKey(key);
  }
}
