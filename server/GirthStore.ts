import Database from 'better-sqlite3';
import { HistoryCache } from './HistoryCache.ts';
import { recordListJson } from './recordJson.ts';

/** One stored measurement. Ids, roles, users and times are 64-bit, so they are read as BigInt. */
export interface GirthRecord {
  id: bigint;
  roleId: bigint;
  userId: bigint;
  type: number;
  measure: number;
  createTime: bigint;
}

/** A record to insert as it stands (seeding, tests); the id is chosen by the store when absent. */
export interface StoredGirthRecord extends Omit<GirthRecord, 'id'> {
  id?: bigint;
}

export type ListOrder = 'asc' | 'desc';

type Row = {
  id: bigint;
  role_id: bigint;
  user_id: bigint;
  type: bigint;
  measure: number;
  create_time: bigint;
};

// AUTOINCREMENT keeps a deleted record's id from being handed out again, so a client holding a stale
// id can never delete the newer record that would otherwise inherit it.
// The unique index serves "latest per type" and "a page of a type before a time" for one role, and
// makes distinct creation times per role and type a guarantee rather than a habit.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS girth_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  role_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 12),
  measure REAL NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS girth_record_role_type_time
  ON girth_record (role_id, type, create_time);
`;

const COLUMNS = 'id, role_id, user_id, type, measure, create_time';

/** A row read as an array, in the order of COLUMNS. */
type RawRow = [bigint, bigint, bigint, bigint, number, bigint];

const toRecord = (row: Row): GirthRecord => ({
  id: row.id,
  roleId: row.role_id,
  userId: row.user_id,
  type: Number(row.type),
  measure: Number(row.measure),
  createTime: row.create_time,
});

// better-sqlite3 builds a keyed object per row in native code, which costs more than the query; rows
// read as arrays make "latest" and a page of the list a third cheaper.
const rawToRecord = (row: RawRow): GirthRecord => ({
  id: row[0],
  roleId: row[1],
  userId: row[2],
  type: Number(row[3]),
  measure: Number(row[4]),
  createTime: row[5],
});

// A page's LIMIT goes through CAST: SQLite reads a bare bound "LIMIT ?" into the query plan, so that
// every new binding re-prepares the statement (about 6 µs a page on this machine).
const PAGE_WHERE = 'WHERE role_id = ? AND type = ? AND create_time';
const PAGE_LIMIT = 'LIMIT CAST(? AS INTEGER)';

/** Records whose JSON the history cache may hold: some 100 B each, so about 20 MB. */
const HISTORY_CACHE_RECORDS = 200_000;

/** Roles whose latest values are kept as JSON: a few kB each, and a role's first read refills it. */
const LATEST_CACHE_ROLES = 1024;

/** The girth records on SQLite. Every statement is prepared once; no SQL is ever built from input. */
export class GirthStore {
  private readonly db: Database.Database;
  private readonly latestStmt: Database.Statement<[{ roleId: bigint }], RawRow>;
  private readonly beforeStmt: Database.Statement<[bigint, number, bigint, number], RawRow>;
  private readonly afterStmt: Database.Statement<[bigint, number, bigint, number], RawRow>;
  private readonly historyStmt: Database.Statement<[bigint, number], RawRow>;
  /**
   * Each role's latest records as JSON text, and its histories, dropped by every write of that role
   * through this store. Sound because the server is the only writer of its database file: a write by
   * another process or connection would not be seen here.
   */
  private readonly latestJsonCache = new Map<bigint, string>();
  private readonly historyCache: HistoryCache;
  private readonly lastTimeStmt: Database.Statement<[bigint, number], { last: bigint | null }>;
  private readonly insertStmt: Database.Statement<[StoredRow], Row>;
  private readonly deleteStmt: Database.Statement<[bigint, number, bigint]>;
  private readonly countStmt: Database.Statement<[], { n: bigint }>;
  private readonly uploadTx: Database.Transaction<GirthStore['uploadAt']>;
  private readonly insertTx: Database.Transaction<(records: readonly StoredGirthRecord[]) => GirthRecord[]>;

  /** Opens (creating when new) the database at `path`; `:memory:` for tests. */
  constructor(path: string) {
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    const prepare = <P extends unknown[], R>(sql: string) =>
      this.db.prepare<P, R>(sql).safeIntegers(true) as Database.Statement<P, R>;
    const prepareRaw = <P extends unknown[], R>(sql: string) =>
      prepare<P, R>(sql).raw(true) as Database.Statement<P, R>;

    // One index seek per girth type instead of a scan of the role's whole history.
    this.latestStmt = prepareRaw(`
      WITH types(type) AS (VALUES (1), (2), (3), (4), (5), (6), (7), (8), (9), (10), (11), (12))
      SELECT r.id, r.role_id, r.user_id, r.type, r.measure, r.create_time
      FROM types JOIN girth_record r ON r.id = (
        SELECT g.id FROM girth_record g
        WHERE g.role_id = @roleId AND g.type = types.type
        ORDER BY g.create_time DESC LIMIT 1)
      ORDER BY r.type`);
    this.beforeStmt = prepareRaw(`SELECT ${COLUMNS} FROM girth_record
      ${PAGE_WHERE} < ? ORDER BY create_time DESC ${PAGE_LIMIT}`);
    this.afterStmt = prepareRaw(`SELECT ${COLUMNS} FROM girth_record
      ${PAGE_WHERE} > ? ORDER BY create_time ASC ${PAGE_LIMIT}`);
    this.historyStmt = prepareRaw(`SELECT ${COLUMNS} FROM girth_record
      WHERE role_id = ? AND type = ? ORDER BY create_time ASC`);
    this.historyCache = new HistoryCache(HISTORY_CACHE_RECORDS, (roleId, type) =>
      this.historyStmt.all(roleId, type).map(rawToRecord),
    );
    this.lastTimeStmt = prepare(
      'SELECT MAX(create_time) AS last FROM girth_record WHERE role_id = ? AND type = ?',
    );
    this.insertStmt = prepare(`INSERT INTO girth_record (${COLUMNS})
      VALUES (@id, @role_id, @user_id, @type, @measure, @create_time) RETURNING ${COLUMNS}`);
    this.deleteStmt = prepare('DELETE FROM girth_record WHERE id = ? AND type = ? AND role_id = ?');
    this.countStmt = prepare('SELECT COUNT(*) AS n FROM girth_record');
    // The read of the newest time and the insert must not interleave with another writer.
    this.uploadTx = this.db.transaction(this.uploadAt.bind(this));
    this.insertTx = this.db.transaction((records: readonly StoredGirthRecord[]) =>
      records.map((record) => this.insertOne(record)),
    );
  }

  /** The newest record of each girth type the role has, ordered by type. */
  latest(roleId: bigint): GirthRecord[] {
    return this.latestStmt.all({ roleId }).map(rawToRecord);
  }

  /** `latest` as the JSON text of a list of records, from the role's cache when it has one. */
  latestJson(roleId: bigint): string {
    const cached = this.latestJsonCache.get(roleId);
    if (cached !== undefined) return cached;
    const json = recordListJson(this.latest(roleId));
    if (this.latestJsonCache.size >= LATEST_CACHE_ROLES) {
      this.latestJsonCache.delete(this.latestJsonCache.keys().next().value as bigint);
    }
    this.latestJsonCache.set(roleId, json);
    return json;
  }

  /** Up to `count` records of a type: before `time` newest first, or after it oldest first. */
  list(roleId: bigint, type: number, time: bigint, count: number, order: ListOrder): GirthRecord[] {
    const stmt = order === 'desc' ? this.beforeStmt : this.afterStmt;
    return stmt.all(roleId, type, time, count).map(rawToRecord);
  }

  /** `list` as the JSON text of a list of records, exactly as `recordListJson` writes it. */
  listJson(roleId: bigint, type: number, time: bigint, count: number, order: ListOrder): string {
    return (
      this.historyCache.pageJson(roleId, type, time, count, order) ??
      recordListJson(this.list(roleId, type, time, count, order))
    );
  }

  /**
   * Stores a new measurement at the first free millisecond at or after `nowMs` that is also later
   * than every record of the role and type, so the upload is the newest of its type even when the
   * clock has stepped back, and paging by time never skips or repeats a record.
   */
  upload(roleId: bigint, userId: bigint, type: number, measure: number, nowMs: number): GirthRecord {
    this.forget(roleId);
    return this.uploadTx.immediate(roleId, userId, type, measure, BigInt(Math.floor(nowMs)));
  }

  /** Removes the record only when id, type and role all match; true when one was removed. */
  delete(roleId: bigint, id: bigint, type: number): boolean {
    this.forget(roleId);
    return this.deleteStmt.run(id, type, roleId).changes > 0;
  }

  /** Inserts records as they stand, in one transaction. */
  insert(records: readonly StoredGirthRecord[]): GirthRecord[] {
    for (const record of records) this.forget(record.roleId);
    return this.insertTx.immediate(records);
  }

  /** The number of records of all roles. */
  count(): number {
    return Number(this.countStmt.get()?.n ?? 0n);
  }

  close(): void {
    this.latestJsonCache.clear();
    this.historyCache.clear();
    this.db.close();
  }

  private forget(roleId: bigint): void {
    this.latestJsonCache.delete(roleId);
    this.historyCache.drop(roleId);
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
    if (!row) throw new Error('insert returned no row');
    return toRecord(row);
  }

  private uploadAt(roleId: bigint, userId: bigint, type: number, measure: number, now: bigint): GirthRecord {
    const last = this.lastTimeStmt.get(roleId, type)?.last ?? null;
    const createTime = last === null || last < now ? now : last + 1n;
    return this.insertOne({ roleId, userId, type, measure, createTime });
  }
}

type StoredRow = {
  id: bigint | null;
  role_id: bigint;
  user_id: bigint;
  type: number;
  measure: number;
  create_time: bigint;
};
