/**
 * The reference server under load and crashes, on each engine: two server processes on one database,
 * 10,000 uploads and 1,000 deletes of one role at once split across them, each server killed by
 * SIGKILL and started again on the way, then every record read back by paging from now as the
 * module does. Reports figures; asserts only that nothing is lost, duplicated or mixed up and that
 * the database stays sound. Not part of `npm test`: it takes a while.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { prng } from '../server/seed.ts';
import type { GirthStore } from '../server/storage/GirthStore.ts';
import { PostgresStore } from '../server/storage/PostgresStore.ts';
import { SqliteStore } from '../server/storage/SqliteStore.ts';
import { type BurstOutcome, twoServerBurst } from '../server/testing/burst.ts';
import { startPostgresCluster } from '../server/testing/postgresCluster.ts';
import { Checks } from './soak/checks.ts';

const UPLOADS = 10_000;
const DELETES = 1_000;
const CLIENTS = 64;
/** Four kills, the servers in turn, each started again at once. */
const KILLS_AT = [0.2, 0.4, 0.6, 0.8];
const ROLE_ID = 2n ** 53n + 7n;
const USER_ID = 40001n;

// Seeded, so that a failing run can be repeated with SOAK_SEED.
const seed = Number(process.env.SOAK_SEED ?? Date.now() % 2 ** 31);

const sample = (list: readonly string[]) => list.slice(0, 3).join('; ');

function judge(checks: Checks, engine: string, outcome: BurstOutcome): string {
  const check = (ok: boolean, what: string, seen: string) => checks.check(ok, `${engine}: ${what}`, seen);
  check(
    outcome.kills.length === KILLS_AT.length && outcome.kills.every((how) => how === 'SIGKILL'),
    'each server is killed by SIGKILL in the middle of the burst, and started again',
    outcome.kills.join(', '),
  );
  check(
    outcome.lost.length === 0,
    'every acknowledged upload is found by paging from now',
    `${outcome.lost.length} lost of ${outcome.uploadsAcknowledged}; ${sample(outcome.lost)}`,
  );
  check(outcome.duplicated.length === 0, 'no upload is found twice', sample(outcome.duplicated));
  check(outcome.strangers.length === 0, 'nothing is found that was not sent', sample(outcome.strangers));
  check(outcome.repeatedTimes === 0, 'createTime is distinct per type', `${outcome.repeatedTimes} repeated`);
  check(
    outcome.disorders.length === 0,
    'every page holds its role and type, newest first, older than the page before',
    sample(outcome.disorders),
  );
  check(
    outcome.deleteFaults.length === 0,
    'each deleted record is answered true exactly once, by one of the servers',
    `${outcome.deleteFaults.length} faults; ${sample(outcome.deleteFaults)}`,
  );
  check(
    outcome.found === outcome.stored,
    'paging finds every record the database holds',
    `${outcome.found} found, ${outcome.stored} stored`,
  );
  check(
    outcome.stops.every((how) => how === '0'),
    'the servers stop cleanly on SIGTERM',
    `exit ${outcome.stops.join(', ')}`,
  );
  const inDoubt = outcome.uploadsSent - outcome.uploadsAcknowledged;
  return (
    `${engine}: ${outcome.uploadsAcknowledged} of ${outcome.uploadsSent} uploads acknowledged, ${inDoubt} failed at ` +
    `the kills (${outcome.storedUnacknowledged} of them stored anyway); ${outcome.deletesAnsweredTrue} of ${DELETES} deletes answered true; ` +
    `${Math.round(((UPLOADS + DELETES) * 1000) / outcome.elapsedMs)} operations a second over the burst, restarts included; ${outcome.listRequests} list requests`
  );
}

async function burst(db: string, store: GirthStore): Promise<BurstOutcome> {
  return twoServerBurst(
    {
      db,
      roleId: ROLE_ID,
      userId: USER_ID,
      uploads: UPLOADS,
      deletes: DELETES,
      clients: CLIENTS,
      killsAt: KILLS_AT,
      restart: true,
      random: prng(seed),
    },
    store,
  );
}

async function onSqlite(checks: Checks): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'girth-soak-'));
  const path = join(dir, 'girth.sqlite');
  try {
    const store = new SqliteStore(path);
    const outcome = await burst(path, store).finally(() => store.close());
    const figures = judge(checks, 'SQLite', outcome);
    const raw = new Database(path, { readonly: true });
    const integrity = raw.pragma('integrity_check', { simple: true });
    raw.close();
    checks.check(integrity === 'ok', 'SQLite: the file passes PRAGMA integrity_check', String(integrity));
    return figures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function onPostgres(checks: Checks): Promise<string> {
  // Durable, as a production cluster: a fast test cluster would make the figures meaningless.
  const cluster = await startPostgresCluster();
  try {
    const store = await PostgresStore.open(cluster.url);
    const outcome = await burst(cluster.url, store).finally(() => store.close());
    return judge(checks, 'PostgreSQL', outcome);
  } finally {
    await cluster.stop();
  }
}

const checks = new Checks();
console.log(`soak: seed ${seed}`);
const figures: string[] = [];
for (const [engine, run] of [
  ['SQLite', onSqlite],
  ['PostgreSQL', onPostgres],
] as const) {
  try {
    figures.push(await run(checks));
  } catch (error) {
    checks.check(false, `${engine}: the soak run completes`, (error as Error).stack ?? String(error));
  }
}
console.log(checks.summary());
for (const line of figures) console.log(line);
process.exitCode = checks.allPassed ? 0 : 1;
