/*
 * Holds every storage engine to one contract, then checks how each engine's schema comes into
 * being. The first part runs the same tests once per engine on a fresh store: times and ids given
 * to uploads, batches that fail as a whole, JSON reads that agree with the record reads, and two
 * stores writing to one database. The second part builds SQLite files in earlier layouts by hand,
 * opens them with the store and looks at the records, the numbered migrations and the query plans.
 * Calls are awaited in the shared part because the engines differ: SQLite's store answers many of
 * them directly, PostgreSQL's with promises.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LAST_GIRTH_CODE } from '../../module/girth/model/girthTypes.ts';
import { parseJson } from '../../module/platform/json.ts';
import { recordListJson } from '../recordJson.ts';
import { ENGINES, freshPostgresDb, openTestStore, type TestStore } from '../testing/engines.ts';
import type { GirthRecord, GirthStore, ListOrder, StoredGirthRecord } from './GirthStore.ts';
import { MIGRATION_TABLE, readMigrations } from './migrations.ts';
import { PostgresStore } from './PostgresStore.ts';
import { READ_JSON_SQL, SqliteStore } from './SqliteStore.ts';

const ROLE = 20001n;
const USER = 10001n;
/**
 * The base for all times here; tests add small offsets in milliseconds to it.
 */
const T = 1_700_000_000_000;

/**
 * Carries no id, so the store chooses one unless a test adds it.
 */
const record = (type: number, measure: number, createTime: number, roleId = ROLE): StoredGirthRecord => ({
  roleId,
  userId: USER,
  type,
  measure,
  createTime: BigInt(createTime),
});

describe.each(ENGINES)('the store on %s', (engine) => {
  let test: TestStore;
  let store: GirthStore;
  beforeEach(async () => {
    test = await openTestStore(engine);
    store = test.store;
  });
  // Reads the variable when it runs, so a test block that puts another store in its place has that
  // one closed.
  afterEach(() => test.close());

  describe('upload', () => {
    it('gives uploads of one millisecond the times t, t+1, t+2 within a role and type', async () => {
      const times = [];
      for (let i = 0; i < 3; i++) times.push((await store.upload(ROLE, USER, 6, 80, T)).createTime);
      // The clock stands still at T, so each upload has to take the time just after the newest
      // record of its role and type.
      expect(times).toEqual([BigInt(T), BigInt(T + 1), BigInt(T + 2)]);
    });

    it('lets other types and roles keep the plain time of their own upload', async () => {
      await store.upload(ROLE, USER, 6, 80, T);
      expect((await store.upload(ROLE, USER, 7, 95, T)).createTime).toBe(BigInt(T));
      // Times need to be unique only within one role and type, so neither of these is pushed on to
      // T + 1.
      expect((await store.upload(ROLE + 1n, USER, 6, 80, T)).createTime).toBe(BigInt(T));
    });

    it('places an upload after a clock step back past the newest record, which it still follows', async () => {
      await store.insert([record(6, 80, T + 5000)]);
      // The newest record is five seconds ahead of the clock. The upload gets its time plus one, T
      // + 5001, and not the clock's T.
      expect((await store.upload(ROLE, USER, 6, 81, T)).createTime).toBe(BigInt(T + 5001));
    });

    it('never hands out the id of a deleted newest record again', async () => {
      const first = await store.upload(ROLE, USER, 6, 80, T);
      expect(await store.delete(ROLE, first.id, 6)).toBe(true);
      // An id taken as the highest present plus one would be the deleted one again, as the table
      // is empty here.
      expect((await store.upload(ROLE, USER, 6, 81, T)).id).toBeGreaterThan(first.id);
    });

    it('hands out no id that a record given its own id already has', async () => {
      // 2 ** 53 + 1 is the first whole number a JavaScript number cannot hold; an id that passed
      // through one would come back as 2 ** 53.
      const [given] = await store.insert([{ ...record(6, 80, T), id: 2n ** 53n + 1n }]);
      expect((await store.upload(ROLE, USER, 6, 81, T)).id).toBeGreaterThan(given.id);
    });

    it('truncates a fractional clock to whole milliseconds', async () => {
      // The fraction has to go before the time becomes a bigint, since BigInt() throws on a number
      // that is not whole.
      expect((await store.upload(ROLE, USER, 6, 80, T + 0.75)).createTime).toBe(BigInt(T));
    });
  });

  describe('integrity', () => {
    it('refuses two records of a role and type at the same time', async () => {
      await store.insert([record(6, 80, T)]);
      // The async wrapper turns an error thrown directly, as by SQLite's synchronous insert, into
      // a rejection, so one check serves both engines.
      await expect(async () => store.insert([record(6, 81, T)])).rejects.toThrow(/unique/i);
    });

    it('inserts nothing of a batch that fails part way', async () => {
      await expect(async () =>
        store.insert([record(6, 80, T), record(7, 95, T), record(6, 81, T)]),
      ).rejects.toThrow(/unique/i);
      // Only the third record clashes, with the first. A count of 0 shows that the two before it
      // were taken back.
      expect(await store.count()).toBe(0);
    });

    // One range of codes, the girth table's, which the query schema holds: none in the database.
    it('stores a type past the girth table’s last, which only the query schema refuses', async () => {
      const [stored] = await store.insert([record(LAST_GIRTH_CODE + 1, 80, T)]);
      expect(await store.list(ROLE, LAST_GIRTH_CODE + 1, BigInt(T + 1), 20, 'desc')).toEqual([stored]);
    });

    it('answers insert with the stored records in the order given, ids chosen where absent', async () => {
      const stored = await store.insert([
        record(7, 95, T),
        { ...record(6, 80, T), id: 500n },
        record(8, 90, T),
      ]);
      expect(stored.map((r) => [r.type, r.measure])).toEqual([
        [7, 95],
        [6, 80],
        [8, 90],
      ]);
      expect(stored[1].id).toBe(500n);
      expect(new Set(stored.map((r) => r.id)).size).toBe(3);
      // latest answers in order of type, whatever the order of insertion. The copy keeps sort from
      // reordering the stored list itself.
      expect(await store.latest(ROLE)).toEqual([...stored].sort((a, b) => a.type - b.type));
    });
  });

  describe('reads as JSON', () => {
    // Tenths as a user would enter them, then any fractions, then sizes whose text needs an
    // exponent, such as 1e-300.
    const measure = fc.oneof(
      fc.integer({ min: 1, max: 5000 }).map((n) => n / 10),
      fc.double({ min: 1e-9, max: 500, noNaN: true }),
      fc.double({ min: 1e-300, max: 1e300, noNaN: true }),
    );
    // The runs share one store, so each takes a role of its own and sees no records of the runs
    // before it.
    let nextRole = 1n;
    // Starts 100 below 2 ** 53, so that the ids pass the limit of exact JavaScript numbers while
    // the runs go on.
    let nextId = 2n ** 53n - 100n;

    // Sixty runs of up to thirty synced writes each: seconds on a loaded machine.
    it('write what latest and list read, each measure with a fraction part, after any uploads and deletes', {
      timeout: 60_000,
    }, async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.tuple(fc.integer({ min: 1, max: 12 }), measure, fc.boolean()), { maxLength: 30 }),
          fc.integer({ min: -5, max: 35 }),
          fc.integer({ min: 1, max: 100 }),
          fc.constantFrom<ListOrder>('asc', 'desc'),
          async (rows, offset, count, order) => {
            const roleId = nextRole++;
            // The index gives each row its own time, from T to at most T + 29, so no two clash
            // even when their types are the same.
            const stored = await store.insert(
              rows.map(([type, value], i) => ({ ...record(type, value, T + i, roleId), id: nextId++ })),
            );
            // insert answers in the order given, so position i here is still row i, whose third
            // value says whether to delete it.
            for (const { id, type } of stored.filter((_, i) => rows[i][2]))
              await store.delete(roleId, id, type);
            // Its id follows the given ones, which go on after it.
            nextId = (await store.upload(roleId, USER, 6, 70.5, T + 10)).id + 1n;
            // The offsets reach from before the first row to beyond the last, so a page may come
            // out empty, partial or full.
            const time = BigInt(T + offset);
            const pairs: [string, GirthRecord[]][] = [
              [await store.latestJson(roleId), await store.latest(roleId)],
              [
                await store.listJson(roleId, 6, time, count, order),
                await store.list(roleId, 6, time, count, order),
              ],
            ];
            for (const [json, records] of pairs) {
              // Compared after parsing, so the texts may differ in how they write a number as long
              // as the values agree.
              expect(parseJson(json)).toEqual(parseJson(recordListJson(records)));
              for (const [written] of json.matchAll(/"measure":[^,}]*/g)) {
                // Parsing would hide the difference between 80 and 80.0, so the text itself is
                // checked: 80.0 and 1.0e-300 pass, while 80 does not.
                expect(written).toMatch(/^"measure":\d+\.\d+(e[+-]?\d+)?$/i);
              }
            }
          },
        ),
        { numRuns: 60 },
      );
    });
  });

  describe('insertIntoEmpty', () => {
    it('stores the records into an empty store, and nothing into one that holds any record', async () => {
      expect(await store.insertIntoEmpty([record(6, 80, T), record(7, 95, T)])).toBe(2);
      expect(await store.insertIntoEmpty([record(8, 90, T)])).toBe(0);
      expect(await store.count()).toBe(2);
    });
  });

  describe('several stores on one database', () => {
    let second: GirthStore;
    let dir: string | undefined;
    beforeEach(async () => {
      if (engine === 'postgres') {
        // A second store on the database that the outer beforeEach has already opened. dir stays
        // undefined, so the cleanup removes no folder.
        second = await PostgresStore.open(test.db);
        return;
      }
      // In-memory SQLite cannot be shared: both sides open one file.
      await test.close();
      dir = mkdtempSync(join(tmpdir(), 'girth-shared-'));
      const path = join(dir, 'girth.sqlite');
      const first = new SqliteStore(path);
      // Takes the place of the closed in-memory store, so the outer afterEach closes this one.
      test = { store: first, db: path, close: async () => first.close() };
      store = first;
      second = new SqliteStore(path);
    });
    afterEach(async () => {
      await second.close();
      if (dir) rmSync(dir, { recursive: true, force: true });
    });

    it('see each other’s writes at once: nothing is held in the process', async () => {
      await store.upload(ROLE, USER, 6, 80, T);
      expect((await second.latest(ROLE)).map((r) => r.measure)).toEqual([80]);
      // Read through one store and deleted through the other further down, by which time a newer
      // record has taken its place as the latest.
      const [newest] = await second.latest(ROLE);
      await second.upload(ROLE, USER, 6, 81, T);
      expect((await store.latest(ROLE)).map((r) => r.measure)).toEqual([81]);
      expect(await store.delete(ROLE, newest.id, 6)).toBe(true);
      expect((await second.list(ROLE, 6, BigInt(T + 10), 20, 'desc')).map((r) => r.measure)).toEqual([81]);
    });

    it('never give two uploads of one role and type the same time when both write at once', async () => {
      // Even uploads go through one store and odd ones through the other, none waiting for the one
      // before. All ask for time T, so each has to find a free time after it.
      const uploads = Array.from({ length: 200 }, (_, i) =>
        (i % 2 ? second : store).upload(ROLE, USER, 6, 60 + i / 10, T),
      );
      const stored = await Promise.all(uploads);
      expect(new Set(stored.map((r) => r.createTime)).size).toBe(200);
      // The bound lies beyond all 200 times, so only the count of 100 limits the page.
      const listed = await store.list(ROLE, 6, BigInt(T + 1000), 100, 'desc');
      expect(listed).toHaveLength(100);
      expect(await store.count()).toBe(200);
    });

    it('seed once when both seed an empty database at once', async () => {
      const seeded = await Promise.all([
        store.insertIntoEmpty([record(6, 80, T)]),
        second.insertIntoEmpty([record(6, 80, T)]),
      ]);
      // Either store may win. Sorting makes the check independent of which one stored the record.
      expect(seeded.sort()).toEqual([0, 1]);
    });
  });
});

/**
 * What a fully migrated SQLite file must list, whatever layout it began with. A further migration
 * for SQLite needs its row here too.
 */
const SQLITE_MIGRATIONS = [
  { version: 1, name: 'girth_record' },
  { version: 2, name: 'record_json_index' },
  { version: 3, name: 'type_range_in_schema' },
];

describe('migrations', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'girth-migrate-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Asks the file itself over a separate read-only connection, which is closed even if the query
  // fails, so that the folder can be removed afterwards.
  const appliedOn = (path: string) => {
    const raw = new Database(path, { readonly: true });
    try {
      return raw.prepare('SELECT version, name FROM schema_migration ORDER BY version').all();
    } finally {
      raw.close();
    }
  };

  it('make an empty SQLite file a store in WAL mode with full sync, once, and keep it across a reopen', async () => {
    const path = join(dir, 'girth.sqlite');
    const first = new SqliteStore(path);
    await first.upload(ROLE, USER, 6, 80.5, T);
    await first.close();

    const raw = new Database(path, { readonly: true });
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    raw.close();
    expect(appliedOn(path)).toEqual(SQLITE_MIGRATIONS);

    // The second opening finds every migration recorded. Applying one again would show as a lost
    // record, an error or another list.
    const again = new SqliteStore(path);
    expect(again.latest(ROLE).map((r) => r.measure)).toEqual([80.5]);
    again.close();
    expect(appliedOn(path)).toEqual(SQLITE_MIGRATIONS);
  });

  // The records every earlier layout is left with: the newest of type 6 was deleted.
  const OLD_RECORDS = `
    INSERT INTO girth_record (role_id, user_id, type, measure, create_time) VALUES
      (20001, 10001, 6, 80.5, 1700000000000), (20001, 10001, 6, 81.5, 1700000001000),
      (20001, 10001, 7, 96.0, 1700000000000);
    DELETE FROM girth_record WHERE id = 2;`;
  const SQLITE_FILES = readMigrations(join(import.meta.dirname, 'sqlite'));
  const [firstMigration] = SQLITE_FILES;
  /** A file as the server left it at `version`. */
  const migratedTo = (version: number) => (db: Database.Database) => {
    db.exec(MIGRATION_TABLE);
    // Counts on the files being in order of version, starting at 1 without a gap: for version 2 it
    // takes the entries at index 0 and 1.
    for (const migration of SQLITE_FILES.slice(0, version)) {
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_migration VALUES (?, ?, 0)').run(migration.version, migration.name);
    }
  };
  const EARLIER_LAYOUTS: [string, (db: Database.Database) => void][] = [
    // data/girth.sqlite as the server wrote it before its schema changes were numbered.
    [
      'the layout before migrations',
      (db) =>
        db.exec(`
          CREATE TABLE IF NOT EXISTS girth_record (
            id INTEGER PRIMARY KEY AUTOINCREMENT,
            role_id INTEGER NOT NULL,
            user_id INTEGER NOT NULL,
            type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 12),
            measure REAL NOT NULL,
            create_time INTEGER NOT NULL
          );
          CREATE UNIQUE INDEX IF NOT EXISTS girth_record_role_type_time
            ON girth_record (role_id, type, create_time);`),
    ],
    [
      'version 1',
      (db) => {
        db.exec(MIGRATION_TABLE);
        db.exec(firstMigration.sql);
        db.prepare('INSERT INTO schema_migration VALUES (1, ?, 0)').run(firstMigration.name);
      },
    ],
    ['version 2', migratedTo(2)],
  ];

  it.each(EARLIER_LAYOUTS)(
    'leave a file of %s with its records, read alike as records and as JSON, and number it',
    async (_, make) => {
      const path = join(dir, 'girth.sqlite');
      const old = new Database(path);
      old.pragma('journal_mode = WAL');
      make(old);
      old.exec(OLD_RECORDS);
      // Closed before the store opens the file, so the migrations meet no other connection.
      old.close();

      const store = new SqliteStore(path);
      // Three records were inserted and the second deleted, which leaves the ids 1 and 3.
      expect(store.count()).toBe(2);
      expect(store.latest(ROLE).map((r) => [r.id, r.type, r.measure])).toEqual([
        [1n, 6, 80.5],
        [3n, 7, 96],
      ]);
      // The old records are in the index the reads answer from.
      expect(JSON.parse(store.latestJson(ROLE)).map((r: { id: number }) => r.id)).toEqual([1, 3]);
      // Of the records left, only id 1 has type 6; the deleted one must not come back in the
      // index.
      expect(JSON.parse(store.listJson(ROLE, 6, BigInt(T + 1), 20, 'desc'))).toEqual([
        { id: 1, roleId: Number(ROLE), type: 6, measure: 80.5, createTime: 1700000000000 },
      ]);
      // AUTOINCREMENT's memory of the deleted id survives as well.
      expect((await store.upload(ROLE, USER, 8, 90, T)).id).toBe(4n);
      store.close();
      // The same full list from each starting point, including the layout that had no migration
      // table at all.
      expect(appliedOn(path)).toEqual(SQLITE_MIGRATIONS);
    },
  );

  it('keep, through the table’s rebuild, AUTOINCREMENT’s memory of a deleted newest id', async () => {
    const path = join(dir, 'girth.sqlite');
    const old = new Database(path);
    migratedTo(2)(old);
    old.exec(OLD_RECORDS);
    // Now ids 2 and 3 are both gone and only 1 is left. A rebuilt table that counted on from its
    // highest record would give 2 next. With id 3 still there, as in the test above, both ways
    // give 4 and the difference would not show.
    old.exec('DELETE FROM girth_record WHERE id = 3');
    old.close();

    const store = new SqliteStore(path);
    expect((await store.upload(ROLE, USER, 8, 90, T)).id).toBe(4n);
    store.close();
  });

  it('answer latest and a page from the record JSON index alone, never the table', () => {
    const path = join(dir, 'girth.sqlite');
    new SqliteStore(path).close();
    const raw = new Database(path, { readonly: true });
    try {
      // One kind of statement names its parameter and takes an object; the others take role, type,
      // time and count by position.
      for (const sql of Object.values(READ_JSON_SQL)) {
        const searches = raw
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...(sql.includes('@roleId') ? [{ roleId: ROLE }] : [ROLE, 6, T, 20]))
          .map((step) => (step as { detail: string }).detail)
          .filter((detail) => detail.startsWith('SEARCH'));
        // A plan that scans has no SEARCH step, and the loop below would then check nothing, so at
        // least one is required.
        expect(searches.length).toBeGreaterThan(0);
        // SQLite says COVERING when the index holds every column the query needs, so the table is
        // not read for that step.
        for (const search of searches) expect(search).toContain('USING COVERING INDEX girth_record_json');
      }
    } finally {
      raw.close();
    }
  });

  it('make an empty PostgreSQL database a store, once, whichever of several servers starts it', async () => {
    const db = await freshPostgresDb();
    try {
      // Both start on the empty database at the same time, so they compete to create the schema,
      // and neither may fail.
      const stores = await Promise.all([PostgresStore.open(db.url), PostgresStore.open(db.url)]);
      await stores[0].upload(ROLE, USER, 6, 80, T);
      expect((await stores[1].latest(ROLE)).map((r) => r.measure)).toEqual([80]);
      await Promise.all(stores.map((s) => s.close()));
      // A third opening of a finished database must change nothing: the record is still there and
      // the list below holds each migration once.
      const again = await PostgresStore.open(db.url);
      expect(await again.count()).toBe(1);
      await again.close();
      const raw = new pg.Client({ connectionString: db.url });
      await raw.connect();
      const { rows } = await raw.query('SELECT version, name FROM schema_migration ORDER BY version');
      // Each connection is ended before the drop below, since PostgreSQL does not normally drop a
      // database that is still in use.
      await raw.end();
      expect(rows).toEqual([
        { version: 1, name: 'girth_record' },
        { version: 2, name: 'type_range_in_schema' },
      ]);
    } finally {
      await db.drop();
    }
  });
});
