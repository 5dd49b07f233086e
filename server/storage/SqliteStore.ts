import { closeSync, fstatSync, openSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { GIRTH_CODES } from '../../module/girth/model/girthTypes.ts';
import type { Awaitable, GirthRecord, GirthStore, ListOrder, StoredGirthRecord } from './GirthStore.ts';
import { MIGRATION_TABLE, readMigrations } from './migrations.ts';
import { SqliteWriter } from './SqliteWriter.ts';
import { StorageFault } from './StorageFault.ts';

// From the file's own path: a bundler rewrites `new URL(…, import.meta.url)` into an asset's address.
const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'sqlite');
/**
 * SQLite waits for a lock inside the call, and so on the event loop: while one connection waits,
 * no request of this process is answered. So this connection never waits: a file's writes go to a
 * thread of their own (SqliteWriter), which waits for another connection's lock up to the deadline.
 */
const BUSY_TIMEOUT_MS = 0;
export const BUSY_DEADLINE_MS = 5000;
/** Opening and migrating, before any request, may simply wait: a server starting beside another. */
const OPEN_BUSY_TIMEOUT_MS = 5000;
const MEMORY = ':memory:';

const COLUMNS = 'id, role_id, user_id, type, measure, create_time';

/** A row read as an array, in the order of COLUMNS. */
type RawRow = [bigint, bigint, bigint, bigint, number, bigint];

type UploadRow = { roleId: bigint; userId: bigint; type: number; measure: number; now: bigint };

type StoredRow = {
  id: bigint | null;
  role_id: bigint;
  user_id: bigint;
  type: number;
  measure: number;
  create_time: bigint;
};

// better-sqlite3 builds a keyed object per row in native code, which costs more than the query; rows
// read as arrays make "latest" and a page of the list a third cheaper.
const toRecord = (row: RawRow): GirthRecord => ({
  id: row[0],
  roleId: row[1],
  userId: row[2],
  type: Number(row[3]),
  measure: Number(row[4]),
  createTime: row[5],
});

// A record as the JSON a reply carries, written by SQLite: 64-bit integers as their digits, a REAL
// always with a fraction part or an exponent (80.0, 1.0e-07), with as many digits as it takes to be
// read back as the same double. The index girth_record_json holds it, so reads take it from there.
const RECORD_JSON = `json_object('id', id, 'roleId', role_id, 'type', type, 'measure', measure, 'createTime', create_time)`;

// A page's LIMIT goes through CAST: SQLite reads a bare bound "LIMIT ?" into the query plan, so that
// every new binding re-prepares the statement (about 6 µs a page on this machine).
const PAGE_WHERE = 'WHERE role_id = ? AND type = ? AND create_time';
const PAGE_LIMIT = 'LIMIT CAST(? AS INTEGER)';

// The newest record of each girth, one column each: one index seek per girth instead of a scan of
// the role's whole history, in the order of the columns (NULL where the role has none).
const NEWEST_OF_EACH_TYPE = GIRTH_CODES.map(
  (type) =>
    `(SELECT ${RECORD_JSON} FROM girth_record WHERE role_id = @roleId AND type = ${type} ORDER BY create_time DESC LIMIT 1)`,
).join(', ');

const pageSql = (comparison: '<' | '>', order: 'DESC' | 'ASC') =>
  `SELECT ${RECORD_JSON} FROM girth_record ${PAGE_WHERE} ${comparison} ? ORDER BY create_time ${order} ${PAGE_LIMIT}`;

/** The reads' statements: a record's JSON a row, or a column for latest, from girth_record_json alone. */
export const READ_JSON_SQL = {
  latest: `SELECT ${NEWEST_OF_EACH_TYPE}`,
  before: pageSql('<', 'DESC'),
  after: pageSql('>', 'ASC'),
} as const;

/** An upload's insert: the time is the first free millisecond at or after @now (see GirthStore.upload). */
export const UPLOAD_SQL = `INSERT INTO girth_record (role_id, user_id, type, measure, create_time)
  SELECT @roleId, @userId, @type, @measure, MAX(@now, COALESCE(MAX(create_time) + 1, @now))
  FROM girth_record WHERE role_id = @roleId AND type = @type
  RETURNING ${COLUMNS}`;

const isBusy = (error: unknown) =>
  /^SQLITE_(BUSY|LOCKED)/.test(String((error as { code?: unknown } | null)?.code));

const DELETE_SQL = 'DELETE FROM girth_record WHERE id = ? AND type = ? AND role_id = ?';

/** Rows of records' JSON as the JSON list of them; NULLs stand for no record. */
const jsonList = (records: readonly (string | null)[]): string =>
  `[${records.filter((record) => record !== null).join(',')}]`;

/**
 * The girth records on SQLite, the embedded default. Every statement is prepared once; no SQL is
 * ever built from input. Answers come at once, so tests may read them without awaiting.
 */
export class SqliteStore implements GirthStore {
  private readonly db: Database.Database;
  /** The database file, held open to tell whether the path still names it; none in memory. */
  private readonly file: { path: string; fd: number } | undefined;
  private fileGone = false;
  /** A file's uploads and deletes; in memory, where no other connection can hold a lock, none. */
  private readonly writer: SqliteWriter | undefined;
  private readonly latestStmt: Database.Statement<[{ roleId: bigint }], RawRow>;
  private readonly beforeStmt: Database.Statement<[bigint, number, bigint, number], RawRow>;
  private readonly afterStmt: Database.Statement<[bigint, number, bigint, number], RawRow>;
  private readonly latestJsonStmt: Database.Statement<[{ roleId: bigint }], (string | null)[]>;
  private readonly beforeJsonStmt: Database.Statement<[bigint, number, bigint, number], string>;
  private readonly afterJsonStmt: Database.Statement<[bigint, number, bigint, number], string>;
  private readonly uploadStmt: Database.Statement<[UploadRow], RawRow>;
  private readonly insertStmt: Database.Statement<[StoredRow], RawRow>;
  private readonly deleteStmt: Database.Statement<[bigint, number, bigint]>;
  private readonly countStmt: Database.Statement<[], [bigint]>;
  private readonly pingStmt: Database.Statement<[]>;
  private readonly uploadTx: Database.Transaction<
    (roleId: bigint, userId: bigint, type: number, measure: number, now: bigint) => GirthRecord
  >;
  private readonly insertTx: Database.Transaction<(records: readonly StoredGirthRecord[]) => GirthRecord[]>;
  private readonly insertIntoEmptyTx: Database.Transaction<(records: readonly StoredGirthRecord[]) => number>;

  /**
   * Opens (creating when new, migrating when older) the database at `path`; `:memory:` for tests.
   * `busyDeadlineMs` bounds how long a statement waits for another connection's lock.
   */
  constructor(
    path: string,
    private readonly busyDeadlineMs = BUSY_DEADLINE_MS,
  ) {
    this.db = new Database(path);
    this.file = path === MEMORY ? undefined : { path, fd: openSync(path, 'r') };
    this.db.pragma(`busy_timeout = ${OPEN_BUSY_TIMEOUT_MS}`);
    this.db.pragma('journal_mode = WAL');
    // An acknowledged upload must survive a power cut: each commit waits for its WAL write to be synced.
    this.db.pragma('synchronous = FULL');
    this.migrate();
    this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    this.writer =
      path === MEMORY
        ? undefined
        : new SqliteWriter(path, { upload: UPLOAD_SQL, delete: DELETE_SQL }, busyDeadlineMs);
    const prepare = <P extends unknown[], R>(sql: string) =>
      this.db.prepare<P, R>(sql).safeIntegers(true).raw(true) as Database.Statement<P, R>;

    // One index seek per girth type instead of a scan of the role's whole history.
    const latest = `
      WITH types(type) AS (VALUES ${GIRTH_CODES.map((type) => `(${type})`).join(', ')})
      SELECT r.id, r.role_id, r.user_id, r.type, r.measure, r.create_time
      FROM types JOIN girth_record r ON r.id = (
        SELECT g.id FROM girth_record g
        WHERE g.role_id = @roleId AND g.type = types.type
        ORDER BY g.create_time DESC LIMIT 1)`;
    const before = `SELECT ${COLUMNS} FROM girth_record ${PAGE_WHERE} < ? ORDER BY create_time DESC ${PAGE_LIMIT}`;
    const after = `SELECT ${COLUMNS} FROM girth_record ${PAGE_WHERE} > ? ORDER BY create_time ASC ${PAGE_LIMIT}`;
    this.latestStmt = prepare(`${latest} ORDER BY r.type`);
    this.beforeStmt = prepare(before);
    this.afterStmt = prepare(after);
    this.latestJsonStmt = this.db
      .prepare<[{ roleId: bigint }], (string | null)[]>(READ_JSON_SQL.latest)
      .raw(true);
    const pageJson = (sql: string) => this.db.prepare<[bigint, number, bigint, number], string>(sql).pluck();
    this.beforeJsonStmt = pageJson(READ_JSON_SQL.before);
    this.afterJsonStmt = pageJson(READ_JSON_SQL.after);
    // The newest time is read by the insert itself; the immediate transaction around it keeps every
    // other writer, in this process or another, out until the record is stored.
    this.uploadStmt = prepare(UPLOAD_SQL);
    this.insertStmt = prepare(`INSERT INTO girth_record (${COLUMNS})
      VALUES (@id, @role_id, @user_id, @type, @measure, @create_time) RETURNING ${COLUMNS}`);
    this.deleteStmt = this.db.prepare(DELETE_SQL);
    this.countStmt = prepare('SELECT COUNT(*) FROM girth_record');
    this.pingStmt = this.db.prepare('SELECT 1 FROM girth_record LIMIT 1');
    this.uploadTx = this.db.transaction((roleId, userId, type, measure, now) =>
      toRecord(this.uploadStmt.get({ roleId, userId, type, measure, now })!),
    );
    this.insertTx = this.db.transaction((records: readonly StoredGirthRecord[]) =>
      records.map((record) => this.insertOne(record)),
    );
    this.insertIntoEmptyTx = this.db.transaction((records: readonly StoredGirthRecord[]) =>
      this.countRows() === 0 ? records.map((record) => this.insertOne(record)).length : 0,
    );
  }

  latest(roleId: bigint): GirthRecord[] {
    return this.read(() => this.latestStmt.all({ roleId }).map(toRecord));
  }

  list(roleId: bigint, type: number, time: bigint, count: number, order: ListOrder): GirthRecord[] {
    const stmt = order === 'desc' ? this.beforeStmt : this.afterStmt;
    return this.read(() => stmt.all(roleId, type, time, count).map(toRecord));
  }

  latestJson(roleId: bigint): string {
    return this.read(() => jsonList(this.latestJsonStmt.get({ roleId })!));
  }

  listJson(roleId: bigint, type: number, time: bigint, count: number, order: ListOrder): string {
    const stmt = order === 'desc' ? this.beforeJsonStmt : this.afterJsonStmt;
    return this.read(() => jsonList(stmt.all(roleId, type, time, count)));
  }

  upload(
    roleId: bigint,
    userId: bigint,
    type: number,
    measure: number,
    nowMs: number,
  ): Awaitable<GirthRecord> {
    const now = BigInt(Math.floor(nowMs));
    if (!this.writer) return this.uploadTx.immediate(roleId, userId, type, measure, now);
    const writer = this.writer;
    return this.written(() => writer.write('upload', { roleId, userId, type, measure, now })).then((row) =>
      toRecord(row as RawRow),
    );
  }

  delete(roleId: bigint, id: bigint, type: number): Awaitable<boolean> {
    if (!this.writer) return this.deleteStmt.run(id, type, roleId).changes > 0;
    const writer = this.writer;
    return this.written(() => writer.write('delete', { roleId, id, type })) as Promise<boolean>;
  }

  /** For seeding and tests: at once, or refused as busy. */
  insert(records: readonly StoredGirthRecord[]): GirthRecord[] {
    this.checkFile();
    return this.read(() => this.insertTx.immediate(records));
  }

  /**
   * Seeding, before the server serves: on this connection, waiting for another server's lock (one
   * starting beside it) inside SQLite, up to the deadline.
   */
  insertIntoEmpty(records: readonly StoredGirthRecord[]): number {
    this.checkFile();
    this.db.pragma(`busy_timeout = ${this.busyDeadlineMs}`);
    try {
      return this.read(() => this.insertIntoEmptyTx.immediate(records));
    } finally {
      this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    }
  }

  /** SQLite's limit on the file's size, in pages, for the writes: tests stand it in for a full disk. */
  async limitPages(pages: number): Promise<void> {
    this.db.pragma(`max_page_count = ${pages}`);
    await this.writer?.write('pageLimit', pages);
  }

  count(): number {
    return this.read(() => this.countRows());
  }

  ready(): void {
    this.checkFile();
    this.read(() => this.pingStmt.get());
  }

  /** At once, or, after writes, once they have finished and their thread has ended. */
  close(): Awaitable<void> {
    const closeHere = () => {
      this.db.close();
      if (this.file) closeSync(this.file.fd);
    };
    const writes = this.writer?.close();
    return writes ? writes.then(closeHere) : closeHere();
  }

  /**
   * Readers of a WAL file never wait for a writer, so a read runs at once; in the rare moment it
   * cannot (a checkpoint resetting the log), it is refused as busy rather than left to wait.
   */
  private read<T>(attempt: () => T): T {
    try {
      return attempt();
    } catch (error) {
      if (isBusy(error)) throw new StorageFault('busy', 'the database was locked', { cause: error });
      throw error;
    }
  }

  /**
   * A write, answered only while the path still names the file written: one removed or replaced
   * under the server takes every later write with it, so it must not be acknowledged.
   */
  private async written(write: () => Promise<unknown>): Promise<unknown> {
    this.checkFile();
    const value = await write();
    this.checkFile();
    return value;
  }

  private checkFile(): void {
    if (!this.file) return;
    if (!this.fileGone) {
      const open = fstatSync(this.file.fd);
      const named = statSync(this.file.path, { throwIfNoEntry: false });
      this.fileGone = open.nlink === 0 || named?.ino !== open.ino || named.dev !== open.dev;
    }
    if (this.fileGone) {
      throw new StorageFault('missing', `the database file ${this.file.path} was removed or replaced`);
    }
  }

  private countRows(): number {
    return Number(this.countStmt.get()![0]);
  }

  /** Applies the migrations this file has not had, all in one immediate transaction. */
  private migrate(): void {
    const migrations = readMigrations(MIGRATIONS_DIR);
    this.db
      .transaction(() => {
        this.db.exec(MIGRATION_TABLE);
        const applied = new Set(
          this.db
            .prepare('SELECT version FROM schema_migration')
            .pluck()
            .all()
            .map((version) => Number(version)),
        );
        const record = this.db.prepare(
          'INSERT INTO schema_migration (version, name, applied_at) VALUES (?, ?, ?)',
        );
        for (const migration of migrations) {
          if (applied.has(migration.version)) continue;
          this.db.exec(migration.sql);
          record.run(migration.version, migration.name, Date.now());
        }
      })
      .immediate();
  }

  private insertOne(record: StoredGirthRecord): GirthRecord {
    const row = this.insertStmt.get({
      id: record.id ?? null,
      role_id: record.roleId,
      user_id: record.userId,
      type: record.type,
      measure: record.measure,
      create_time: record.createTime,
    });
    return toRecord(row!);
  }
}
