import type { ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, watch } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SqliteStore } from '../../server/storage/SqliteStore.ts';
import { load, type Target, targets } from '../server.ts';
import { seedBenchRoles } from './benchRoles.ts';
import { Children, coreSplit, mainThreadCpuUs, pinSelf } from './pinned.ts';
import { median, percentile } from './stats.ts';

/** Past the benchmark's own ports (8810–8812). */
const FIRST_PORT = Number(process.env.BENCH_PORT ?? 8810) + 10;
const KINDS = ['latest', 'list', 'upload'] as const;
type Kind = (typeof KINDS)[number];
const DURATION_S = 2;
const WARMUP_S = 1;
const READY_TIMEOUT_MS = 60_000;
const CORES = coreSplit(3);

interface Started {
  base: string;
  child: ChildProcess;
}

/** Names the fair peer (fairPeer.ts) in place of a tree. */
export const PEER = 'peer';

/**
 * A tree's server as `npm start` runs it (its own main.ts, info log on its stdout, here a file), or
 * the fair peer, on its own copy of the seeded database. Ready once it has printed its address.
 */
async function startTree(
  children: Children,
  tree: string,
  db: string,
  port: number,
  dir: string,
): Promise<Started> {
  const log = join(dir, `server-${port}.log`);
  const args =
    tree === PEER
      ? [join(import.meta.dirname, 'fairPeer.ts'), db, String(port)]
      : [join(tree, 'server/main.ts'), '--db', db, '--port', String(port), '--no-seed'];
  const child = children.spawnNode(CORES.servers, args, {
    cwd: tree === PEER ? undefined : tree,
    stdio: ['ignore', openSync(log, 'w'), 'inherit'],
    env: { ...process.env, LOG_LEVEL: 'info', GIRTH_TIME_WINDOW_S: '86400' },
  });
  const base = `http://127.0.0.1:${port}`;
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`${tree}: server did not start`)), READY_TIMEOUT_MS);
    const watcher = watch(log);
    const check = () => {
      if (!readFileSync(log, 'utf8').includes(base)) return;
      clearTimeout(timer);
      watcher.close();
      done();
    };
    watcher.on('change', check);
    child.once('exit', (code) => fail(new Error(`${tree}: server exited with ${code}`)));
    check();
  });
  return { base, child };
}

function quartiles(values: number[]): string {
  return `${percentile(values, 25).toFixed(3)} – ${percentile(values, 75).toFixed(3)}`;
}

export const isKind = (name: string): name is Kind => (KINDS as readonly string[]).includes(name);

/**
 * Two source trees' servers side by side on copies of one seeded SQLite file. Each pair starts both
 * afresh (a process keeps its memory layout's luck, good or bad, for as long as it runs), warms
 * them, and loads A and B in turn with each kind of request, who goes first alternating. Prints B
 * over A for the rate and the main thread's CPU time per request, with the middle half of the
 * ratios of the pairs.
 */
export async function compareServers(
  treeA: string,
  treeB: string,
  pairs: number,
  kinds: readonly Kind[] = KINDS,
): Promise<void> {
  const trees = { A: treeA === PEER ? PEER : resolve(treeA), B: treeB === PEER ? PEER : resolve(treeB) };
  for (const tree of Object.values(trees)) {
    if (tree !== PEER && !existsSync(join(tree, 'server/main.ts')))
      throw new Error(`${tree}: no server/main.ts`);
  }
  pinSelf(CORES.load);
  const children = new Children();
  const dir = mkdtempSync(join(tmpdir(), 'girth-compare-'));
  const seeded = join(dir, 'seeded.sqlite');
  const store = new SqliteStore(seeded);
  await seedBenchRoles(store, Date.now());
  store.close();
  const all = targets(Date.now());
  const samples: Record<string, { rate: number; cpuUs: number }[]> = {};
  try {
    for (let pair = 1; pair <= pairs; pair++) {
      const order = pair % 2 ? (['A', 'B'] as const) : (['B', 'A'] as const);
      const servers = {} as Record<'A' | 'B', Started>;
      for (const [index, name] of order.entries()) {
        const db = join(dir, `${name}.sqlite`);
        copyFileSync(seeded, db);
        servers[name] = await startTree(children, trees[name], db, FIRST_PORT + index, dir);
      }
      const run = async (name: 'A' | 'B', target: Target, durationS: number) => {
        const { base, child } = servers[name];
        const before = mainThreadCpuUs(child.pid!);
        const result = await load(base, target, durationS);
        return { rate: result.rate, cpuUs: (mainThreadCpuUs(child.pid!) - before) / result.total };
      };
      // Each kind warmed and measured before the next: reads before any upload has grown the log
      // (WAL) that every read then looks through.
      for (const kind of kinds) {
        for (const name of order) await run(name, all[kind], WARMUP_S);
        for (const name of order) {
          samples[`${kind}/${name}`] ??= [];
          samples[`${kind}/${name}`].push(await run(name, all[kind], DURATION_S));
        }
      }
      await children.stopAll();
    }
    for (const kind of kinds) {
      const a = samples[`${kind}/A`];
      const b = samples[`${kind}/B`];
      const rates = b.map((s, i) => s.rate / a[i].rate);
      const cpus = b.map((s, i) => s.cpuUs / a[i].cpuUs);
      const rateA = median(a.map((s) => s.rate));
      const rateB = median(b.map((s) => s.rate));
      console.log(
        `${kind}, ${pairs} pairs: A ${rateA.toFixed(0)}, B ${rateB.toFixed(0)} req/s; B/A ${(rateB / rateA).toFixed(3)}, ` +
          `paired ${quartiles(rates)}; main thread's CPU per request A ${median(a.map((s) => s.cpuUs)).toFixed(0)}, ` +
          `B ${median(b.map((s) => s.cpuUs)).toFixed(0)} µs, paired ${quartiles(cpus)}`,
      );
    }
  } finally {
    await children.stopAll();
    rmSync(dir, { recursive: true, force: true });
  }
}
