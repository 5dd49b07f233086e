/*
 * Builds the measuring guide's keys from the girth table, a title and a description per card, and
 * fetches their texts in one request. The key builders are exported, so a caller can look a card
 * up by the same key that was asked for.
 */
import { textForm } from '../../base/textForm.ts';
import { platform } from '../../platform/platform.ts';
import { GUIDE_TYPES, girthStem } from './girthTypes.ts';
import { KeySet } from './KeySet.ts';

/** The guide's stems, in card order. */
const GUIDE_STEMS = GUIDE_TYPES.map(girthStem);

export const GUIDE_TITLE_KEY = 'bodygirth_report_bottom_explaindetail_title';

export const guideTitleKey = (stem: string) => `bodygirth_explaindetail_${stem}_title`;
export const guideDescKey = (stem: string) => `bodygirth_explaindetail_${stem}_des`;

/** Texts of the measuring guide. */
export class GirthDescKeyValues extends KeySet {
  constructor() {
    // Each stem's title comes directly before its description, and the guide's own title is last:
    // 12 cards make 25 keys.
    super([...GUIDE_STEMS.flatMap((stem) => [guideTitleKey(stem), guideDescKey(stem)]), GUIDE_TITLE_KEY]);
  }

  async lokalise(): Promise<Map<string, unknown>> {
    const values = await this.fetchValues();
    // Reached only after a successful fetch; a failed one rejects before anything is logged.
    platform().log(`  当前翻译内容  values = ${textForm(values)} `);
    return values;
  }
}
