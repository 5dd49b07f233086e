/*
 * Checks the four host text tables against key lists built here from the girth table's stems and
 * fixed name patterns. The lists are joined in `ALL_KEYS`, which is used in both directions: no
 * key may lack a text, and no table may hold a key outside the lists. The remaining tests compare
 * the texts themselves: placeholders, unit names, and how the girths are named across screens.
 */
import { describe, expect, it } from 'vitest';
import { GIRTH_TYPES } from '../module/girth/model/girthTypes.ts';
import { arabicTexts } from './arabicTexts.ts';
import { germanTexts } from './germanTexts.ts';
import { chineseTexts, englishTexts } from './texts.ts';

// The key sets the module asks for, rebuilt from their patterns rather than read from the key sets;
// the girths are the girth table's, so that a girth without its texts fails here.
const STEMS = GIRTH_TYPES.map((row) => row.stem);

/**
 * Other keys that start with `bodygirth_report_` sit in `UNIT_KEYS` and `UPLOAD_KEYS`, so they do
 * not count towards this list's size.
 */
const REPORT_KEYS = [
  'bodygirth_report_title',
  ...STEMS.map((stem) => `bodygirth_report_picture_${stem}`),
  ...[
    'bottomcard_title',
    'bottomcard_interval01',
    'bottomcard_interval02',
    'bottomcard_interval03',
    'bottomcard_nulldes',
    'bottom_guide',
    'secondtoast_des',
    'firsttoast_des',
    'firsttoast_button',
    'bottomcard_tips',
    'sucesstoast',
    'openfailed',
  ].map((name) => `bodygirth_report_${name}`),
];

// type 7 carries an extra "f" in its title key
const EDIT_KEYS = [
  ...STEMS.map((stem) =>
    stem === 'hipgirth' ? 'bodygirth_frecordtoast_title_hipgirth' : `bodygirth_recordtoast_title_${stem}`,
  ),
  'bodygirth_recordtoast_button',
];

const GUIDE_KEYS = [
  ...STEMS.flatMap((stem) => [
    `bodygirth_explaindetail_${stem}_title`,
    `bodygirth_explaindetail_${stem}_des`,
  ]),
  'bodygirth_report_bottom_explaindetail_title',
];

const HISTORY_KEYS = [
  ...STEMS.map((stem) => `bodygirth_feeddata_list_${stem}`),
  'bodygirth_feeddata_title',
  'bodygirth_feeddata_nodata',
  'bodygirth_feeddata_networkerror',
  'bodygirth_feeddata_list_deletetoast_des',
  'bodygirth_feeddata_list_deletetoast_item01',
  'bodygirth_feeddata_list_deletetoast_item02',
  'bodygirth_feeddata_list_deletetips_success',
];

/**
 * The last key belongs to the history list's prefix, so the trend pattern cannot produce it.
 */
const TREND_KEYS = [
  ...['title', 'latest', 'change', 'range', 'lowest', 'highest', 'none'].map(
    (name) => `bodygirth_feeddata_trend_${name}`,
  ),
  'bodygirth_feeddata_list_change',
];

const UNIT_KEYS = ['bodygirth_report_unit_cm', 'lengthunit_lengthunit_lengthunit_in'];

const A11Y_KEYS = ['back', 'history', 'addvalue', 'close', 'deletedigit', 'delete', 'novalue'].map(
  (name) => `bodygirth_a11y_${name}`,
);

/**
 * Column names get their own prefix before the shared one: `value` becomes `column_value`, then
 * `bodygirth_export_column_value`.
 */
const EXPORT_KEYS = [
  ...['button', 'title', 'progress', 'cancel', 'done', 'ready_title', 'ready_des', 'download', 'close'],
  ...['failed_title', 'failed_page', 'failed_host'],
  ...['type', 'name', 'value', 'time', 'id'].map((column) => `column_${column}`),
].map((name) => `bodygirth_export_${name}`);

const WHTR_KEYS = ['title', 'interval01', 'interval02', 'interval03', 'noheight', 'nowaist'].map(
  (name) => `bodygirth_whtr_${name}`,
);

const UPLOAD_KEYS = [
  'bodygirth_recordtoast_saving',
  'bodygirth_recordtoast_savefailed',
  'bodygirth_report_networkerror',
  'bodygirth_report_refreshfailed',
];

/**
 * A new key list must be spread in here too, or its texts count as stray in the test that compares
 * key sets.
 */
const ALL_KEYS = [
  ...REPORT_KEYS,
  ...EDIT_KEYS,
  ...GUIDE_KEYS,
  ...HISTORY_KEYS,
  ...TREND_KEYS,
  ...UNIT_KEYS,
  ...A11Y_KEYS,
  ...UPLOAD_KEYS,
  ...EXPORT_KEYS,
  ...WHTR_KEYS,
];

/**
 * The casts let the tests index by computed keys. The type checker then no longer notices an
 * absent key, which reads as `undefined` at run time.
 */
const LANGUAGES = [
  ['English', englishTexts as Record<string, string>],
  ['Chinese', chineseTexts as Record<string, string>],
  ['German', germanTexts as Record<string, string>],
  ['Arabic', arabicTexts as Record<string, string>],
] as const;

describe('host texts', () => {
  // Pins the fixed part of each list, since the girth count comes from the same table as the
  // stems. For reports, 13 is the title plus twelve named texts; with 12 girths that makes 25
  // keys.
  it('derives the key sets at their full sizes', () => {
    const girths = GIRTH_TYPES.length;
    expect([REPORT_KEYS.length, EDIT_KEYS.length, GUIDE_KEYS.length, HISTORY_KEYS.length]).toEqual([
      girths + 13,
      girths + 1,
      2 * girths + 1,
      girths + 7,
    ]);
  });

  it.each(LANGUAGES)('%s has a text for every key the module asks for', (_language, texts) => {
    // Collecting the keys first makes a failure name all the missing ones at once; `trim` also
    // catches a text of blanks only.
    const missing = ALL_KEYS.filter((key) => typeof texts[key] !== 'string' || texts[key].trim() === '');
    expect(missing).toEqual([]);
  });

  it('every language has the same keys and no stray ones', () => {
    const sorted = (texts: object) => Object.keys(texts).sort();
    expect(sorted(englishTexts)).toEqual(sorted(chineseTexts));
    expect(sorted(englishTexts)).toEqual(sorted(germanTexts));
    expect(sorted(englishTexts)).toEqual(sorted(arabicTexts));
    // The other checks only compare languages with each other; this one ties them to the expected
    // keys. The set drops repeats, so a key named in two lists does no harm.
    expect(sorted(englishTexts)).toEqual([...new Set(ALL_KEYS)].sort());
  });

  // a host text that drops "{count}" would show no count at all
  it.each(LANGUAGES)('%s keeps every placeholder of the English text', (_language, texts) => {
    // Sorted, because a translation may order its placeholders differently: '{fileName} mit
    // {count} Messwerten' gives {count}, {fileName}. Repeats are kept, so the number of uses must
    // agree too. `match` returns null for a text without any, hence the empty array.
    const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
    for (const key of [...EXPORT_KEYS, ...WHTR_KEYS]) {
      // The key is passed as the message, so a failure inside the loop tells which text is wrong.
      expect(placeholders(texts[key]), key).toEqual(
        placeholders((englishTexts as Record<string, string>)[key]),
      );
    }
  });

  it.each([
    ['English', englishTexts, 'cm', 'in'],
    ['Chinese', chineseTexts, 'cm', '英寸'],
    ['German', germanTexts, 'cm', 'Zoll'],
    ['Arabic', arabicTexts, 'سم', 'بوصة'],
  ])('%s unit texts', (_language, texts, cm, inch) => {
    expect([texts.bodygirth_report_unit_cm, texts.lengthunit_lengthunit_lengthunit_in]).toEqual([cm, inch]);
  });

  // upper hip (type 8) and hip girth (type 7) are different measurements on every screen
  it.each(LANGUAGES)('%s keeps the upper hip apart from the hip girth', (_language, texts) => {
    const pairs = [
      ['bodygirth_report_picture_hip', 'bodygirth_report_picture_hipgirth'],
      ['bodygirth_recordtoast_title_hip', 'bodygirth_frecordtoast_title_hipgirth'],
      ['bodygirth_explaindetail_hip_title', 'bodygirth_explaindetail_hipgirth_title'],
      ['bodygirth_explaindetail_hip_des', 'bodygirth_explaindetail_hipgirth_des'],
      ['bodygirth_feeddata_list_hip', 'bodygirth_feeddata_list_hipgirth'],
    ];
    for (const [hip, hipGirth] of pairs) expect(texts[hip]).not.toBe(texts[hipGirth]);
  });

  it('names the girths alike on the figure, the keypad and the history tabs', () => {
    for (const [, texts] of LANGUAGES) {
      // Pairs stem and title key by index, so `EDIT_KEYS` must begin with the titles in the order
      // of `STEMS`; its button key comes last and is not reached. Going through the list also
      // picks up the irregular `hipgirth` key.
      for (const [stem, title] of STEMS.map((stem, i) => [stem, EDIT_KEYS[i]])) {
        expect(texts[`bodygirth_report_picture_${stem}`]).toBe(texts[title]);
        expect(texts[`bodygirth_feeddata_list_${stem}`]).toBe(texts[title]);
      }
    }
  });
});
