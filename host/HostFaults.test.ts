/*
 * Checks how fault entries in the page's query become a table keyed by "channel/method", and how
 * that table is then looked up for one call. The parser has to drop malformed entries with a
 * warning, while the lookup has to tolerate a table of any shape.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { faultFor, faultsFromQuery } from './HostFaults.ts';

describe('faultsFromQuery', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads every fault, channel names with "/" included', () => {
    const query =
      '?fault=nx_mod_girth/boundary:error&fault=nx_mod_girth/back/back:missing' +
      '&fault=girth.platform/device_info/getDeviceInfo:wrong&fault=com.norvex.ui/showLoading:never' +
      '&fault=com.norvex.lokalise/GetLanguageValues:slow';
    expect(faultsFromQuery(query)).toEqual({
      'nx_mod_girth/boundary': 'error',
      'nx_mod_girth/back/back': 'missing',
      'girth.platform/device_info/getDeviceInfo': 'wrong',
      'com.norvex.ui/showLoading': 'never',
      'com.norvex.lokalise/GetLanguageValues': 'slow',
    });
  });

  it('lets the last of two faults for one call win', () => {
    expect(faultsFromQuery('?fault=a/b:error&fault=a/b:slow')).toEqual({ 'a/b': 'slow' });
  });

  // Without a colon, `lastIndexOf` gives -1, and ":error" gives 0, so `colon <= 0` rejects both;
  // "nx_mod_girth:error" fails for want of a "/".
  it.each([
    ['an unknown kind', 'nx_mod_girth/boundary:explode'],
    ['no kind', 'nx_mod_girth/boundary'],
    ['no method', 'nx_mod_girth:error'],
    ['no call', ':error'],
  ])('skips %s with a warning', (_case, fault) => {
    // Keeps the expected warning off the console and counts it; `afterEach` restores the spy, so
    // each row counts from zero.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(faultsFromQuery(`?fault=${encodeURIComponent(fault)}`)).toEqual({});
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('faultFor', () => {
  it.each([
    ['a listed call', { 'a/b': 'never' }, 'never'],
    ['another call', { 'a/c': 'never' }, undefined],
    ['an unknown kind', { 'a/b': 'sometimes' }, undefined],
    ['a table replaced by something else', 'error', undefined],
    ['no table', null, undefined],
  ])('answers %s', (_case, table, kind) => {
    expect(faultFor(table, 'a', 'b')).toBe(kind);
  });
});
