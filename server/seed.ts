import { GIRTH_CODES, type GirthStem, girthStem } from '../module/girth/model/girthTypes.ts';
import type { GirthStore, StoredGirthRecord } from './storage/GirthStore.ts';

/** The development host's default role. */
export const DEMO_USER_ID = 10001n;
export const DEMO_ROLE_ID = 20001n;

/** The module opened alone for the demo role, reading from this server. */
export function demoModuleUrl(serverUrl: string): string {
  const route = new URLSearchParams({
    userId: String(DEMO_USER_ID),
    currentRoleId: String(DEMO_ROLE_ID),
    sex: '1',
    unit: '0',
    appVer: '3.2.1',
    baseUrl: serverUrl,
  });
  return `${serverUrl}/module/#bodyGirthDetail?${route}`;
}

const DAY_MS = 86_400_000;
const SEED_DAYS = 365;
const PRNG_SEED = 0x6e17f6;

/**
 * Where each girth starts a year ago and where it ends today, in cm, for an adult losing a little
 * fat. Keyed by every stem of the girth table, so that a new girth needs its numbers here to compile.
 */
const GIRTH_TRENDS: Record<GirthStem, { from: number; to: number }> = {
  shoulderwidth: { from: 44.0, to: 44.2 },
  upperbust: { from: 98.5, to: 96.0 },
  lowerbust: { from: 86.0, to: 83.5 },
  upperarm_left: { from: 31.5, to: 32.2 },
  upperarm_right: { from: 32.0, to: 32.6 },
  waist: { from: 88.0, to: 82.5 },
  hipgirth: { from: 100.5, to: 97.0 },
  hip: { from: 98.0, to: 95.5 },
  thigh_left: { from: 57.0, to: 55.0 },
  thigh_right: { from: 57.5, to: 55.4 },
  calf_left: { from: 37.0, to: 36.6 },
  calf_right: { from: 37.2, to: 36.8 },
};

/** mulberry32: small, fast, and the same numbers for the same seed on every machine. */
export function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A year of measurements of every girth up to `nowMs`: one every two to six days per girth,
 * slowly trending, with a little day-to-day noise, in cm with one decimal. Times fall on whole
 * minutes of the day, between 06:00 and 22:00 UTC, and all before `nowMs`.
 */
export function demoRecords(nowMs: number): StoredGirthRecord[] {
  const random = prng(PRNG_SEED);
  const start = Math.floor(nowMs / DAY_MS) * DAY_MS - SEED_DAYS * DAY_MS;
  const records: StoredGirthRecord[] = [];
  for (const type of GIRTH_CODES) {
    const { from, to } = GIRTH_TRENDS[girthStem(type)];
    for (let day = Math.floor(random() * 3); day < SEED_DAYS; day += 2 + Math.floor(random() * 5)) {
      const minute = 360 + Math.floor(random() * 960);
      const createTime = start + day * DAY_MS + minute * 60_000;
      const noise = (random() - 0.5) * 0.02 * from;
      const measure = Math.round((from + ((to - from) * day) / SEED_DAYS + noise) * 10) / 10;
      records.push({
        roleId: DEMO_ROLE_ID,
        userId: DEMO_USER_ID,
        type,
        measure,
        createTime: BigInt(createTime),
      });
    }
  }
  return records;
}

/** Seeds the demo role into a store that holds no record at all; returns the number of records written. */
export async function seedDemoRole(store: GirthStore, nowMs: number): Promise<number> {
  return store.insertIntoEmpty(demoRecords(nowMs));
}
