/*
 * Holds the report screen's translation keys and narrows lookups to them. The figure's label keys
 * come from the girth table, so a new girth there adds its key here. Lookups give "" until
 * lokalise has succeeded once.
 */
import { type GirthType, girthStem, PICTURE_TYPES } from './girthTypes.ts';
import { KeySet } from './KeySet.ts';

export type PictureKey = `bodygirth_report_picture_${string}`;

/**
 * Code 6 gives "bodygirth_report_picture_waist"; a code outside the table throws from girthStem.
 */
export const pictureKey = (type: GirthType): PictureKey => `bodygirth_report_picture_${girthStem(type)}`;

const KEYS = [
  'bodygirth_report_title',
  ...PICTURE_TYPES.map(pictureKey),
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
  'bodygirth_report_openfailed',
] as const;

/**
 * The picture part is a template type, so the compiler accepts any ending after that prefix, even
 * one that is no girth's stem.
 */
export type DetailKey = (typeof KEYS)[number];

/** Texts of the report screen and its body figure. */
export class DetailTransKeys extends KeySet {
  constructor() {
    super(KEYS);
  }

  async lokalise(): Promise<void> {
    await this.fetchValues();
  }

  override langKey(key: DetailKey): string {
    return super.langKey(key);
  }
}
