import { type ChildProcess, spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { buildServer } from '../server/buildServer.ts';
import { PostgresStore } from '../server/storage/PostgresStore.ts';
import { SqliteStore } from '../server/storage/SqliteStore.ts';
import { holdWriteLock } from '../server/testing/holdLock.ts';
import { startPostgresCluster } from '../server/testing/postgresCluster.ts';
import { seedBenchRoles } from './lib/benchRoles.ts';
import type { BenchResult, Row } from './lib/Row.ts';
import { median } from './lib/stats.ts';
import { load, type Target, targets } from './server.ts';

/** Past the other server rows' ports (BENCH_PORT … +30). */
const FIRST_PORT = Number(process.env.BENCH_PORT ?? 8810) + 40;
const ROUNDS = 5;
const DURATION_S = 2;
const READY_TIMEOUT_MS = 60_000;
const PROCESSES = [1, 2, 4] as const;
const LOCK_HELD_MS = 4000;
const LOAD_DURATION_S = 3;
// Enough client threads and connections to keep four server processes busy.
const SCALE_CLIENTS = { connections: 64, workers: 6 };

interface Started {
  base: string;
  child: ChildProcess;
}

async function untilAnswers(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: the process ended (${child.exitCode})`);
    const ok = await fetch(url).then(
      () => true,
      () => false,
    );
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${url} did not answer within ${READY_TIMEOUT_MS} ms`);
}

/** A process with its log (one line per request at info) in a file, as `npm start` writes it. */
async function startProcess(args: string[], port: number, dir: string, env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    stdio: ['ignore', openSync(join(dir, `log-${port}`), 'w'), 'inherit'],
    env: { ...process.env, LOG_LEVEL: 'info', GIRTH_TIME_WINDOW_S: '86400', ...env },
  });
  const base = `http://127.0.0.1:${port}`;
  await untilAnswers(`${base}/bodyGirth/latest`, child);
  return { base, child } satisfies Started;
}

const stop = async ({ child }: Started) => {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
};

const startServer = (db: string, port: number, dir: string, workers: number) =>
  startProcess(
    ['server/main.ts', '--port', String(port), '--no-seed', '--workers', String(workers)],
    port,
    dir,
    {
      GIRTH_DB: db,
    },
  );

const row = (figure: string, project: number, reference: number | null, referenceName: string): Row => ({
  bench: 'server',
  figure,
  project,
  reference,
  referenceName,
  ratio: reference === null ? null : project / reference,
  goal: '',
  met: null,
});

/** The rates of each side, rounds interleaved, after a warm-up of each. */
async function interleaved(
  sides: Record<string, string>,
  target: Target,
  clients?: Parameters<typeof load>[3],
): Promise<Record<string, number[]>> {
  const rates: Record<string, number[]> = Object.fromEntries(Object.keys(sides).map((name) => [name, []]));
  for (const base of Object.values(sides)) await load(base, target, 1, clients);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, base] of Object.entries(sides)) {
      const result = await load(base, target, DURATION_S, clients);
      if (result.non2xx + result.errors > 0)
        throw new Error(`${name}: ${result.non2xx + result.errors} failed`);
      rates[name].push(result.rate);
    }
  }
  return rates;
}

/** The event loop's delay in a server of this process while another process holds the write lock. */
async function delayUnderLock(db: string): Promise<{ p99Ms: number; maxMs: number; refusals: number }> {
  const store = new SqliteStore(db);
  const app = buildServer({
    db: store,
    clock: Date.now,
    timeWindowS: 86_400,
    logger: { level: 'info', stream: { write() {} } },
  });
  await app.listen({ host: '127.0.0.1', port: FIRST_PORT + 30 });
  const base = `http://127.0.0.1:${FIRST_PORT + 30}`;
  const all = targets(Date.now());
  const histogram = monitorEventLoopDelay({ resolution: 1 });
  try {
    const lock = await holdWriteLock(db, LOCK_HELD_MS);
    histogram.enable();
    // Reads go on, and uploads wait for the lock (and run out of time) meanwhile.
    const result = await autocannon({
      url: base,
      connections: 20,
      workers: 2,
      duration: LOAD_DURATION_S,
      requests: [...all.latest.paths, ...all.upload.paths.slice(0, 4)].map((path, i) => ({
        method: i < all.latest.paths.length ? 'GET' : 'POST',
        path,
      })),
    });
    histogram.disable();
    await lock.released;
    return { p99Ms: histogram.percentile(99) / 1e6, maxMs: histogram.max / 1e6, refusals: result.non2xx };
  } finally {
    await app.close();
    store.close();
  }
}

/**
 * The reference server against its fair peer (bench/lib/fairPeer.ts) on copies of one SQLite file,
 * one process each; 1, 2 and 4 processes of it on one SQLite file and on PostgreSQL; and the event
 * loop's delay while another process holds the SQLite write lock.
 */
export async function serverScaleBench(): Promise<BenchResult> {
  const dir = mkdtempSync(join(tmpdir(), 'girth-bench-scale-'));
  const cluster = await startPostgresCluster();
  const rows: Row[] = [];
  const detail: Record<string, unknown> = {};
  try {
    const seeded = join(dir, 'seeded.sqlite');
    const seeding = new SqliteStore(seeded);
    const now = Date.now();
    await seedBenchRoles(seeding, now);
    seeding.close();
    const copy = (name: string) => {
      const path = join(dir, name);
      copyFileSync(seeded, path);
      return path;
    };
    const pg = await PostgresStore.open(cluster.url);
    await seedBenchRoles(pg, now);
    await pg.close();
    const all = targets(now);

    // The peer and the server, one process each on a copy of the same file.
    const peer = await startProcess(
      ['bench/lib/fairPeer.ts', copy('peer.sqlite'), String(FIRST_PORT)],
      FIRST_PORT,
      dir,
    );
    const project = await startServer(copy('project.sqlite'), FIRST_PORT + 1, dir, 1);
    try {
      for (const name of ['latest', 'list'] as const) {
        const [ours, theirs] = await Promise.all(
          [project, peer].map((side) => fetch(`${side.base}${all[name].paths[0]}`).then((r) => r.text())),
        );
        if (ours !== theirs) throw new Error(`${name}: the fair peer's reply differs from the server's`);
        const rates = await interleaved({ project: project.base, peer: peer.base }, all[name]);
        detail[`${name} against the fair peer`] = rates;
        const ratio = median(rates.project.map((rate, i) => rate / rates.peer[i]));
        rows.push({
          ...row(`${name} (req/s)`, median(rates.project), median(rates.peer), 'fair peer'),
          ratio,
          goal: '≥ 0.8× fair peer',
          met: ratio >= 0.8,
        });
      }
    } finally {
      await Promise.all([stop(peer), stop(project)]);
    }

    // 1, 2 and 4 processes on one database.
    for (const [engine, db] of [
      ['SQLite', copy('scale.sqlite')],
      ['PostgreSQL', cluster.url],
    ] as const) {
      const rates: Record<number, number> = {};
      for (const [i, workers] of PROCESSES.entries()) {
        const server = await startServer(db, FIRST_PORT + 2 + i, dir, workers);
        try {
          const runs = (await interleaved({ server: server.base }, all.latest, SCALE_CLIENTS)).server;
          rates[workers] = median(runs);
          detail[`latest, ${workers} processes on ${engine}`] = runs;
        } finally {
          await stop(server);
        }
      }
      for (const workers of PROCESSES.slice(1)) {
        const goal = workers === 4;
        rows.push({
          ...row(
            `latest, ${workers} processes on ${engine} (req/s)`,
            rates[workers],
            rates[1],
            'one process',
          ),
          goal: goal ? '≥ 3.4× one process' : '',
          met: goal ? rates[workers] / rates[1] >= 3.4 : null,
        });
      }
    }

    const lock = await delayUnderLock(copy('locked.sqlite'));
    detail['event-loop delay while locked'] = lock;
    rows.push({
      ...row(
        'event-loop delay p99 while another process holds the SQLite write lock (ms)',
        lock.p99Ms,
        null,
        'goal',
      ),
      ratio: lock.p99Ms / 50,
      goal: '< 50 ms',
      met: lock.p99Ms < 50,
    });
    return { rows, detail };
  } finally {
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
