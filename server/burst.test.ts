/*
 * Runs one burst of uploads and deletes on a single role through twoServerBurst, then checks the
 * outcome it reports. The test gets a fresh PostgreSQL database and a store opened on it, both
 * replaced before each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prng } from './seed.ts';
import { PostgresStore } from './storage/PostgresStore.ts';
import { twoServerBurst } from './testing/burst.ts';
import { freshPostgresDb } from './testing/engines.ts';

// `npm run soak` runs the full 10,000 with more kills; this is the size a test run can afford.
const UPLOADS = 2000;
const DELETES = 500;

let db: Awaited<ReturnType<typeof freshPostgresDb>>;
let store: PostgresStore;
beforeEach(async () => {
  db = await freshPostgresDb();
  store = await PostgresStore.open(db.url);
});
// The store closes first because PostgreSQL refuses a plain drop of a database that still has
// sessions.
afterEach(async () => {
  await store.close();
  await db.drop();
});

describe('two server processes on one PostgreSQL', () => {
  it(`take ${UPLOADS} uploads and ${DELETES} deletes of one role at once, one of them killed on the way, and lose, duplicate or mix up nothing`, {
    timeout: 120_000,
  }, async () => {
    // The role id is odd and above 2^53, so passing it through a JavaScript number anywhere would
    // change it. The fixed seed repeats the same random sequence on each run.
    const outcome = await twoServerBurst(
      {
        db: db.url,
        roleId: 2n ** 53n + 7n,
        userId: 40001n,
        uploads: UPLOADS,
        deletes: DELETES,
        clients: 48,
        killsAt: [0.4],
        restart: false,
        random: prng(0x5eed),
      },
      store,
    );
    expect(outcome.kills).toEqual(['SIGKILL']);
    // The other server took on the killed one's share: most of the burst was acknowledged.
    expect(outcome.uploadsAcknowledged).toBeGreaterThan(UPLOADS * 0.9);
    expect(outcome.lost).toEqual([]);
    expect(outcome.duplicated).toEqual([]);
    expect(outcome.strangers).toEqual([]);
    expect(outcome.repeatedTimes).toBe(0);
    expect(outcome.disorders).toEqual([]);
    expect(outcome.deleteFaults).toEqual([]);
    // At least 451 of the 500 deletes must be answered true.
    expect(outcome.deletesAnsweredTrue).toBeGreaterThan(DELETES * 0.9);
    expect(outcome.found).toBe(outcome.stored);
    expect(outcome.stops).toEqual(['0']);
  });
});
