/*
 * Checks that a flag can be read back whether storage is missing, throws, refuses writes or works.
 * In the refusing cases the value can come only from the memory of that one preferences object.
 */
import { describe, expect, it } from 'vitest';
import { localPreferences } from './Preferences.ts';

const denied = () => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

/**
 * Nothing ever fills the map, so getItem answers null and the read falls through to memory.
 */
function fullStorage(): Storage {
  const storage = new Map<string, string>();
  return {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
  } as unknown as Storage;
}

describe('localPreferences where storage is refused', () => {
  it.each([
    ['no storage at all (a WebView without DOM storage)', () => undefined],
    ['storage that throws when touched (an opaque origin)', denied],
    ['storage that refuses writes (full)', fullStorage],
  ])('keeps a flag for the session with %s', async (_case, storage) => {
    const preferences = localPreferences(storage as () => Storage | undefined);
    expect(preferences.getBool('20001gp')).toBeUndefined();
    await expect(preferences.setBool('20001gp', true)).resolves.toBeUndefined();
    expect(preferences.getBool('20001gp')).toBe(true);
  });

  it('keeps the flag across starts where storage works', async () => {
    await localPreferences(() => localStorage).setBool('20001gp', true);
    // A second object starts with empty memory, so true here proves that the value went through
    // localStorage.
    expect(localPreferences(() => localStorage).getBool('20001gp')).toBe(true);
    localStorage.clear();
  });
});
