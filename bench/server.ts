import autocannon from 'autocannon';
import { signedQuery } from '../server/testing/signedQuery.ts';
import { BENCH_ROLES } from './lib/benchRoles.ts';
import type { BenchServer } from './lib/benchServer.ts';
import type { BenchResult, Row } from './lib/Row.ts';
import { median } from './lib/stats.ts';

const ROUNDS = 5;
const DURATION_S = 2;
const WARMUP_S = 1;
const CONNECTIONS = 20;
// Two client threads: one alone cannot keep the constant route busy on this kind of machine.
const WORKERS = 2;
const DAY_MS = 86_400_000;

export interface Target {
  method: 'GET' | 'POST';
  paths: string[];
}

interface Run {
  rate: number;
  p99: number;
  non2xx: number;
  errors: number;
  /** The server process's CPU time per request, in µs. */
  cpuUsPerRequest: number;
  /** The server's event-loop utilisation during the run: near 1 when it, not the client, was the limit. */
  elu: number;
}

interface Usage {
  cpuUs: number;
  elu: { idle: number; active: number };
}

async function usage(constantBase: string): Promise<Usage> {
  return (await (await fetch(`${constantBase}/__usage`)).json()) as Usage;
}

type Role = (typeof BENCH_ROLES)[keyof typeof BENCH_ROLES];

function signedPath(method: string, own: [string, string][], role: Role, timestamp: number): string {
  return `/${method}?${signedQuery(method, own, { ...role, timestamp })}`;
}

/** The same requests the module sends, signed once: latest, a page of each girth, uploads. */
export function targets(now: number): Record<'latest' | 'list' | 'upload', Target> {
  const daily = BENCH_ROLES.daily;
  const types = Array.from({ length: 12 }, (_, i) => i + 1);
  return {
    latest: { method: 'GET', paths: [signedPath('bodyGirth/latest', [], daily, now)] },
    // Pages from all over the year, one per girth, as people page back through their history.
    list: {
      method: 'GET',
      paths: types.map((type) =>
        signedPath(
          'bodyGirth/list',
          [
            ['type', String(type)],
            ['orderType', 'desc'],
            ['count', '20'],
            ['time', String(now - type * 25 * DAY_MS)],
          ],
          daily,
          now,
        ),
      ),
    },
    upload: {
      method: 'POST',
      paths: types.map((type) =>
        signedPath(
          'bodyGirth/upload',
          [
            ['type', String(type)],
            ['measure', `${60 + type}.5`],
          ],
          BENCH_ROLES.uploads,
          now,
        ),
      ),
    },
  };
}

export interface Load {
  rate: number;
  p99: number;
  non2xx: number;
  errors: number;
  /** Requests answered. */
  total: number;
}

/** The target's requests in turn from every connection, for `durationS`. */
export async function load(
  base: string,
  target: Target,
  durationS: number,
  clients: { connections: number; workers: number } = { connections: CONNECTIONS, workers: WORKERS },
): Promise<Load> {
  const result = await autocannon({
    url: base,
    connections: clients.connections,
    workers: clients.workers,
    duration: durationS,
    requests: target.paths.map((path) => ({
      method: target.method,
      path,
      ...(target.method === 'POST' ? { body: '{}', headers: { 'content-type': 'application/json' } } : {}),
    })),
  });
  return {
    rate: result.requests.average,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
    total: result.requests.total,
  };
}

async function measuredLoad(
  base: string,
  target: Target,
  durationS: number,
  usageBase: string,
): Promise<Run> {
  const before = await usage(usageBase);
  const { total, ...result } = await load(base, target, durationS);
  const after = await usage(usageBase);
  const active = after.elu.active - before.elu.active;
  return {
    ...result,
    cpuUsPerRequest: (after.cpuUs - before.cpuUs) / Math.max(1, total),
    elu: active / (active + after.elu.idle - before.elu.idle),
  };
}

/** Every request must be a success envelope, or the rate measures refusals. */
async function assertAccepted(base: string, target: Target): Promise<void> {
  for (const path of target.paths) {
    const response = await fetch(`${base}${path}`, {
      method: target.method,
      body: target.method === 'POST' ? '{}' : undefined,
    });
    const envelope = (await response.json()) as { code: number; msg: string };
    if (envelope.code !== 0) throw new Error(`${path.split('?')[0]} refused: ${envelope.msg}`);
  }
}

/** The engines' rows: SQLite under the rows' plain names, PostgreSQL named as such. */
const ENGINE_SIDES = [
  { side: 'project', label: '' },
  { side: 'postgres', label: ' on PostgreSQL' },
] as const;

/**
 * The reference server on each engine under load beside a bare Fastify of constant envelopes,
 * interleaved: SQLite, PostgreSQL, constant, SQLite, …
 */
export async function serverBench(server: BenchServer): Promise<BenchResult> {
  if (!server.apiPostgres) throw new Error('the server benchmark needs the API on PostgreSQL as well');
  const all = targets(Date.now());
  const names = ['latest', 'list', 'upload'] as const;
  const sides = [
    ['project', server.api],
    ['postgres', server.apiPostgres],
    ['constant', server.constant],
  ] as const;
  for (const name of names) {
    for (const [side, base] of sides) {
      if (side !== 'constant') await assertAccepted(base, all[name]);
      await measuredLoad(base, all[name], WARMUP_S, server.constant);
    }
  }
  const runs: Record<string, Run[]> = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of names) {
      for (const [side, base] of sides) {
        const key = `${name}/${side}`;
        runs[key] ??= [];
        runs[key].push(await measuredLoad(base, all[name], DURATION_S, server.constant));
      }
    }
  }
  const failures = Object.values(runs)
    .flat()
    .reduce((sum, run) => sum + run.non2xx + run.errors, 0);
  if (failures > 0) throw new Error(`${failures} requests failed under load`);

  const rate = (key: string) => median(runs[key].map((run) => run.rate));
  const p99 = (key: string) => median(runs[key].map((run) => run.p99));
  const cpu = (key: string) => median(runs[key].map((run) => run.cpuUsPerRequest));
  const rows: Row[] = [];
  for (const { side, label } of ENGINE_SIDES) {
    for (const name of names) {
      const project = rate(`${name}/${side}`);
      const constant = rate(`${name}/constant`);
      // The goals are against the fair peer (serverScale.ts); these rows show the framework's floor.
      const row = (figure: string, value: number, reference: number): Row => ({
        bench: 'server',
        figure,
        project: value,
        reference,
        referenceName: 'constant route',
        ratio: value / reference,
        goal: '',
        met: null,
      });
      rows.push(row(`${name}${label} (req/s)`, project, constant));
      rows.push(row(`${name}${label} p99 latency (ms)`, p99(`${name}/${side}`), p99(`${name}/constant`)));
      rows.push(
        row(`${name}${label} server CPU per request (µs)`, cpu(`${name}/${side}`), cpu(`${name}/constant`)),
      );
    }
  }
  const elu = Object.fromEntries(
    Object.entries(runs).map(([key, list]) => [key, median(list.map((r) => r.elu))]),
  );
  return {
    rows,
    detail: {
      connections: CONNECTIONS,
      workers: WORKERS,
      durationS: DURATION_S,
      rounds: ROUNDS,
      medianElu: elu,
      runs,
    },
  };
}
