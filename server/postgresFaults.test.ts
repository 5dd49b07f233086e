/*
 * Runs a real server process under concurrent uploads, breaks its PostgreSQL connections, and
 * checks that it recovers in time and loses no upload it acknowledged. Each test starts a
 * database, a server and a load, waits for a number of acknowledgements, causes the fault, then
 * times the next acknowledgement. A separate store reads the database directly for the final
 * verdict. Whatever a test starts goes onto a shared cleanup list, emptied after it.
 */
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { PostgresStore } from './storage/PostgresStore.ts';
import { freshPostgresDb } from './testing/engines.ts';
import { freePort } from './testing/freePort.ts';
import { type PostgresCluster, startPostgresCluster } from './testing/postgresCluster.ts';
import { type ServerProcess, startServerProcess } from './testing/serverProcess.ts';
import { storedKeys, UploadLoad } from './testing/uploadLoad.ts';

const CLIENTS = 20;
const ROLE_ID = 30001n;
const USER_ID = 40001n;
/** After the database is back, the server must serve again within this. */
const RECOVERY_MS = 5000;
const INTERNAL_ERROR = 1500;

let cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Newest first, so the load, the store and the server are gone before the database under them. A
  // failed cleanup is ignored, or the remaining ones would be skipped.
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
  cleanups = [];
});

async function serverOn(db: string): Promise<ServerProcess> {
  const server = await startServerProcess(db, await freePort());
  cleanups.push(async () => {
    server.kill('SIGKILL');
    await server.exited;
  });
  return server;
}

/** `wait`, failed at once when the server ends before it. */
function whileUp<T>(server: ServerProcess, wait: Promise<T>): Promise<T> {
  // A server's end resolves `exited`, so it is turned into a rejection here; otherwise the race
  // would succeed with the exit description as its value.
  const ended = server.exited.then((how) => {
    throw new Error(`the server ended (${how})`);
  });
  ended.catch(() => {});
  return Promise.race([wait, ended]);
}

/** Whether the process has ended: a promise that settles at once tells. */
const hasEnded = (server: ServerProcess) =>
  Promise.race([
    server.exited.then(() => true),
    new Promise<boolean>((resolve) => setImmediate(resolve, false)),
  ]);

/** What the load saw, judged: nothing acknowledged missing, every refusal the internal error. */
async function expectSound(load: UploadLoad, store: PostgresStore, server: ServerProcess) {
  // The load stops before the keys are read: an upload acknowledged after the read would look
  // lost.
  const outcome = await load.stop();
  expect(await hasEnded(server)).toBe(false);
  const stored = await storedKeys(store, ROLE_ID);
  // Checked one way only: a stored key without an acknowledgement is allowed, since an upload can
  // be committed and its reply still fail.
  expect([...outcome.acknowledged].filter((key) => !stored.has(key))).toEqual([]);
  expect([...outcome.refusals.keys()].filter((code) => code !== INTERNAL_ERROR)).toEqual([]);
  expect(outcome.unanswered).toBe(0);
  return outcome;
}

describe('the server on PostgreSQL when the database ends its connections', () => {
  it('stays up while its backends are terminated during an upload burst, and loses nothing acknowledged', {
    timeout: 60_000,
  }, async () => {
    const db = await freshPostgresDb();
    cleanups.push(() => db.drop());
    // A name of this test's own, so that only this server's connections are ended.
    const name = `girth-${randomUUID()}`;
    // The store and the admin client use the plain URL, so the termination query does not match
    // them.
    const server = await serverOn(`${db.url}&application_name=${name}`);
    const store = await PostgresStore.open(db.url);
    cleanups.push(() => store.close());
    const admin = new pg.Client({ connectionString: db.url });
    await admin.connect();
    cleanups.push(() => admin.end());

    const load = new UploadLoad({ url: server.url, roleId: ROLE_ID, userId: USER_ID, clients: CLIENTS });
    cleanups.push(() => load.stop());
    let terminated = 0;
    // The thresholds are running totals, 100, 200 and 300, which spreads the three cuts over one
    // continuous load.
    for (let round = 1; round <= 3; round++) {
      await whileUp(
        server,
        load.until((o) => o.acknowledged.size >= round * 100),
      );
      const ended = await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
        [name],
      );
      terminated += ended.rowCount ?? 0;
      const cut = performance.now();
      expect((await whileUp(server, load.nextAcknowledged())) - cut).toBeLessThan(RECOVERY_MS);
    }
    // Had the name matched no backend, the rounds above would pass without any fault.
    expect(terminated).toBeGreaterThan(0);
    await expectSound(load, store, server);
  });

  it('serves again within seconds of a fast restart of the cluster under load', {
    timeout: 90_000,
  }, async () => {
    // A restart ends every connection to the cluster, so this test uses one it started itself.
    const cluster: PostgresCluster = await startPostgresCluster({ fast: true });
    cleanups.push(() => cluster.stop());
    const server = await serverOn(cluster.url);
    const store = await PostgresStore.open(cluster.url);
    cleanups.push(() => store.close());

    const load = new UploadLoad({ url: server.url, roleId: ROLE_ID, userId: USER_ID, clients: CLIENTS });
    cleanups.push(() => load.stop());
    await whileUp(
      server,
      load.until((o) => o.acknowledged.size >= 200),
    );
    await cluster.restart();
    // Timed from the end of the restart, so the database's own downtime does not count.
    const back = performance.now();
    expect((await whileUp(server, load.nextAcknowledged())) - back).toBeLessThan(RECOVERY_MS);
    // One success could be luck; reaching 400 in total shows that uploads keep flowing.
    await whileUp(
      server,
      load.until((o) => o.acknowledged.size >= 400),
    );
    const outcome = await expectSound(load, store, server);
    // The restart met requests in flight; they were refused, not left hanging.
    expect(outcome.refusals.get(INTERNAL_ERROR)).toBeGreaterThan(0);
  });
});
