/*
 * Holds the history screen's keys, with the tab titles derived from the girth table's tab order.
 * One fetch fills the tab titles and the other texts together.
 */
import { girthStem, TAB_TYPES } from './girthTypes.ts';
import { KeySet } from './KeySet.ts';

/**
 * Kept apart from KEYS so that tabTitles can map just these; the first is the waist's, whose tab
 * is 1.
 */
const TAB_KEYS = TAB_TYPES.map((type) => `bodygirth_feeddata_list_${girthStem(type)}`);

const KEYS = [
  ...TAB_KEYS,
  'bodygirth_feeddata_title',
  'bodygirth_feeddata_nodata',
  'bodygirth_feeddata_networkerror',
  'bodygirth_feeddata_list_deletetoast_des',
  'bodygirth_feeddata_list_deletetoast_item01',
  'bodygirth_feeddata_list_deletetoast_item02',
  'bodygirth_feeddata_list_deletetips_success',
];

/** Texts of the history screen and its lists. */
export class ListTranslateVks extends KeySet {
  constructor() {
    super(KEYS);
  }

  lokalise(): Promise<Map<string, unknown>> {
    return this.fetchValues();
  }

  /** The tab titles in tab order. */
  tabTitles(): string[] {
    // Before the texts arrive this still gives one entry per tab, each "".
    return TAB_KEYS.map((key) => this.langKey(key));
  }
}
