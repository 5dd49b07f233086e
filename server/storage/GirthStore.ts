/** One stored measurement. Ids, roles, users and times are 64-bit, so they are held as BigInt. */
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

/** SQLite answers at once, PostgreSQL later: callers await either. */
export type Awaitable<T> = T | Promise<T>;

/**
 * The girth records, whichever database holds them. Every answer is what the database holds at that
 * moment: nothing is kept in the process, so several servers can share one database.
 */
export interface GirthStore {
  /** The newest record of each girth type the role has, ordered by type. */
  latest(roleId: bigint): Awaitable<GirthRecord[]>;
  /** Up to `count` records of a type: before `time` newest first, or after it oldest first. */
  list(roleId: bigint, type: number, time: bigint, count: number, order: ListOrder): Awaitable<GirthRecord[]>;
  /**
   * `latest` and `list` as the JSON text of the list of records that a reply carries: ids and times
   * as their exact digits, every measure with a fraction part (80 as 80.0), as `recordListJson`
   * writes them.
   */
  latestJson(roleId: bigint): Awaitable<string>;
  listJson(roleId: bigint, type: number, time: bigint, count: number, order: ListOrder): Awaitable<string>;
  /**
   * Stores a new measurement at the first free millisecond at or after `nowMs` that is also later
   * than every record of the role and type, so that the upload is the newest of its type even when
   * the clock has stepped back, and paging by time never skips or repeats a record. The time is
   * chosen inside the insert's transaction, so two servers writing at once never share one.
   */
  upload(
    roleId: bigint,
    userId: bigint,
    type: number,
    measure: number,
    nowMs: number,
  ): Awaitable<GirthRecord>;
  /** Removes the record only when id, type and role all match; true when one was removed. */
  delete(roleId: bigint, id: bigint, type: number): Awaitable<boolean>;
  /** Inserts records as they stand, in one transaction. */
  insert(records: readonly StoredGirthRecord[]): Awaitable<GirthRecord[]>;
  /** `insert`, but only into a store that holds no record at all, as one step; the number stored. */
  insertIntoEmpty(records: readonly StoredGirthRecord[]): Awaitable<number>;
  /** The number of records of all roles. */
  count(): Awaitable<number>;
  /** Resolves when the database answers a query (and, for a file, is still the one opened). */
  ready(): Awaitable<void>;
  close(): Awaitable<void>;
}
