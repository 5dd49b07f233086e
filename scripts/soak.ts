/**
 * The reference server under load and crashes: uploads from many clients, a SIGKILL in the middle
 * of a burst, a restart on the same file. Reports figures; asserts only that nothing is lost or
 * duplicated and that the database stays sound. Not part of `npm test`: it takes a while.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Checks } from './soak/checks.ts';
import { listEverything } from './soak/paging.ts';
import { freePort, type ServerProcess, startServerProcess } from './soak/serverProcess.ts';
import { planUploads, runBurst, type UploadOutcome } from './soak/uploads.ts';
import { verifyDatabase, verifyListing } from './soak/verify.ts';

const UPLOADS_PER_BURST = 10_000;
const CLIENTS = 50;
const UPLOADS_AFTER_RESTART = 500;
// The main role (0), two ordinary ones, and one beyond 2^53.
const ROLES = [0n, 30001n, 30002n, 2n ** 53n + 7n];
/** The kill comes after a random share of the second burst between these two. */
const KILL_SHARE = { min: 0.1, max: 0.9 };

const seed = Number(process.env.SOAK_SEED ?? Date.now() % 2 ** 31);

/** A small seeded generator, so that a failing run can be repeated with SOAK_SEED. */
function mulberry32(state: number): () => number {
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const acknowledged = (outcomes: readonly UploadOutcome[]) => outcomes.filter((o) => o.acknowledged).length;
const firstFault = (outcomes: readonly UploadOutcome[]) => {
  const fault = outcomes.find((o) => !o.acknowledged)?.fault;
  return fault === undefined ? '' : `; first fault: ${fault}`;
};
const perSecond = (count: number, ms: number) => Math.round((count * 1000) / ms);

async function soak(checks: Checks, dbPath: string): Promise<string[]> {
  const random = mulberry32(seed);
  const port = await freePort();
  let server: ServerProcess = await startServerProcess(dbPath, port);
  try {
    const first = await runBurst(server.url, planUploads(UPLOADS_PER_BURST, 0, ROLES, random), CLIENTS);
    const firstAcked = acknowledged(first.outcomes);
    checks.check(
      firstAcked === UPLOADS_PER_BURST,
      'burst 1: every upload is acknowledged',
      `${firstAcked} of ${UPLOADS_PER_BURST}${firstFault(first.outcomes)}`,
    );
    const afterFirst = await listEverything(server.url, ROLES);
    verifyListing(checks, 'burst 1', afterFirst, first.outcomes);
    checks.check(
      afterFirst.records.length === firstAcked,
      'burst 1: nothing is stored that was not acknowledged',
      `${afterFirst.records.length} stored`,
    );

    const killAt = Math.floor(
      UPLOADS_PER_BURST * (KILL_SHARE.min + (KILL_SHARE.max - KILL_SHARE.min) * random()),
    );
    const stop = new AbortController();
    const running = server;
    const second = await runBurst(
      running.url,
      planUploads(UPLOADS_PER_BURST, UPLOADS_PER_BURST, ROLES, random),
      CLIENTS,
      {
        stop: stop.signal,
        onAcknowledged: (count) => {
          if (count !== killAt) return;
          running.kill('SIGKILL');
          stop.abort();
        },
      },
    );
    const ended = await running.exited;
    const secondAcked = acknowledged(second.outcomes);
    checks.check(
      ended === 'SIGKILL' && secondAcked < UPLOADS_PER_BURST,
      'burst 2: the server is killed by SIGKILL in the middle of it',
      `${ended} at ${killAt} acknowledged of ${UPLOADS_PER_BURST}`,
    );

    server = await startServerProcess(dbPath, port);
    const afterKill = await listEverything(server.url, ROLES);
    const sentSoFar = [...first.outcomes, ...second.outcomes];
    verifyListing(checks, 'after the kill and restart', afterKill, sentSoFar);

    const third = await runBurst(
      server.url,
      planUploads(UPLOADS_AFTER_RESTART, 2 * UPLOADS_PER_BURST, ROLES, random),
      CLIENTS,
    );
    const thirdAcked = acknowledged(third.outcomes);
    checks.check(
      thirdAcked === UPLOADS_AFTER_RESTART,
      'after the restart: every new upload is acknowledged',
      `${thirdAcked} of ${UPLOADS_AFTER_RESTART}${firstFault(third.outcomes)}`,
    );
    const last = await listEverything(server.url, ROLES);
    const all = [...sentSoFar, ...third.outcomes];
    const tally = verifyListing(checks, 'at the end', last, all);

    server.kill('SIGTERM');
    const stopped = await server.exited;
    checks.check(stopped === 0, 'the server stops cleanly on SIGTERM', `exit ${stopped}`);
    verifyDatabase(checks, dbPath, last.records.length);

    const inDoubt = second.outcomes.length - secondAcked;
    const storedInDoubt = afterKill.records.length - firstAcked - secondAcked;
    return [
      `acknowledged ${tally.acknowledged}, found ${tally.found}, lost ${tally.lost}`,
      `requests per second: burst 1 ${perSecond(first.outcomes.length, first.elapsedMs)}, burst 2 ${perSecond(second.outcomes.length, second.elapsedMs)} (until the kill), after the restart ${perSecond(third.outcomes.length, third.elapsedMs)}`,
      `burst 2: SIGKILL sent at ${killAt} acknowledged, ${secondAcked} acknowledged in all (answers already on their way); ${inDoubt} failed at the kill, of which ${storedInDoubt} were stored anyway`,
      `listing: ${last.requests} list requests at the end`,
    ];
  } finally {
    server.kill('SIGKILL');
  }
}

const checks = new Checks();
const dir = mkdtempSync(join(tmpdir(), 'girth-soak-'));
console.log(`soak: seed ${seed}, database ${join(dir, 'girth.sqlite')}`);
let figures: string[] = [];
try {
  figures = await soak(checks, join(dir, 'girth.sqlite'));
} catch (error) {
  checks.check(false, 'the soak run completes', (error as Error).stack ?? String(error));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(checks.summary());
for (const line of figures) console.log(line);
process.exitCode = checks.allPassed ? 0 : 1;
