import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { FIRST_GIRTH_CODE, LAST_GIRTH_CODE } from '../../module/girth/model/girthTypes.ts';
import { recordListJson } from '../recordJson.ts';
import type { GirthRecord, GirthStore, ListOrder, StoredGirthRecord } from './GirthStore.ts';
import { MIGRATION_TABLE, readMigrations } from './migrations.ts';

// From the file's own path: a bundler rewrites `new URL(…, import.meta.url)` into an asset's address.
const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'postgres');
/** Connections per server process; several processes share the database's own limit (100 by default). */
const POOL_SIZE = 10;
/** Held while migrating, so that servers starting at once apply each migration once. */
const MIGRATION_LOCK = 0x6e17f6;
/** A statement that has not finished by then is cancelled, so a stuck database cannot hold requests. */
const STATEMENT_TIMEOUT_MS = 30_000;

const COLUMNS = 'id, role_id, user_id, type, measure, create_time';

/** A row as pg reads it with rowMode "array": 64-bit integers as their decimal text. */
type RawRow = [string, string, string, number, number, string];

const toRecord = (row: RawRow): GirthRecord => ({
  id: BigInt(row[0]),
  roleId: BigInt(row[1]),
  userId: BigInt(row[2]),
  type: row[3],
  measure: row[4],
  createTime: BigInt(row[5]),
});

// Named queries are prepared once on each connection of the pool.
const LATEST: Omit<pg.QueryConfig, 'values'> = {
  name: 'girth-latest',
  // One index probe per girth type instead of a scan of the role's whole history.
  text: `SELECT r.id, r.role_id, r.user_id, r.type, r.measure, r.create_time
    FROM generate_series(${FIRST_GIRTH_CODE}, ${LAST_GIRTH_CODE}) AS t(type)
    CROSS JOIN LATERAL (
      SELECT ${COLUMNS} FROM girth_record g
      WHERE g.role_id = $1 AND g.type = t.type
      ORDER BY g.create_time DESC LIMIT 1) r
    ORDER BY r.type`,
};
const BEFORE = {
  name: 'girth-before',
  text: `SELECT ${COLUMNS} FROM girth_record WHERE role_id = $1 AND type = $2 AND create_time < $3
    ORDER BY create_time DESC LIMIT $4`,
};
const AFTER = {
  name: 'girth-after',
  text: `SELECT ${COLUMNS} FROM girth_record WHERE role_id = $1 AND type = $2 AND create_time > $3
    ORDER BY create_time ASC LIMIT $4`,
};
// Uploads of one role and type queue on this lock; the insert's own snapshot, taken after it is
// granted, sees the newest time committed by any server. The unique constraint is the backstop.
const LOCK_ROLE_TYPE = {
  name: 'girth-lock',
  text: 'SELECT pg_advisory_xact_lock(hashint8($1::bigint), $2::int)',
};
const UPLOAD = {
  name: 'girth-upload',
  text: `INSERT INTO girth_record (role_id, user_id, type, measure, create_time)
    SELECT $1::bigint, $2::bigint, $3::int, $4::float8, GREATEST($5::bigint, COALESCE(MAX(create_time) + 1, $5::bigint))
    FROM girth_record WHERE role_id = $1::bigint AND type = $3::int
    RETURNING ${COLUMNS}`,
};
const DELETE = {
  name: 'girth-delete',
  text: 'DELETE FROM girth_record WHERE id = $1 AND type = $2 AND role_id = $3',
};
// Ids are drawn in the input's order before the insert, so that the answer follows the input; the
// insert runs to completion although the answer reads only the input.
const INSERT = `WITH input AS MATERIALIZED (
    SELECT COALESCE(i.id, nextval('girth_record_id_seq')) AS id,
      i.role_id, i.user_id, i.type, i.measure, i.create_time, i.n
    FROM unnest($1::bigint[], $2::bigint[], $3::bigint[], $4::int[], $5::float8[], $6::bigint[])
      WITH ORDINALITY AS i(id, role_id, user_id, type, measure, create_time, n)
  ), stored AS (
    INSERT INTO girth_record (${COLUMNS}) SELECT ${COLUMNS} FROM input RETURNING id
  )
  SELECT ${COLUMNS} FROM input ORDER BY n`;
// Records given their own ids must not meet the same id from the sequence later.
const SEQUENCE_PAST_IDS = `SELECT setval('girth_record_id_seq',
  GREATEST((SELECT last_value FROM girth_record_id_seq), (SELECT MAX(id) FROM girth_record)))`;

const text = (value: bigint | number) => String(value);

/** The girth records on PostgreSQL: the database several server processes can share. */
export class PostgresStore implements GirthStore {
  private closed = false;

  private constructor(private readonly pool: pg.Pool) {}

  /** Connects to `url` (a postgres:// URL) and applies the migrations the database has not had. */
  static async open(url: string): Promise<PostgresStore> {
    const pool = new pg.Pool({
      connectionString: url,
      max: POOL_SIZE,
      statement_timeout: STATEMENT_TIMEOUT_MS,
      connectionTimeoutMillis: STATEMENT_TIMEOUT_MS,
    });
    // An idle connection the database ends is dropped by the pool, which opens a new one when next
    // needed; the requests that meet the outage are refused and logged on their own.
    pool.on('error', () => {});
    const store = new PostgresStore(pool);
    try {
      await store.migrate();
    } catch (error) {
      await pool.end();
      throw error;
    }
    return store;
  }

  async latest(roleId: bigint): Promise<GirthRecord[]> {
    return this.rows({ ...LATEST, values: [text(roleId)] });
  }

  async list(
    roleId: bigint,
    type: number,
    time: bigint,
    count: number,
    order: ListOrder,
  ): Promise<GirthRecord[]> {
    const query = order === 'desc' ? BEFORE : AFTER;
    return this.rows({ ...query, values: [text(roleId), type, text(time), count] });
  }

  async latestJson(roleId: bigint): Promise<string> {
    return recordListJson(await this.latest(roleId));
  }

  async listJson(
    roleId: bigint,
    type: number,
    time: bigint,
    count: number,
    order: ListOrder,
  ): Promise<string> {
    return recordListJson(await this.list(roleId, type, time, count, order));
  }

  async upload(
    roleId: bigint,
    userId: bigint,
    type: number,
    measure: number,
    nowMs: number,
  ): Promise<GirthRecord> {
    return this.transaction(async (client) => {
      await client.query({ ...LOCK_ROLE_TYPE, values: [text(roleId), type] });
      const values = [text(roleId), text(userId), type, measure, text(Math.floor(nowMs))];
      const result = await client.query<RawRow>({ ...UPLOAD, values, rowMode: 'array' });
      return toRecord(result.rows[0]);
    });
  }

  async delete(roleId: bigint, id: bigint, type: number): Promise<boolean> {
    const result = await this.pool.query({ ...DELETE, values: [text(id), type, text(roleId)] });
    return (result.rowCount ?? 0) > 0;
  }

  async insert(records: readonly StoredGirthRecord[]): Promise<GirthRecord[]> {
    return this.transaction((client) => this.insertWith(client, records));
  }

  async insertIntoEmpty(records: readonly StoredGirthRecord[]): Promise<number> {
    return this.transaction(async (client) => {
      // Blocks other writers until commit, so that two servers seeding at once seed once.
      await client.query('LOCK TABLE girth_record IN SHARE ROW EXCLUSIVE MODE');
      const empty = (await client.query('SELECT NOT EXISTS (SELECT 1 FROM girth_record) AS empty')).rows[0]
        .empty;
      return empty ? (await this.insertWith(client, records)).length : 0;
    });
  }

  async count(): Promise<number> {
    return Number((await this.pool.query('SELECT COUNT(*) AS n FROM girth_record')).rows[0].n);
  }

  async ready(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
  }

  private async rows(query: pg.QueryConfig): Promise<GirthRecord[]> {
    const result = await this.pool.query<RawRow>({ ...query, rowMode: 'array' });
    return result.rows.map(toRecord);
  }

  private async insertWith(
    client: pg.PoolClient,
    records: readonly StoredGirthRecord[],
  ): Promise<GirthRecord[]> {
    if (records.length === 0) return [];
    const column = <T>(pick: (record: StoredGirthRecord) => T) => records.map(pick);
    const result = await client.query<RawRow>({
      text: INSERT,
      rowMode: 'array',
      values: [
        column((r) => (r.id === undefined ? null : text(r.id))),
        column((r) => text(r.roleId)),
        column((r) => text(r.userId)),
        column((r) => r.type),
        column((r) => r.measure),
        column((r) => text(r.createTime)),
      ],
    });
    if (records.some((r) => r.id !== undefined)) await client.query(SEQUENCE_PAST_IDS);
    return result.rows.map(toRecord);
  }

  private async migrate(): Promise<void> {
    const migrations = readMigrations(MIGRATIONS_DIR);
    await this.transaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await client.query(MIGRATION_TABLE);
      const applied = new Set(
        (await client.query('SELECT version FROM schema_migration')).rows.map((row) => Number(row.version)),
      );
      for (const migration of migrations) {
        if (applied.has(migration.version)) continue;
        await client.query(migration.sql);
        await client.query('INSERT INTO schema_migration (version, name, applied_at) VALUES ($1, $2, $3)', [
          migration.version,
          migration.name,
          Date.now(),
        ]);
      }
    });
  }

  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    // The pool listens for errors of idle connections only: a checked-out connection that the
    // database ends (a restart, pg_terminate_backend) would raise an unhandled 'error' event and take
    // the process down. Its query fails as well, so the request is refused and the client dropped.
    let broken: Error | undefined;
    const onError = (error: Error) => {
      broken ??= error;
    };
    client.on('error', onError);
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A connection whose ROLLBACK failed is in an unknown state; the pool drops it instead of reusing it.
      if (!broken) {
        await client.query('ROLLBACK').catch((rollbackError: Error) => {
          broken = rollbackError;
        });
      }
      throw error;
    } finally {
      client.removeListener('error', onError);
      client.release(broken);
    }
  }
}
