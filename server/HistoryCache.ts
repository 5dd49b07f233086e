import type { GirthRecord, ListOrder } from './GirthStore.ts';
import { recordJson } from './recordJson.ts';

/** One girth's whole history of a role, oldest first: the times to search, each record's JSON. */
interface History {
  times: bigint[];
  json: string[];
}

/** First index whose time is at least `time` (`strict`: greater than `time`). */
function searchTimes(times: readonly bigint[], time: bigint, strict: boolean): number {
  let low = 0;
  let high = times.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (times[mid] < time || (strict && times[mid] === time)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * Each role's girth histories as record JSON, read whole on a page's first request and dropped by
 * the role's next write: paging back through a history then costs a search and a join, where a
 * query wrote every row's JSON again. Bounded by the records held; the oldest histories go first.
 */
export class HistoryCache {
  /** A girth's history by role and type; null for one too large to hold, paged by the database. */
  private readonly roles = new Map<bigint, Map<number, History | null>>();
  private held = 0;

  /** `read` answers a girth's whole history of the role, oldest first. */
  constructor(
    private readonly maxRecords: number,
    private readonly read: (roleId: bigint, type: number) => GirthRecord[],
  ) {}

  /** The page's JSON list, as `recordListJson` writes the same records. */
  pageJson(roleId: bigint, type: number, time: bigint, count: number, order: ListOrder): string | undefined {
    const history = this.history(roleId, type);
    if (history === undefined) return undefined;
    const { times, json } = history;
    if (order === 'asc') {
      const from = searchTimes(times, time, true);
      return `[${json.slice(from, from + count).join(',')}]`;
    }
    const end = searchTimes(times, time, false);
    const page: string[] = [];
    for (let i = end - 1; i >= 0 && page.length < count; i--) page.push(json[i]);
    return `[${page.join(',')}]`;
  }

  /** Forgets every history of the role. */
  drop(roleId: bigint): void {
    const types = this.roles.get(roleId);
    if (types === undefined) return;
    for (const history of types.values()) this.held -= history?.times.length ?? 0;
    this.roles.delete(roleId);
  }

  clear(): void {
    this.roles.clear();
    this.held = 0;
  }

  private history(roleId: bigint, type: number): History | undefined {
    const cached = this.roles.get(roleId)?.get(type);
    if (cached !== undefined) return cached ?? undefined;
    const records = this.read(roleId, type);
    const fits = records.length <= this.maxRecords;
    while (fits && this.held + records.length > this.maxRecords) this.dropOldestRole();
    const history = fits ? { times: records.map((r) => r.createTime), json: records.map(recordJson) } : null;
    let types = this.roles.get(roleId);
    if (types === undefined) {
      types = new Map();
      this.roles.set(roleId, types);
    }
    types.set(type, history);
    if (history) this.held += records.length;
    return history ?? undefined;
  }

  private dropOldestRole(): void {
    const oldest = this.roles.keys().next();
    if (!oldest.done) this.drop(oldest.value);
  }
}
