/*
 * Tests HistoryCache against a made-up reader, whose histories come from a table of lengths keyed
 * by role and type, so no database is involved. Pages must match the text recordListJson gives for
 * the same records, while the log of reads shows when the cache answered from memory, read again
 * or made room.
 */
import { describe, expect, it } from 'vitest';
import type { GirthRecord } from './GirthStore.ts';
import { HistoryCache } from './HistoryCache.ts';
import { recordListJson } from './recordJson.ts';

/** Histories of `length` records a millisecond apart from time 10, with the reads counted. */
function histories(lengths: Record<string, number>) {
  const reads: string[] = [];
  const read = (roleId: bigint, type: number): GirthRecord[] => {
    reads.push(`${roleId}/${type}`);
    return Array.from({ length: lengths[`${roleId}/${type}`] ?? 0 }, (_, i) => ({
      id: BigInt(i + 1),
      roleId,
      userId: 1n,
      type,
      measure: 60 + i,
      createTime: BigInt(10 + i),
    }));
  };
  return { read, reads };
}

describe('HistoryCache', () => {
  const { read } = histories({ '1/6': 5 });
  const all = read(1n, 6);
  const cache = new HistoryCache(100, read);

  // Times 10..14: before a time newest first, after it oldest first, never the time itself.
  it.each([
    [15n, 2, 'desc', [4, 3]],
    [13n, 20, 'desc', [2, 1, 0]],
    [10n, 20, 'desc', []],
    [-(2n ** 63n), 20, 'desc', []],
    [2n ** 63n - 1n, 20, 'desc', [4, 3, 2, 1, 0]],
    [11n, 2, 'asc', [2, 3]],
    [9n, 20, 'asc', [0, 1, 2, 3, 4]],
    [14n, 20, 'asc', []],
  ] as const)('a page from %d of %d %s is what recordListJson writes', (time, count, order, indices) => {
    // The indices point into the history, where index i has time 10 + i: descending from 13 the
    // search stops at index 3, so the page is 2, 1, 0.
    expect(cache.pageJson(1n, 6, time, count, order)).toBe(recordListJson(indices.map((i) => all[i])));
  });

  it('reads a history once, and again after its role is dropped', () => {
    const { read, reads } = histories({ '1/6': 3, '2/6': 3 });
    const cache = new HistoryCache(100, read);
    cache.pageJson(1n, 6, 100n, 20, 'desc');
    cache.pageJson(1n, 6, 12n, 20, 'desc');
    cache.pageJson(2n, 6, 100n, 20, 'desc');
    cache.drop(2n);
    cache.pageJson(1n, 6, 100n, 20, 'asc');
    cache.pageJson(2n, 6, 100n, 20, 'desc');
    expect(reads).toEqual(['1/6', '2/6', '2/6']);
  });

  it('drops the oldest roles to stay within its records, and leaves to the database, without reading it again, a history larger than that', () => {
    const { read, reads } = histories({ '1/6': 4, '2/6': 4, '3/6': 4, '4/6': 11 });
    const cache = new HistoryCache(10, read);
    // With room for 10 records and 4 per role, two roles fit. Role 3 would make 12, so role 1
    // goes; reading role 1 again then pushes out role 2, and role 2 pushes out role 3.
    for (const role of [1n, 2n, 3n, 1n, 2n]) cache.pageJson(role, 6, 100n, 20, 'desc');
    expect(reads).toEqual(['1/6', '2/6', '3/6', '1/6', '2/6']);
    expect(cache.pageJson(4n, 6, 100n, 20, 'desc')).toBeUndefined();
    expect(cache.pageJson(4n, 6, 100n, 20, 'desc')).toBeUndefined();
    cache.pageJson(1n, 6, 100n, 20, 'desc');
    // Role 1 is not read again, so the oversized history of 11 evicted nothing.
    expect(reads.slice(5)).toEqual(['4/6']);
  });
});
