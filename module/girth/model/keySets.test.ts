/*
 * Checks the four sets of translation keys behind the girth screens: which keys they hold, in
 * which order, and what they answer before and after translation. A set starts without texts, so
 * its lookups answer an empty string; lokalise() fetches the texts and langKey, titleKey and
 * tabTitles read them afterwards. With the base provider a key answers itself, while tests that
 * install NXLanguage let the fake host supply the texts. Provider and host handler therefore have
 * to be in place before lokalise() runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { NXLanguage } from '../../lokalise/NXLanguage.ts';
import { PlatformException } from '../../platform/PlatformException.ts';
import { FakeHost } from '../../platform/testing/FakeHost.ts';
import { installTestPlatform, type TestPlatform } from '../../platform/testing/testPlatform.ts';
import { DetailTransKeys } from './DetailTransKeys.ts';
import { GirthDescKeyValues } from './GirthDescKeyValues.ts';
import { GirthEditValueKeys } from './GirthEditValueKeys.ts';
import { GIRTH_TYPES } from './girthTypes.ts';
import { ListTranslateVks } from './ListTranslateVks.ts';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform({ host: new FakeHost() });
});

/**
 * Gives each key its own upper-case form as text, so a text that came from the host can't be
 * mistaken for a key that answered itself.
 */
const upper = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, k.toUpperCase()]));

describe('key sets', () => {
  it('answer "" before their texts arrive', () => {
    expect(new DetailTransKeys().langKey('bodygirth_report_title')).toBe('');
    expect(new GirthEditValueKeys().titleKey(6)).toBe('');
    expect(new ListTranslateVks().tabTitles()).toEqual(Array(GIRTH_TYPES.length).fill(''));
  });

  it('answer every key with itself after lokalise with the base provider', async () => {
    for (const keys of [
      new DetailTransKeys(),
      new GirthEditValueKeys(),
      new GirthDescKeyValues(),
      new ListTranslateVks(),
    ]) {
      await keys.lokalise();
      for (const key of keys.keys) expect(keys.langKey(key as never)).toBe(key);
    }
  });

  it('have the counts and first and last keys of their screens', () => {
    // a key of each girth's, and the screen's own keys
    const n = GIRTH_TYPES.length;
    // The report has 13 keys of its own beside the n of the girths, so n + 11 and n + 12 are the
    // last two indexes.
    const detail = new DetailTransKeys().allKeys();
    expect([detail.length, detail[0], detail[n + 11], detail[n + 12]]).toEqual([
      n + 13,
      'bodygirth_report_title',
      'bodygirth_report_sucesstoast',
      'bodygirth_report_openfailed',
    ]);
    const edit = new GirthEditValueKeys().allKeys();
    expect([edit.length, edit[6], edit[n]]).toEqual([
      n + 1,
      'bodygirth_frecordtoast_title_hipgirth',
      'bodygirth_recordtoast_button',
    ]);
    // A girth gives a title key and then a des key, so girth i sits at 2i and 2i + 1. Indexes 12
    // to 15 are thus pairs 6 and 7, hip before hipgirth, the reverse of the edit screen's order.
    const guide = new GirthDescKeyValues()._allKeys();
    expect(guide.length).toBe(2 * n + 1);
    expect(guide.slice(0, 3)).toEqual([
      'bodygirth_explaindetail_shoulderwidth_title',
      'bodygirth_explaindetail_shoulderwidth_des',
      'bodygirth_explaindetail_upperbust_title',
    ]);
    expect(guide.slice(12, 16)).toEqual([
      'bodygirth_explaindetail_hip_title',
      'bodygirth_explaindetail_hip_des',
      'bodygirth_explaindetail_hipgirth_title',
      'bodygirth_explaindetail_hipgirth_des',
    ]);
    expect(guide[2 * n]).toBe('bodygirth_report_bottom_explaindetail_title');
    const list = new ListTranslateVks()._allKeys();
    expect([list.length, list[n], list[n + 6]]).toEqual([
      n + 7,
      'bodygirth_feeddata_title',
      'bodygirth_feeddata_list_deletetips_success',
    ]);
  });

  it('give titleKey and tabTitles in the girths order of each screen', async () => {
    NxModConfig.instance.language = new NXLanguage();
    p.host.on('com.norvex.lokalise/GetLanguageValues', (keys) => upper(keys as string[]));
    const edit = new GirthEditValueKeys();
    await edit.lokalise();
    // titleKey takes the one-based type code: 7 reads the key at index 6, and 1 reads the one at
    // index 0.
    expect(edit.titleKey(7)).toBe('BODYGIRTH_FRECORDTOAST_TITLE_HIPGIRTH');
    expect(edit.titleKey(8)).toBe('BODYGIRTH_RECORDTOAST_TITLE_HIP');
    expect(edit.titleKey(1)).toBe('BODYGIRTH_RECORDTOAST_TITLE_SHOULDERWIDTH');
    const list = new ListTranslateVks();
    await list.lokalise();
    // The tabs have an order of their own, waist first: shoulderwidth has type code 1 but stands
    // at index 3.
    expect(list.tabTitles().slice(0, 4)).toEqual([
      'BODYGIRTH_FEEDDATA_LIST_WAIST',
      'BODYGIRTH_FEEDDATA_LIST_HIP',
      'BODYGIRTH_FEEDDATA_LIST_HIPGIRTH',
      'BODYGIRTH_FEEDDATA_LIST_SHOULDERWIDTH',
    ]);
  });

  it('keep answering "" when the host fails, and the failure reaches the caller', async () => {
    NxModConfig.instance.language = new NXLanguage();
    p.host.on('com.norvex.lokalise/GetLanguageValues', () => {
      throw new PlatformException('E', 'down');
    });
    const keys = new DetailTransKeys();
    // The host's exception passes through lokalise() to the caller; the two nulls in its text are
    // the fields the handler left out.
    await expect(keys.lokalise()).rejects.toThrow('PlatformException(E, down, null, null)');
    expect(keys.langKey('bodygirth_report_title')).toBe('');
  });

  it('answer "" for a text the host gave as another kind, instead of breaking the screen', async () => {
    NxModConfig.instance.language = new NXLanguage();
    p.host.on('com.norvex.lokalise/GetLanguageValues', () => ({ bodygirth_report_title: 42 }));
    const keys = new DetailTransKeys();
    await keys.lokalise();
    expect(keys.langKey('bodygirth_report_title')).toBe('');
    // A key absent from the host's map falls back to itself, so the empty string marks a value
    // that is present but not a string.
    expect(keys.langKey('bodygirth_report_sucesstoast')).toBe('bodygirth_report_sucesstoast');
  });

  it('the guide set writes its values line', async () => {
    await new GirthDescKeyValues().lokalise();
    expect(p.lines).toHaveLength(1);
    expect(p.lines[0]).toMatch(
      /^ {2}当前翻译内容 {2}values = \{bodygirth_explaindetail_shoulderwidth_title: /,
    );
    expect(p.lines[0].endsWith(' ')).toBe(true);
  });
});
