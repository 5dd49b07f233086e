import type { GirthStore } from './GirthStore.ts';
import { PostgresStore } from './PostgresStore.ts';
import { SqliteStore } from './SqliteStore.ts';

const POSTGRES_URL = /^postgres(ql)?:\/\//;

export const isPostgresUrl = (db: string): boolean => POSTGRES_URL.test(db);

/** A postgres:// URL opens PostgreSQL; anything else is an SQLite file path, or `:memory:`. */
export async function openStore(db: string): Promise<GirthStore> {
  return isPostgresUrl(db) ? PostgresStore.open(db) : new SqliteStore(db);
}
