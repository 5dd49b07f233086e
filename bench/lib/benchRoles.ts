import { DEMO_ROLE_ID, DEMO_USER_ID, seedDemoRole } from '../../server/seed.ts';
import type { GirthStore, StoredGirthRecord } from '../../server/storage/GirthStore.ts';

/** The roles the benchmarks read and write, each seeded for one purpose. */
export const BENCH_ROLES = {
  /** The development host's demo role, as `npm start` seeds it: start-up and interaction. */
  demo: { userId: DEMO_USER_ID, roleId: DEMO_ROLE_ID },
  /** A year of daily records of all twelve girths: the server's reads. */
  daily: { userId: 10002n, roleId: 20002n },
  /** One girth with ten thousand records: the history screen. */
  history: { userId: 10003n, roleId: 20003n },
  /** Uploads land here, so that they never change what the reads see. */
  uploads: { userId: 10004n, roleId: 20004n },
} as const;

/** The girth whose history holds ten thousand records: the waist. */
export const HISTORY_TYPE = 6;
export const HISTORY_RECORDS = 10_000;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

function dailyYear(nowMs: number): StoredGirthRecord[] {
  const { userId, roleId } = BENCH_ROLES.daily;
  const start = Math.floor(nowMs / DAY_MS) * DAY_MS - 365 * DAY_MS;
  const records: StoredGirthRecord[] = [];
  for (let type = 1; type <= 12; type++) {
    for (let day = 0; day < 365; day++) {
      const measure = Math.round((30 + type * 5 + Math.sin(day / 9 + type) * 2) * 10) / 10;
      const createTime = BigInt(start + day * DAY_MS + 8 * HOUR_MS + type * 60_000);
      records.push({ userId, roleId, type, measure, createTime });
    }
  }
  return records;
}

function longHistoryOfOneGirth(nowMs: number): StoredGirthRecord[] {
  const { userId, roleId } = BENCH_ROLES.history;
  // Twice a day for 5,000 days: well-formed dates across fourteen years, newest a little before now.
  const newest = Math.floor(nowMs / HOUR_MS) * HOUR_MS - HOUR_MS;
  return Array.from({ length: HISTORY_RECORDS }, (_, i) => ({
    userId,
    roleId,
    type: HISTORY_TYPE,
    measure: Math.round((80 + Math.sin(i / 13) * 4) * 10) / 10,
    createTime: BigInt(newest - i * 12 * HOUR_MS),
  }));
}

/** Seeds every benchmark role into an empty store; returns the number of records written. */
export async function seedBenchRoles(store: GirthStore, nowMs: number): Promise<number> {
  return (
    (await seedDemoRole(store, nowMs)) +
    (await store.insert(dailyYear(nowMs))).length +
    (await store.insert(longHistoryOfOneGirth(nowMs))).length
  );
}
