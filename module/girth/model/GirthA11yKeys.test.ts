/*
 * Checks the names of the icon controls against a fake host, from the single key request to the
 * English fallback. Each test starts with a new test platform and a new NXLanguage, so an answer
 * registered on the host reaches GirthA11yKeys through the configured provider.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { NXLanguage } from '../../lokalise/NXLanguage.ts';
import { PlatformException } from '../../platform/PlatformException.ts';
import { FakeHost } from '../../platform/testing/FakeHost.ts';
import { installTestPlatform, type TestPlatform } from '../../platform/testing/testPlatform.ts';
import { A11Y_ENGLISH, type A11yKey, GirthA11yKeys } from './GirthA11yKeys.ts';

const LANG = 'com.norvex.lokalise/GetLanguageValues';
const BACK = 'bodygirth_a11y_back';

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform({ host: new FakeHost() });
  NxModConfig.instance.language = new NXLanguage();
});

describe('the names of the icon controls', () => {
  it('ask the host for their keys in one request', async () => {
    p.host.on(LANG, () => ({}));
    await new GirthA11yKeys().lokalise();
    expect(p.host.callsOf(LANG)).toEqual([Object.keys(A11Y_ENGLISH)]);
  });

  it.each<[string, unknown, string]>([
    ['the host text', { [BACK]: '返回' }, '返回'],
    // Left out, the provider answers the key itself: a visible text would show it, a name must not.
    ['English for a key the host left out', {}, 'Back'],
    ['English for an empty text', { [BACK]: '  ' }, 'Back'],
    ['English for a text that is not one', { [BACK]: 7 }, 'Back'],
  ])('are %s', async (_case, answer, name) => {
    p.host.on(LANG, () => answer);
    const keys = new GirthA11yKeys();
    await keys.lokalise();
    // Two of the rows meet here in the same way: langKey turns the number 7 into '', and trimming
    // turns the blanks into ''.
    expect(keys.name(BACK)).toBe(name);
  });

  it('are English before the texts arrive and after the host failed them', async () => {
    const keys = new GirthA11yKeys();
    const names = () =>
      Object.fromEntries(Object.keys(A11Y_ENGLISH).map((k) => [k, keys.name(k as A11yKey)]));
    // No fetch has run yet, so langKey answers '' for each key and name() puts the English in its
    // place.
    expect(names()).toEqual(A11Y_ENGLISH);
    p.host.on(LANG, () => {
      throw new PlatformException('E', 'down');
    });
    // The failure leaves fetchValues before it assigns `values`.
    await expect(keys.lokalise()).rejects.toThrow();
    expect(names()).toEqual(A11Y_ENGLISH);
  });
});
