/*
 * Checks the generated demo measurements against plausible ranges, spacing and trend, then stores
 * them in an in-memory database and reads them back. The records are made once from a fixed clock
 * and shared by the tests, which only read them. The last part takes apart the address that opens
 * the module for the demo role.
 */
import { describe, expect, it } from 'vitest';
import { GIRTH_CODES } from '../module/girth/model/girthTypes.ts';
import { DEMO_ROLE_ID, DEMO_USER_ID, demoModuleUrl, demoRecords, seedDemoRole } from './seed.ts';
import { SqliteStore } from './storage/SqliteStore.ts';

/**
 * Months count from 0, so this is noon UTC on 15 June 2025.
 */
const NOW = Date.UTC(2025, 5, 15, 12, 0);
const DAY = 86_400_000;

/** Plausible adult ranges in cm per girth type. */
const PLAUSIBLE: Record<number, [number, number]> = {
  1: [35, 55],
  2: [75, 125],
  3: [65, 115],
  4: [22, 45],
  5: [22, 45],
  6: [60, 120],
  7: [80, 130],
  8: [80, 130],
  9: [40, 75],
  10: [40, 75],
  11: [28, 48],
  12: [28, 48],
};

describe('the demo seed', () => {
  const records = demoRecords(NOW);
  const byType = (type: number) => records.filter((r) => r.type === type);

  it('is the same for the same clock', () => {
    expect(demoRecords(NOW)).toEqual(records);
  });

  // The set collapses equal owners, so a single record of another user or role would add a second
  // entry.
  it('belongs to the development host’s default role', () => {
    expect(new Set(records.map((r) => `${r.userId}/${r.roleId}`))).toEqual(
      new Set([`${DEMO_USER_ID}/${DEMO_ROLE_ID}`]),
    );
  });

  it.each(Object.entries(PLAUSIBLE).map(([type, range]) => [Number(type), range] as const))(
    'gives girth %i a year of values every few days, in cm with one decimal, within %j',
    (type, [low, high]) => {
      const rows = byType(type);
      const times = rows.map((r) => Number(r.createTime));
      expect(Math.min(...times)).toBeLessThan(NOW - 360 * DAY);
      expect(Math.max(...times)).toBeGreaterThan(NOW - 8 * DAY);
      expect(Math.max(...times)).toBeLessThan(NOW);
      // `slice(1)` shifts the index by one, so `times[i]` is the measurement before `t`. Steps are
      // 2 to 6 whole days and the time of day varies by less than 16 hours, which keeps gaps
      // between about 1.3 and 6.7 days.
      const gaps = times.slice(1).map((t, i) => (t - times[i]) / DAY);
      expect(Math.min(...gaps)).toBeGreaterThan(1);
      expect(Math.max(...gaps)).toBeLessThan(7);
      for (const { measure } of rows) {
        expect(measure).toBeGreaterThanOrEqual(low);
        expect(measure).toBeLessThanOrEqual(high);
        // Rounding to one decimal must change nothing.
        expect(Math.round(measure * 10) / 10).toBe(measure);
      }
    },
  );

  it('trends slowly: the waist of the last month differs from the first month by a few cm at most', () => {
    const waist = byType(6);
    const mean = (rows: typeof waist) => rows.reduce((sum, r) => sum + r.measure, 0) / rows.length;
    // Eight records at about four days apart cover roughly a month; averaging them evens out the
    // daily noise.
    const shift = mean(waist.slice(-8)) - mean(waist.slice(0, 8));
    expect(Math.abs(shift)).toBeGreaterThan(1);
    expect(Math.abs(shift)).toBeLessThan(10);
  });

  it('is stored whole, and the store then answers a newest value for every girth', async () => {
    const store = new SqliteStore(':memory:');
    expect(await seedDemoRole(store, NOW)).toBe(records.length);
    expect(store.count()).toBe(records.length);
    // Compares order as well: one newest record per girth, in the order of `GIRTH_CODES`.
    expect(store.latest(DEMO_ROLE_ID).map((r) => r.type)).toEqual(GIRTH_CODES);
    store.close();
  });
});

describe('demoModuleUrl', () => {
  it('opens the module alone for the demo role, reading from the server it names', () => {
    const url = new URL(demoModuleUrl('http://127.0.0.1:8787'));
    expect(url.pathname).toBe('/module/');
    // The parameters sit inside the fragment, where `url.search` does not see them, so they are
    // split off by hand.
    const [route, query] = url.hash.slice(1).split('?');
    expect(route).toBe('bodyGirthDetail');
    expect(Object.fromEntries(new URLSearchParams(query))).toMatchObject({
      userId: String(DEMO_USER_ID),
      currentRoleId: String(DEMO_ROLE_ID),
      baseUrl: 'http://127.0.0.1:8787',
    });
  });
});
