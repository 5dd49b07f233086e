import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import type { GirthStore } from '../storage/GirthStore.ts';
import { PostgresStore } from '../storage/PostgresStore.ts';
import { SqliteStore } from '../storage/SqliteStore.ts';

export const ENGINES = ['sqlite', 'postgres'] as const;
export type Engine = (typeof ENGINES)[number];

export interface TestStore {
  store: GirthStore;
  /** The database a second store or a server process opens to share this one's records. */
  db: string;
  close(): Promise<void>;
}

/** The cluster's URL with a schema of its own first on the search path. */
const inSchema = (url: string, schema: string) =>
  `${url}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;

/**
 * A PostgreSQL database of the test's own, as an empty schema of the run's cluster: several test
 * files run at once, and each test starts from nothing. `drop` removes it and what it holds.
 */
export async function freshPostgresDb(): Promise<{ url: string; drop(): Promise<void> }> {
  const url = inject('postgresUrl');
  const schema = `t_${randomUUID().replaceAll('-', '')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  return {
    url: inSchema(url, schema),
    drop: async () => {
      const dropper = new pg.Client({ connectionString: url });
      await dropper.connect();
      try {
        await dropper.query(`DROP SCHEMA ${schema} CASCADE`);
      } finally {
        await dropper.end();
      }
    },
  };
}

/** An empty store on the engine: SQLite in memory, or a fresh schema of the run's PostgreSQL. */
export async function openTestStore(engine: Engine): Promise<TestStore> {
  if (engine === 'sqlite') {
    const store = new SqliteStore(':memory:');
    return { store, db: ':memory:', close: async () => store.close() };
  }
  const db = await freshPostgresDb();
  const store = await PostgresStore.open(db.url);
  return {
    store,
    db: db.url,
    close: async () => {
      await store.close();
      await db.drop();
    },
  };
}
