import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { GIRTH_CODES } from '../../module/girth/model/girthTypes.ts';
import type { GirthRecord, GirthStore, ListOrder, StoredGirthRecord } from './GirthStore.ts';
import { MIGRATION_TABLE, readMigrations } from './migrations.ts';

// From the file's own path: a bundler rewrites `new URL(…, import.meta.url)` into an asset's address.
const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'sqlite');
/** How long a write waits for another process's write on the same file. */
const BUSY_TIMEOUT_MS = 5000;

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

/** Rows of records' JSON as the JSON list of them; NULLs stand for no record. */
const jsonList = (records: readonly (string | null)[]): string =>
  `[${records.filter((record) => record !== null).join(',')}]`;

/**
 * The girth records on SQLite, the embedded default. Every statement is prepared once; no SQL is
 * ever built from input. Answers come at once, so tests may read them without awaiting.
 */
export class SqliteStore implements GirthStore {
  private readonly db: Database.Database;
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
  private readonly uploadTx: Database.Transaction<
    (roleId: bigint, userId: bigint, type: number, measure: number, now: bigint) => GirthRecord
  >;
  private readonly insertTx: Database.Transaction<(records: readonly StoredGirthRecord[]) => GirthRecord[]>;
  private readonly insertIntoEmptyTx: Database.Transaction<(records: readonly StoredGirthRecord[]) => number>;

  /** Opens (creating when new, migrating when older) the database at `path`; `:memory:` for tests. */
  constructor(path: string) {
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    // An acknowledged upload must survive a power cut: each commit waits for its WAL write to be synced.
    this.db.pragma('synchronous = FULL');
    this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    this.migrate();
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
    this.uploadStmt = prepare(`INSERT INTO girth_record (role_id, user_id, type, measure, create_time)
      SELECT @roleId, @userId, @type, @measure, MAX(@now, COALESCE(MAX(create_time) + 1, @now))
      FROM girth_record WHERE role_id = @roleId AND type = @type
      RETURNING ${COLUMNS}`);
    this.insertStmt = prepare(`INSERT INTO girth_record (${COLUMNS})
      VALUES (@id, @role_id, @user_id, @type, @measure, @create_time) RETURNING ${COLUMNS}`);
    this.deleteStmt = this.db.prepare('DELETE FROM girth_record WHERE id = ? AND type = ? AND role_id = ?');
    this.countStmt = prepare('SELECT COUNT(*) FROM girth_record');
    this.uploadTx = this.db.transaction((roleId, userId, type, measure, now) =>
      toRecord(this.uploadStmt.get({ roleId, userId, type, measure, now })!),
    );
    this.insertTx = this.db.transaction((records: readonly StoredGirthRecord[]) =>
      records.map((record) => this.insertOne(record)),
    );
    this.insertIntoEmptyTx = this.db.transaction((records: readonly StoredGirthRecord[]) =>
      this.count() === 0 ? records.map((record) => this.insertOne(record)).length : 0,
    );
  }

  latest(roleId: bigint): GirthRecord[] {
    return this.latestStmt.all({ roleId }).map(toRecord);
  }

  list(roleId: bigint, type: number, time: bigint, count: number, order: ListOrder): GirthRecord[] {
    const stmt = order === 'desc' ? this.beforeStmt : this.afterStmt;
    return stmt.all(roleId, type, time, count).map(toRecord);
  }

  latestJson(roleId: bigint): string {
    return jsonList(this.latestJsonStmt.get({ roleId })!);
  }

  listJson(roleId: bigint, type: number, time: bigint, count: number, order: ListOrder): string {
    const stmt = order === 'desc' ? this.beforeJsonStmt : this.afterJsonStmt;
    return jsonList(stmt.all(roleId, type, time, count));
  }

  upload(roleId: bigint, userId: bigint, type: number, measure: number, nowMs: number): GirthRecord {
    return this.uploadTx.immediate(roleId, userId, type, measure, BigInt(Math.floor(nowMs)));
  }

  delete(roleId: bigint, id: bigint, type: number): boolean {
    return this.deleteStmt.run(id, type, roleId).changes > 0;
  }

  insert(records: readonly StoredGirthRecord[]): GirthRecord[] {
    return this.insertTx.immediate(records);
  }

  insertIntoEmpty(records: readonly StoredGirthRecord[]): number {
    return this.insertIntoEmptyTx.immediate(records);
  }

  count(): number {
    return Number(this.countStmt.get()![0]);
  }

  close(): void {
    this.db.close();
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
