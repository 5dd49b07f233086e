/**
 * What a database's failure means for the caller, whatever the engine said: each kind is refused
 * with a code and message of its own, and a client may try again later.
 * - busy: another writer held the lock past the deadline;
 * - full: the disk (or the database's size limit) is full;
 * - io: the disk failed to read or write;
 * - missing: the database file was removed or replaced under the running server.
 */
export type StorageFaultKind = 'busy' | 'full' | 'io' | 'missing';

export class StorageFault extends Error {
  constructor(
    readonly kind: StorageFaultKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'StorageFault';
  }
}

// SQLite's result codes (better-sqlite3 gives the extended one: SQLITE_IOERR_WRITE), Node's errno
// names, PostgreSQL's SQLSTATEs (53100 disk_full, 58030 io_error).
const FULL = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', '53100']);
const IO = /^(SQLITE_IOERR|SQLITE_CORRUPT|EIO$|58030$)/;

/** The fault a database error stands for, or undefined for any other error. */
export function storageFaultOf(error: unknown): StorageFault | undefined {
  if (error instanceof StorageFault) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (FULL.has(code))
    return new StorageFault('full', `${code}: ${(error as Error).message}`, { cause: error });
  if (IO.test(code)) return new StorageFault('io', `${code}: ${(error as Error).message}`, { cause: error });
  return undefined;
}
