/*
 * Pins down what callers may rely on in the SQLite store: distinct creation times, ids that are
 * not reused, batches that are stored whole or not at all, and JSON answers equal to what
 * recordJson writes for the same records. The tests share one in-memory store, replaced before
 * each of them, and pass the clock in as an argument. Those on freshness read, write and read
 * again, so that an answer kept from the first read would show. Page comparisons and file tests
 * open stores of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GirthStore, type ListOrder } from './GirthStore.ts';
import { recordListJson } from './recordJson.ts';

const ROLE = 20001n;
const USER = 10001n;
const T = 1_700_000_000_000;

let store: GirthStore;
beforeEach(() => {
  store = new GirthStore(':memory:');
});
// Closes whatever store holds at that moment, so a test that closes it early has to put an open
// one in its place.
afterEach(() => store.close());

describe('upload', () => {
  it('gives uploads of one millisecond the times t, t+1, t+2 within a role and type', () => {
    // All three calls pass the same T, so the later times can only come from the store moving them
    // on.
    const times = [1, 2, 3].map(() => store.upload(ROLE, USER, 6, 80, T).createTime);
    expect(times).toEqual([BigInt(T), BigInt(T + 1), BigInt(T + 2)]);
  });

  it('lets other types and roles keep the plain time of their own upload', () => {
    store.upload(ROLE, USER, 6, 80, T);
    expect(store.upload(ROLE, USER, 7, 95, T).createTime).toBe(BigInt(T));
    expect(store.upload(ROLE + 1n, USER, 6, 80, T).createTime).toBe(BigInt(T));
  });

  it('never hands out the id of a deleted newest record again', () => {
    // The deleted record was the only one, the case in which a plain SQLite rowid would start
    // again at the same number.
    const first = store.upload(ROLE, USER, 6, 80, T);
    expect(store.delete(ROLE, first.id, 6)).toBe(true);
    expect(store.upload(ROLE, USER, 6, 81, T).id).toBeGreaterThan(first.id);
  });

  it('truncates a fractional clock to whole milliseconds', () => {
    // BigInt throws on a fraction, so the clock has to be made whole before it is converted.
    expect(store.upload(ROLE, USER, 6, 80, T + 0.75).createTime).toBe(BigInt(T));
  });
});

describe('integrity', () => {
  it('refuses two records of a role and type at the same time', () => {
    const row = { roleId: ROLE, userId: USER, type: 6, measure: 80, createTime: BigInt(T) };
    // insert takes createTime as given, where upload moves it on, so the same row twice reaches
    // the UNIQUE constraint.
    store.insert([row]);
    expect(() => store.insert([row])).toThrow(/UNIQUE/);
  });

  it('inserts nothing of a batch that fails part way', () => {
    const row = { roleId: ROLE, userId: USER, type: 6, measure: 80, createTime: BigInt(T) };
    // The first row is valid and only type 13 breaks the CHECK, so a count of 0 shows that the
    // first was rolled back too.
    expect(() => store.insert([row, { ...row, type: 13 }])).toThrow(/CHECK/);
    expect(store.count()).toBe(0);
  });
});

describe('latest as JSON', () => {
  const latestMeasures = () => JSON.parse(store.latestJson(ROLE)).map((r: { measure: number }) => r.measure);

  it('is what latest writes, for the role asked only', () => {
    store.upload(ROLE, USER, 6, 80, T);
    store.upload(ROLE + 1n, USER, 7, 95, T);
    // Compares the raw text, so key order and number format must agree as well as the values.
    expect(store.latestJson(ROLE)).toBe(recordListJson(store.latest(ROLE)));
    expect(store.latestJson(ROLE + 1n)).toBe(recordListJson(store.latest(ROLE + 1n)));
    expect(store.latestJson(ROLE + 2n)).toBe('[]');
  });

  it.each([
    ['an upload', () => store.upload(ROLE, USER, 6, 81, T + 1)],
    [
      'an insert',
      () => store.insert([{ roleId: ROLE, userId: USER, type: 6, measure: 81, createTime: BigInt(T + 1) }]),
    ],
  ])('shows %s at the next read', (_name, write) => {
    store.upload(ROLE, USER, 6, 80, T);
    // This read has to come before the write: without it no earlier answer could exist, and a
    // stale one would go unnoticed.
    expect(latestMeasures()).toEqual([80]);
    write();
    expect(latestMeasures()).toEqual([81]);
  });

  it('shows a delete at the next read, and the record before it again', () => {
    store.upload(ROLE, USER, 6, 80, T);
    const newest = store.upload(ROLE, USER, 6, 81, T + 1);
    expect(latestMeasures()).toEqual([81]);
    expect(store.delete(ROLE, newest.id, 6)).toBe(true);
    expect(latestMeasures()).toEqual([80]);
  });

  it("is not changed by another role's writes", () => {
    store.upload(ROLE, USER, 6, 80, T);
    const before = store.latestJson(ROLE);
    store.upload(ROLE + 1n, USER, 6, 90, T + 1);
    expect(store.latestJson(ROLE)).toBe(before);
  });

  it('stays right for every role when more roles are read than it keeps', () => {
    // Role 1 is read first and role 1100 last, so the two writes touch the oldest and the newest
    // read. Roles 2 and 1099 are their neighbours without a write.
    const roles = Array.from({ length: 1100 }, (_, i) => BigInt(i + 1));
    store.insert(
      roles.map((roleId) => ({ roleId, userId: USER, type: 1, measure: 40, createTime: BigInt(T) })),
    );
    for (const roleId of roles) store.latestJson(roleId);
    store.upload(1n, USER, 1, 41, T + 1);
    store.upload(1100n, USER, 1, 42, T + 1);
    for (const roleId of [1n, 2n, 1099n, 1100n]) {
      expect(store.latestJson(roleId)).toBe(recordListJson(store.latest(roleId)));
    }
  });

  it('is not answered after the store is closed', () => {
    store.upload(ROLE, USER, 6, 80, T);
    // Gives the store an answer it could have kept, which it must not return once closed.
    store.latestJson(ROLE);
    store.close();
    expect(() => store.latestJson(ROLE)).toThrow(/not open/);
    // Leaves an open store for the afterEach hook.
    store = new GirthStore(':memory:');
  });
});

describe('a page as JSON after writes', () => {
  // Starts beyond the records at either end, T + 100 going down and 0 going up, and asks for 20,
  // so a page holds every record these tests write.
  const page = (order: ListOrder = 'desc') =>
    JSON.parse(store.listJson(ROLE, 6, order === 'desc' ? BigInt(T + 100) : 0n, 20, order)).map(
      (r: { measure: number }) => r.measure,
    );

  // The third column is the expected page, newest first. A write to type 7 must leave the page of
  // type 6 as it was.
  it.each([
    ['an upload', () => store.upload(ROLE, USER, 6, 82, T + 2), [82, 81, 80]],
    [
      'an insert',
      () => store.insert([{ roleId: ROLE, userId: USER, type: 6, measure: 82, createTime: BigInt(T + 2) }]),
      [82, 81, 80],
    ],
    ['an upload of another girth', () => store.upload(ROLE, USER, 7, 95, T + 2), [81, 80]],
  ])('shows %s at the next read, both ways', (_name, write, newestFirst) => {
    store.upload(ROLE, USER, 6, 80, T);
    store.upload(ROLE, USER, 6, 81, T + 1);
    expect(page()).toEqual([81, 80]);
    expect(page('asc')).toEqual([80, 81]);
    write();
    expect(page()).toEqual(newestFirst);
    // Copied first, because reverse changes an array in place and this one belongs to the test
    // table.
    expect(page('asc')).toEqual([...newestFirst].reverse());
  });

  it('shows a delete at the next read', () => {
    const first = store.upload(ROLE, USER, 6, 80, T);
    store.upload(ROLE, USER, 6, 81, T + 1);
    expect(page()).toEqual([81, 80]);
    expect(store.delete(ROLE, first.id, 6)).toBe(true);
    expect(page()).toEqual([81]);
  });

  it("is not changed by another role's writes", () => {
    store.upload(ROLE, USER, 6, 80, T);
    expect(page()).toEqual([80]);
    store.upload(ROLE + 1n, USER, 6, 90, T + 1);
    expect(page()).toEqual([80]);
  });
});

describe('a page as JSON', () => {
  // The largest signed 64-bit integer, and so the largest id SQLite can hold.
  const MAX_ID = 2n ** 63n - 1n;
  /** A page of type 6 of the role with these measures, one a millisecond, then read as JSON and as records. */
  function bothWays(
    measures: readonly number[],
    firstId: bigint,
    time: bigint,
    count: number,
    order: ListOrder,
  ) {
    // A database for each call, because the property below calls this many times within one test,
    // while beforeEach runs once.
    const db = new GirthStore(':memory:');
    try {
      // Ids that would pass MAX_ID fall back to small ones: with firstId equal to MAX_ID, the
      // second record gets id 2.
      db.insert(
        measures.map((measure, i) => ({
          id: firstId + BigInt(i) <= MAX_ID ? firstId + BigInt(i) : BigInt(i + 1),
          roleId: ROLE,
          userId: USER,
          type: 6,
          measure,
          createTime: BigInt(T + i),
        })),
      );
      return [db.listJson(ROLE, 6, time, count, order), recordListJson(db.list(ROLE, 6, time, count, order))];
    } finally {
      db.close();
    }
  }

  // Whole, of one to three decimals, the bounds, 16 and 17 digits, below 1e-4, beyond 1e15.
  it.each([
    80,
    500,
    0.1,
    80.25,
    123.456,
    0.0001,
    0.00012345,
    0.00009999999999999999,
    5e-5,
    1e-7,
    1e-300,
    80.00999999999999,
    0.30000000000000004,
    1 / 3,
    999999999999999,
    1e15,
    1e21,
    1.7976931348623157e308,
  ])('writes the measure %d as recordJson does, beside ordinary ones', (odd) => {
    // The odd measure sits between two ordinary ones, so an error in joining it to either
    // neighbour shows too. The time T + 10 lies after all three records.
    const [json, records] = bothWays([80.5, odd, 81], 1n, BigInt(T + 10), 20, 'desc');
    expect(json).toBe(records);
  });

  // Steps of 0.1 and of 0.001, both up to 500.
  const ordinary = fc.oneof(
    fc.integer({ min: 1, max: 5000 }).map((n) => n / 10),
    fc.integer({ min: 1, max: 500_000 }).map((n) => n / 1000),
  );
  // Doubles of full precision, first within the usual size and then over nearly the whole range of
  // exponents.
  const any = fc.oneof(
    fc.double({ min: 1e-9, max: 500, noNaN: true }),
    fc.double({ min: 1e-300, max: 1e300, noNaN: true }),
  );

  it('is what list writes through recordJson, for any page of any measures, ids and times', () => {
    // A run has at most 31 records, at T to T + 30, so offsets from -5 to 40 start pages before,
    // among and after them. Counts up to 100 give both cut and complete pages.
    fc.assert(
      fc.property(
        fc.array(ordinary, { maxLength: 30 }),
        fc.option(fc.tuple(fc.nat(), any), { nil: undefined }),
        fc.oneof(fc.bigInt({ min: 1n, max: 1000n }), fc.bigInt({ min: 2n ** 53n, max: MAX_ID })),
        fc.integer({ min: -5, max: 40 }).map((offset) => BigInt(T + offset)),
        fc.integer({ min: 1, max: 100 }),
        fc.constantFrom<ListOrder>('asc', 'desc'),
        (ordinaries, odd, firstId, time, count, order) => {
          const measures = [...ordinaries];
          // The remainder keeps the position within the list, its end included: with three
          // ordinary measures, 7 % 4 = 3 appends. An empty list gives 0.
          if (odd) measures.splice(odd[0] % (measures.length + 1), 0, odd[1]);
          const [json, records] = bothWays(measures, firstId, time, count, order);
          expect(json).toBe(records);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('a database file', () => {
  let dir: string;
  beforeEach(() => {
    // A real file is needed, since an in-memory database cannot use WAL mode or outlive its
    // connection.
    dir = mkdtempSync(join(tmpdir(), 'girth-store-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is in WAL mode and keeps its records across a reopen', () => {
    const path = join(dir, 'girth.sqlite');
    const first = new GirthStore(path);
    first.upload(ROLE, USER, 6, 80.5, T);
    first.close();

    // WAL mode is recorded in the file itself, so a separate plain connection sees it without the
    // store's help.
    const raw = new Database(path, { readonly: true });
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    raw.close();

    const again = new GirthStore(path);
    expect(again.latest(ROLE).map((r) => r.measure)).toEqual([80.5]);
    again.close();
  });
});
