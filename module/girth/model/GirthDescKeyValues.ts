import { textForm } from '../../base/textForm.ts';
import { platform } from '../../platform/platform.ts';
import { KeySet } from './KeySet.ts';

/** The guide's stems: type-code order, except that hip comes before hip girth. */
export const GUIDE_STEMS = [
  'shoulderwidth',
  'upperbust',
  'lowerbust',
  'upperarm_left',
  'upperarm_right',
  'waist',
  'hip',
  'hipgirth',
  'thigh_left',
  'thigh_right',
  'calf_left',
  'calf_right',
] as const;

export const GUIDE_TITLE_KEY = 'bodygirth_report_bottom_explaindetail_title';

export const guideTitleKey = (stem: string) => `bodygirth_explaindetail_${stem}_title`;
export const guideDescKey = (stem: string) => `bodygirth_explaindetail_${stem}_des`;

/** Texts of the measuring guide. */
export class GirthDescKeyValues extends KeySet {
  constructor() {
    super([...GUIDE_STEMS.flatMap((stem) => [guideTitleKey(stem), guideDescKey(stem)]), GUIDE_TITLE_KEY]);
  }

  _allKeys(): string[] {
    return [...this.keys];
  }

  async lokalise(): Promise<Map<string, unknown>> {
    const values = await this.fetchValues();
    platform().log(`  当前翻译内容  values = ${textForm(values)} `);
    return values;
  }
}
