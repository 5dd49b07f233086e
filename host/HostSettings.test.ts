/*
 * Pins how the host page's setup travels through URLs. A query string is read into settings plus a
 * flag for whether the module may open at once; those settings then build the iframe address,
 * whose route sits in the hash, or a link that restores setup and faults. The last group closes
 * the circle by feeding a built link back through the two query readers. Cases start from the same
 * default settings and override only what they test, so a changed default shows up in several
 * groups.
 */
import { describe, expect, it } from 'vitest';
import { WireChecker } from '../contract/testing/WireChecker.ts';
import { faultsFromQuery } from './HostFaults.ts';
import {
  defaultSettings,
  LANGUAGES,
  moduleSrc,
  presetFromQuery,
  shareLink,
  withFeature,
} from './HostSettings.ts';

const ORIGIN = 'http://127.0.0.1:3000';
/**
 * The five parameters needed for opening at once, without the leading "?". Each value differs from
 * its default (userId 7, not 10001), so a parameter that was not read cannot pass unnoticed.
 */
const REQUIRED = 'userId=7&currentRoleId=8&sex=0&unit=1&appVer=9.9.9';

describe('presetFromQuery', () => {
  it('starts from the defaults, the server address being the page origin', () => {
    expect(presetFromQuery('', ORIGIN)).toEqual({
      settings: {
        userId: '10001',
        currentRoleId: '20001',
        sex: '1',
        unit: '0',
        appVer: '3.2.1',
        baseUrl: ORIGIN,
        mainColorStr: '',
        heightUnit: '',
        features: 'trend,change,export,whtr',
        height: '170',
        theme: '',
        contrast: '',
        lang: 'en',
        platform: 'android',
        deviceId: 'dev-device-0001',
        low: '0.85',
        high: '0.90',
      },
      complete: true,
    });
  });

  // Presence counts, not content: "userId=" is complete, while a query without appVer is not. Host
  // answers alone do not count as the empty query that opens the demo setup.
  it.each([
    ['every required parameter', REQUIRED, true],
    ['a required one missing', 'userId=7&currentRoleId=8&sex=0&unit=1', false],
    ['only host answers', 'lang=zh&platform=iOS', false],
    ['a required one present but empty', 'userId=&currentRoleId=8&sex=0&unit=1&appVer=1', true],
    ['no query at all: the demo setup', '', true],
  ])('opens at once only with %s', (_case, query, complete) => {
    expect(presetFromQuery(`?${query}`, ORIGIN).complete).toBe(complete);
  });

  it('takes route parameters and host answers from the query', () => {
    // No value here equals its default, so a field that fell back would fail the comparison. The
    // server address is percent-encoded and must come out decoded.
    const query = `?${REQUIRED}&baseUrl=http%3A%2F%2Fapi.test%2Fv1&mainColorStr=FF00FF00&heightUnit=ft&features=whtr&height=181.5&theme=dark&contrast=more&lang=keys&platform=iOS&deviceId=abc&low=0.7&high=0.8`;
    expect(presetFromQuery(query, ORIGIN).settings).toEqual({
      userId: '7',
      currentRoleId: '8',
      sex: '0',
      unit: '1',
      appVer: '9.9.9',
      baseUrl: 'http://api.test/v1',
      mainColorStr: 'FF00FF00',
      heightUnit: 'ft',
      features: 'whtr',
      height: '181.5',
      theme: 'dark',
      contrast: 'more',
      lang: 'keys',
      platform: 'iOS',
      deviceId: 'abc',
      low: '0.7',
      high: '0.8',
    });
  });

  // An unknown choice falls back to the default, and case matters: "ios" gives android, though
  // "iOS" is accepted. An empty value is kept, since it differs from a missing one.
  it.each([
    ['an unknown language', 'lang=fr', { lang: 'en' }],
    ['an unknown platform', 'platform=ios', { platform: 'android' }],
    ['an empty server address, to try the module without one', 'baseUrl=', { baseUrl: '' }],
    ['an empty device id, for a device without one', 'deviceId=', { deviceId: '' }],
    ['no extras, for the screens without them', 'features=', { features: '' }],
  ])('handles %s', (_case, query, expected) => {
    expect(presetFromQuery(`?${query}`, ORIGIN).settings).toMatchObject(expected);
  });
});

describe('moduleSrc', () => {
  it('puts the route and its encoded parameters in the hash, in route order', () => {
    const settings = {
      ...defaultSettings(ORIGIN),
      appVer: '3.2.1 beta&x=1',
      mainColorStr: 'FF2CA6F6',
    };
    // The "&" in appVer must leave as %26, or "x=1" would become a parameter of its own. Platform,
    // device id and boundaries stay out of the route; the module asks for those over the channels.
    expect(moduleSrc(settings)).toBe(
      '/module/index.html#bodyGirthDetail?userId=10001&currentRoleId=20001&sex=1&unit=0' +
        '&appVer=3.2.1%20beta%26x%3D1&baseUrl=http%3A%2F%2F127.0.0.1%3A3000&mainColorStr=FF2CA6F6' +
        '&features=trend%2Cchange%2Cexport%2Cwhtr&height=170&lang=en',
    );
  });

  it('leaves out empty optional parameters but never a required one', () => {
    const src = moduleSrc({
      ...defaultSettings(ORIGIN),
      baseUrl: '',
      appVer: '',
      features: '',
      height: '',
      lang: 'keys',
    });
    expect(src).toBe(
      '/module/index.html#bodyGirthDetail?userId=10001&currentRoleId=20001&sex=1&unit=0&appVer=',
    );
  });

  // URLSearchParams gives null for an absent name, so the "keys" row expects no lang parameter at
  // all.
  it.each([
    ['en', 'en'],
    ['zh', 'zh-CN'],
    ['de', 'de'],
    ['keys', null],
  ] as const)('tells the module the language of the %s texts: %s', (lang, tag) => {
    const route = moduleSrc({ ...defaultSettings(ORIGIN), lang }).split('?')[1];
    expect(new URLSearchParams(route).get('lang')).toBe(tag);
  });

  it.each(LANGUAGES)('keeps the contract with the %s texts and every route parameter set', (lang) => {
    const route = moduleSrc({
      ...defaultSettings(ORIGIN),
      mainColorStr: 'FF2CA6F6',
      heightUnit: 'cm',
      theme: 'system',
      contrast: 'more',
      lang,
    }).split('?')[1];
    expect(new WireChecker().checkRoute(route)).toEqual([]);
  });
});

describe('withFeature', () => {
  // Switching on trend in "whtr" gives "trend,whtr": the result follows the fixed order, not the
  // order of switching.
  it.each([
    ['switches one off', 'trend,change,export,whtr', 'change', false, 'trend,export,whtr'],
    ['switches one on in the usual order', 'whtr', 'trend', true, 'trend,whtr'],
    ['keeps one already on', 'trend', 'trend', true, 'trend'],
    ['reads "all" as all four', 'all', 'export', false, 'trend,change,whtr'],
  ] as const)('%s', (_case, features, feature, on, expected) => {
    const settings = { ...defaultSettings(ORIGIN), features };
    expect(withFeature(settings, feature, on)).toEqual({ features: expected });
  });
});

describe('shareLink', () => {
  it('reopens the same setup with the same faults', () => {
    // The empty baseUrl has to be written into the link, because a missing one would read back as
    // the page origin.
    const settings = { ...defaultSettings(ORIGIN), baseUrl: '', lang: 'zh' as const, low: '0.5', sex: '2' };
    const faults = { 'nx_mod_girth/back/back': 'missing', 'com.norvex.lokalise/GetLanguageValues': 'slow' };
    const link = shareLink(`${ORIGIN}/?old=1#frag`, settings, faults);
    const { search, hash, pathname } = new URL(link);
    expect([pathname, hash]).toEqual(['/', '']);
    expect(presetFromQuery(search, ORIGIN)).toEqual({ settings, complete: true });
    expect(faultsFromQuery(search)).toEqual(faults);
  });

  // The fault table can be replaced at run time by anything, so the link keeps only entries that
  // faultsFromQuery would accept.
  it.each([
    ['unknown kinds', { 'a/b': 'explode', 'c/d': 'never' }, ['c/d:never']],
    ['a table replaced by null', null, []],
  ])('leaves %s out of the link', (_case, faults, expected) => {
    const link = shareLink(`${ORIGIN}/`, defaultSettings(ORIGIN), faults);
    expect(new URL(link).searchParams.getAll('fault')).toEqual(expected);
  });
});
