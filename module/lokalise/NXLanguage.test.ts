/*
 * Compares the base provider, which answers each key with itself, to the one that asks the host
 * over its language channel. A fresh fake host per test plays the other end, so a test chooses the
 * answer, the error or the lack of a handler.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NxModLanguage } from '../base/NxModLanguage.ts';
import { PlatformException } from '../platform/PlatformException.ts';
import { FakeHost } from '../platform/testing/FakeHost.ts';
import { installTestPlatform } from '../platform/testing/testPlatform.ts';
import { NXLanguage } from './NXLanguage.ts';

const LANG = 'com.norvex.lokalise/GetLanguageValues';
let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
  installTestPlatform({ host });
});

describe('NxModLanguage', () => {
  it('maps every key to itself, once, in list order', async () => {
    // The repeated "b" keeps its first place, as a Map does when a key is set again.
    const values = await new NxModLanguage().getLanguageValues(['b', 'a', 'b']);
    expect([...values]).toEqual([
      ['b', 'b'],
      ['a', 'a'],
    ]);
  });
});

describe('NXLanguage', () => {
  it('sends the key list itself and lays the host texts over the keys, extra keys after', async () => {
    host.on(LANG, () => ({ b: 'Bee', extra: 'More' }));
    const values = await new NXLanguage().getLanguageValues(['a', 'b']);
    // One call, whose argument is the key list itself and not a map around it.
    expect(host.callsOf(LANG)).toEqual([['a', 'b']]);
    // "a" has no host text and stays as its own key; "b" is overwritten in place.
    expect([...values]).toEqual([
      ['a', 'a'],
      ['b', 'Bee'],
      ['extra', 'More'],
    ]);
  });

  it('fails as a whole with the text form of a platform error', async () => {
    host.on(LANG, () => {
      throw new PlatformException('E_LANG', 'no texts', { lang: 'xx' });
    });
    await expect(new NXLanguage().getLanguageValues(['a'])).rejects.toThrow(
      'PlatformException(E_LANG, no texts, {"lang":"xx"}, null)',
    );
  });

  // A list and null both have typeof "object", so they need checks of their own beside the number.
  it.each([
    ['a list', ['a']],
    ['a number', 5],
    ['null', null],
  ])('fails when the host answers %s instead of a map', async (_name, reply) => {
    host.on(LANG, () => reply);
    await expect(new NXLanguage().getLanguageValues(['a'])).rejects.toThrow(TypeError);
  });

  it('fails with the missing-handler error when the host has none', async () => {
    await expect(new NXLanguage().getLanguageValues(['a'])).rejects.toThrow(
      'No implementation found for method GetLanguageValues on channel com.norvex.lokalise',
    );
  });
});
