import type { ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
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
import { Children, coreSplit, mainThreadCpuUs, mainThreadSchedule, pinSelf } from './lib/pinned.ts';
import type { BenchResult, Row } from './lib/Row.ts';
import { median, percentile } from './lib/stats.ts';
import { load, type Target, targets } from './server.ts';

// Past the other server rows' ports (BENCH_PORT … +11).
const PORT = Number(process.env.BENCH_PORT ?? 8810) + 20;
const PORTS = { peer: PORT, project: PORT + 1, scale: PORT + 2, locked: PORT + 5 } as const;
const KINDS = ['latest', 'list', 'upload'] as const;
/** Pairs of the server and its peer, each pair started afresh: a process keeps its layout's luck. */
const PAIRS = 7;
const DURATION_S = 2;
const WARMUP_S = 1;
const SCALE_ROUNDS = 7;
const PROCESSES = [1, 2, 4] as const;
const READY_TIMEOUT_MS = 60_000;
const READY_POLL_MS = 50;
const LOCK_HELD_MS = 4000;
const LOCK_LOAD_S = 3;
const LOCK_READERS = { connections: 16, workers: 2 };
const LOCK_WRITERS = { connections: 8, workers: 1 };
// Enough client threads and connections to keep four server processes busy. On PostgreSQL each
// request waits for the database's answer, and 16 connections a process left four processes idle
// for part of the time (about a tenth of the rate); 128 in all gave as much as 256.
const SCALE_CLIENTS = { connections: 128, workers: 6 };
// Four processes and their helper threads on cores of their own, PostgreSQL on others, the load on
// the rest: PostgreSQL's backends anywhere took the cores of the servers and of the load.
const CORES = coreSplit(5, 4);
const READ_GOAL = 0.8;
const SCALE_GOAL = 3.4;
const DELAY_GOAL_MS = 50;

/** Of a run's time, each server process's main thread's on a core and waiting for one; the load generator's cores used. */
interface Shares {
  serverOnCore: number;
  serverWaitingForCore: number;
  loadCores: number;
}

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
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
  throw new Error(`${url} did not answer within ${READY_TIMEOUT_MS} ms`);
}

/** The pids of a process's children: a primary's workers. */
const childrenOf = (pid: number): number[] =>
  readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);

/** `row` with the usual fields filled in. */
const row = (
  figure: string,
  project: number,
  reference: number | null,
  referenceName: string,
  ratio: number | null = reference === null ? null : project / reference,
): Row => ({ bench: 'server', figure, project, reference, referenceName, ratio, goal: '', met: null });

const pairedMedian = (a: readonly number[], b: readonly number[]) =>
  median(b.map((value, i) => value / a[i]));
const quartiles = (values: readonly number[]) => [percentile(values, 25), percentile(values, 75)];

/**
 * The reference server against its fair peer (bench/lib/fairPeer.ts) on copies of one SQLite file,
 * one process each as `npm start` runs it; 1, 2 and 4 processes of it on one SQLite file and on
 * PostgreSQL; and the event loop's delay while another process holds the SQLite write lock.
 */
export async function serverScaleBench(): Promise<BenchResult> {
  const dir = mkdtempSync(join(tmpdir(), 'girth-bench-scale-'));
  const children = new Children();
  const cluster = await startPostgresCluster({ cores: CORES.database });
  pinSelf(CORES.load);
  const rows: Row[] = [];
  const detail: Record<string, unknown> = { cores: CORES };

  /** A process with its log (one line per request at info) in a file, as `npm start` writes it. */
  const start = async (args: string[], port: number, env: Record<string, string> = {}) => {
    const child = children.spawnNode(CORES.servers, args, {
      stdio: ['ignore', openSync(join(dir, `log-${port}`), 'w'), 'inherit'],
      env: { ...process.env, LOG_LEVEL: 'info', GIRTH_TIME_WINDOW_S: '86400', ...env },
    });
    const base = `http://127.0.0.1:${port}`;
    await untilAnswers(base, child).catch(async (error) => {
      await children.stop(child);
      throw error;
    });
    return { base, child } satisfies Started;
  };
  const startServer = (db: string, port: number, workers: number) =>
    start(['server/main.ts', '--port', String(port), '--no-seed', '--workers', String(workers)], port, {
      GIRTH_DB: db,
    });
  const startPeer = (db: string, port: number) => start(['bench/lib/fairPeer.ts', db, String(port)], port);

  try {
    const seeded = join(dir, 'seeded.sqlite');
    const seeding = new SqliteStore(seeded);
    const now = Date.now();
    await seedBenchRoles(seeding, now);
    seeding.close();
    const copy = (name: string) => {
      const path = join(dir, name);
      rmSync(`${path}-wal`, { force: true });
      rmSync(`${path}-shm`, { force: true });
      copyFileSync(seeded, path);
      return path;
    };
    const pg = await PostgresStore.open(cluster.url);
    await seedBenchRoles(pg, now);
    await pg.close();
    const all = targets(now);

    // The server and the peer, one process each on a fresh copy of the same file, in turn.
    const samples: Record<string, { rate: number; cpuUs: number }[]> = {};
    for (let pair = 0; pair < PAIRS; pair++) {
      const sides = {
        project: await startServer(copy('project.sqlite'), PORTS.project, 1),
        peer: await startPeer(copy('peer.sqlite'), PORTS.peer),
      };
      if (pair === 0) {
        for (const kind of KINDS) {
          const target = all[kind];
          const init = { method: target.method, body: target.method === 'POST' ? '{}' : undefined };
          const [ours, theirs] = await Promise.all(
            [sides.project, sides.peer].map((side) =>
              fetch(`${side.base}${target.paths[0]}`, init).then((reply) => reply.text()),
            ),
          );
          if (ours !== theirs)
            throw new Error(`${kind}: the fair peer answers ${theirs}, the server ${ours}`);
        }
      }
      const order = pair % 2 ? (['peer', 'project'] as const) : (['project', 'peer'] as const);
      const run = async (name: keyof typeof sides, target: Target, durationS: number) => {
        const { base, child } = sides[name];
        const before = mainThreadCpuUs(child.pid!);
        const result = await load(base, target, durationS);
        if (result.non2xx + result.errors > 0)
          throw new Error(`${name}: ${result.non2xx + result.errors} failed`);
        return { rate: result.rate, cpuUs: (mainThreadCpuUs(child.pid!) - before) / result.total };
      };
      // Each kind warmed and measured before the next: reads before any upload has grown the log
      // (WAL) that every read then looks through, by as much as each side managed to write.
      for (const kind of KINDS) {
        for (const name of order) await run(name, all[kind], WARMUP_S);
        for (const name of order) {
          samples[`${kind}/${name}`] ??= [];
          samples[`${kind}/${name}`].push(await run(name, all[kind], DURATION_S));
        }
      }
      await Promise.all([children.stop(sides.project.child), children.stop(sides.peer.child)]);
    }
    detail['against the fair peer'] = samples;
    for (const kind of KINDS) {
      const ours = samples[`${kind}/project`];
      const theirs = samples[`${kind}/peer`];
      const rates = ours.map((s, i) => s.rate / theirs[i].rate);
      const ratio = median(rates);
      const goal = kind !== 'upload';
      detail[`${kind}: quartiles of the paired rate ratios`] = quartiles(rates);
      rows.push({
        ...row(
          `${kind}, one server process (req/s)`,
          median(ours.map((s) => s.rate)),
          median(theirs.map((s) => s.rate)),
          'fair peer',
          ratio,
        ),
        goal: goal ? `≥ ${READ_GOAL}× fair peer` : '',
        met: goal ? ratio >= READ_GOAL : null,
      });
      rows.push(
        row(
          `${kind}, main thread's CPU per request (µs)`,
          median(ours.map((s) => s.cpuUs)),
          median(theirs.map((s) => s.cpuUs)),
          'fair peer',
          pairedMedian(
            theirs.map((s) => s.cpuUs),
            ours.map((s) => s.cpuUs),
          ),
        ),
      );
    }

    // 1, 2 and 4 processes on one database, all started at once and loaded in turn.
    for (const [engine, db] of [
      ['one SQLite file', copy('scale.sqlite')],
      ['PostgreSQL', cluster.url],
    ] as const) {
      const servers = new Map<number, Started>();
      try {
        for (const [i, workers] of PROCESSES.entries()) {
          servers.set(workers, await startServer(db, PORTS.scale + i, workers));
        }
        const rates = new Map<number, number[]>(PROCESSES.map((workers) => [workers, []]));
        const shares = new Map<number, Shares[]>(PROCESSES.map((workers) => [workers, []]));
        const run = async (workers: number, durationS: number) => {
          const { base, child } = servers.get(workers)!;
          const pids = workers === 1 ? [child.pid!] : childrenOf(child.pid!);
          const before = pids.map(mainThreadSchedule);
          const loadBefore = process.cpuUsage();
          const started = performance.now();
          const result = await load(base, all.latest, durationS, SCALE_CLIENTS);
          const wallUs = (performance.now() - started) * 1000;
          if (result.non2xx + result.errors > 0)
            throw new Error(`${engine}: ${result.non2xx + result.errors} failed`);
          // What set the rate: servers on a core all the time (themselves), ready but waiting for a
          // core (other processes on theirs), or neither (waiting for requests: the load generator).
          const after = pids.map(mainThreadSchedule);
          const mean = (share: (i: number) => number) =>
            pids.reduce((sum, _, i) => sum + share(i), 0) / pids.length / wallUs;
          const loadUsed = process.cpuUsage(loadBefore);
          return {
            rate: result.rate,
            shares: {
              serverOnCore: mean((i) => after[i].runUs - before[i].runUs),
              serverWaitingForCore: mean((i) => after[i].waitUs - before[i].waitUs),
              loadCores: (loadUsed.user + loadUsed.system) / wallUs,
            },
          };
        };
        for (const workers of PROCESSES) await run(workers, WARMUP_S);
        for (let round = 0; round < SCALE_ROUNDS; round++) {
          for (let i = 0; i < PROCESSES.length; i++) {
            const workers = PROCESSES[(round + i) % PROCESSES.length];
            const result = await run(workers, DURATION_S);
            rates.get(workers)!.push(result.rate);
            shares.get(workers)!.push(result.shares);
          }
        }
        for (const workers of PROCESSES) {
          detail[`latest, ${workers} processes on ${engine}`] = {
            rates: rates.get(workers),
            shares: shares.get(workers),
          };
        }
        const one = rates.get(1)!;
        for (const workers of PROCESSES.slice(1)) {
          const ratio = pairedMedian(one, rates.get(workers)!);
          const goal = workers === 4;
          rows.push({
            ...row(
              `latest, ${workers} processes on ${engine} (req/s)`,
              median(rates.get(workers)!),
              median(one),
              'one process',
              ratio,
            ),
            goal: goal ? `≥ ${SCALE_GOAL}× one process` : '',
            met: goal ? ratio >= SCALE_GOAL : null,
          });
        }
        // Other processes of the machine on the servers' cores take their time too; this says how much.
        const waiting = (workers: number) =>
          100 * median(shares.get(workers)!.map((share) => share.serverWaitingForCore));
        const most = PROCESSES[PROCESSES.length - 1];
        rows.push(
          row(
            `latest, ${most} processes on ${engine}: main threads ready but waiting for a core (% of the run)`,
            waiting(most),
            waiting(1),
            'one process',
            null,
          ),
        );
      } finally {
        await Promise.all([...servers.values()].map((server) => children.stop(server.child)));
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
        lock.p99Ms / DELAY_GOAL_MS,
      ),
      goal: `< ${DELAY_GOAL_MS} ms`,
      met: lock.p99Ms < DELAY_GOAL_MS,
    });
    return { rows, detail };
  } finally {
    await children.stopAll();
    await cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The event loop's delay in a server of this process while another process holds the write lock:
 * reads go on over connections of their own, and uploads wait for the lock over others.
 */
async function delayUnderLock(db: string) {
  const store = new SqliteStore(db);
  const app = buildServer({
    db: store,
    clock: Date.now,
    timeWindowS: 86_400,
    logger: { level: 'info', stream: { write() {} } },
  });
  try {
    await app.listen({ host: '127.0.0.1', port: PORTS.locked });
    const url = `http://127.0.0.1:${PORTS.locked}`;
    const all = targets(Date.now());
    const reads = () =>
      autocannon({
        url,
        ...LOCK_READERS,
        duration: LOCK_LOAD_S,
        requests: all.latest.paths.map((path) => ({ method: 'GET' as const, path })),
      });
    const uploads = () =>
      autocannon({
        url,
        ...LOCK_WRITERS,
        duration: LOCK_LOAD_S,
        requests: all.upload.paths.map((path) => ({ method: 'POST' as const, path, body: '{}' })),
      });
    const unlocked = await reads();
    const histogram = monitorEventLoopDelay({ resolution: 1 });
    const lock = await holdWriteLock(db, LOCK_HELD_MS);
    histogram.enable();
    const [locked, waiting] = await Promise.all([reads(), uploads()]);
    histogram.disable();
    const heldThroughout = lock.held();
    await lock.released;
    if (!heldThroughout) throw new Error('the lock was let go before the load ended');
    if (locked.non2xx + locked.errors > 0) throw new Error(`${locked.non2xx + locked.errors} reads failed`);
    return {
      p99Ms: histogram.percentile(99) / 1e6,
      maxMs: histogram.max / 1e6,
      readsPerSecond: { unlocked: unlocked.requests.average, locked: locked.requests.average },
      uploadsAnsweredWhileLocked: waiting.requests.total,
    };
  } finally {
    await app.close();
    await store.close();
  }
}
