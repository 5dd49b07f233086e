import { KeySet } from './KeySet.ts';

const KEYS = [
  'bodygirth_report_title',
  'bodygirth_report_picture_shoulderwidth',
  'bodygirth_report_picture_upperarm_left',
  'bodygirth_report_picture_hip',
  'bodygirth_report_picture_thigh_left',
  'bodygirth_report_picture_calf_left',
  'bodygirth_report_picture_upperbust',
  'bodygirth_report_picture_lowerbust',
  'bodygirth_report_picture_upperarm_right',
  'bodygirth_report_picture_waist',
  'bodygirth_report_picture_hipgirth',
  'bodygirth_report_picture_thigh_right',
  'bodygirth_report_picture_calf_right',
  'bodygirth_report_bottomcard_title',
  'bodygirth_report_bottomcard_interval01',
  'bodygirth_report_bottomcard_interval02',
  'bodygirth_report_bottomcard_interval03',
  'bodygirth_report_bottomcard_nulldes',
  'bodygirth_report_bottom_guide',
  'bodygirth_report_secondtoast_des',
  'bodygirth_report_firsttoast_des',
  'bodygirth_report_firsttoast_button',
  'bodygirth_report_bottomcard_tips',
  'bodygirth_report_sucesstoast',
] as const;

export type DetailKey = (typeof KEYS)[number];

/** Texts of the report screen and its body figure. */
export class DetailTransKeys extends KeySet {
  constructor() {
    super(KEYS);
  }

  allKeys(): string[] {
    return [...this.keys];
  }

  async lokalise(): Promise<void> {
    await this.fetchValues();
  }

  override langKey(key: DetailKey): string {
    return super.langKey(key);
  }
}
