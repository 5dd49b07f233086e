/**
 * The reference server as the benchmarks use it, in a process of its own so that load generators and
 * browsers never share its event loop. Sends one message `{ ready }` to its parent once its servers
 * listen; its standard output is the API's request log, as under `npm start`.
 *
 * On SQLite with the host, the module and the floors; on PostgreSQL, when a cluster is given, the API
 * alone; and beside them, on a port of its own, a bare Fastify answering the same envelopes as
 * constants: the floor of what any route of this framework can do on this machine.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { buildServer } from '../../server/buildServer.ts';
import { successJson } from '../../server/envelope.ts';
import { JSON_TYPE } from '../../server/girthRoutes.ts';
import { recordListJson } from '../../server/recordJson.ts';
import { PostgresStore } from '../../server/storage/PostgresStore.ts';
import { SqliteStore } from '../../server/storage/SqliteStore.ts';
import { BENCH_ROLES, HISTORY_TYPE, seedBenchRoles } from './benchRoles.ts';

export interface ServerProcessOptions {
  apiPort: number;
  constantPort: number;
  /** The API on PostgreSQL, with `postgresUrl`. */
  postgresPort: number;
  /** A postgres:// URL of an empty database, or null for SQLite alone. */
  postgresUrl: string | null;
  /** The build folder holding host/ and module/. */
  dist: string;
  /** Served at /floor/: the static pages the screens are measured against. */
  floorDir: string;
}

// Signed queries are made once before a run; ten years keep their timestamps valid throughout.
export const BENCH_TIME_WINDOW_S = 10 * 365 * 86_400;

const options = JSON.parse(process.argv[2] ?? '{}') as ServerProcessOptions;
const dbDir = mkdtempSync(join(tmpdir(), 'girth-bench-db-'));
// A file in WAL mode, as `npm start` runs it, not :memory:.
const store = new SqliteStore(join(dbDir, 'girth.sqlite'));
const now = Date.now();
const seeded = await seedBenchRoles(store, now);
const postgres = options.postgresUrl ? await PostgresStore.open(options.postgresUrl) : undefined;
if (postgres) await seedBenchRoles(postgres, now);

// The request log as `npm start` writes it: a line per request at info, on standard output.
const logger = { level: 'info' };
const api = buildServer({
  db: store,
  clock: Date.now,
  timeWindowS: BENCH_TIME_WINDOW_S,
  staticRoot: options.dist,
  logger,
});
api.register(fastifyStatic, { root: options.floorDir, prefix: '/floor/', decorateReply: false });
const apiPostgres =
  postgres && buildServer({ db: postgres, clock: Date.now, timeWindowS: BENCH_TIME_WINDOW_S, logger });

const constant = Fastify({ logger: false });
const latestJson = successJson('bodyGirth/latest', recordListJson(store.latest(BENCH_ROLES.daily.roleId)));
const listJson = successJson(
  'bodyGirth/list',
  recordListJson(store.list(BENCH_ROLES.daily.roleId, HISTORY_TYPE, BigInt(now), 20, 'desc')),
);
const uploadJson = successJson('bodyGirth/upload', 'true');
constant.get('/bodyGirth/latest', async (_request, reply) => reply.type(JSON_TYPE).send(latestJson));
constant.get('/bodyGirth/list', async (_request, reply) => reply.type(JSON_TYPE).send(listJson));
constant.post('/bodyGirth/upload', async (_request, reply) => reply.type(JSON_TYPE).send(uploadJson));
// The process's CPU time and event-loop use so far, read between runs: whether the server, not the
// load generator, was the limit, and what one request costs it.
constant.get('/__usage', async () => {
  const cpu = process.cpuUsage();
  return { cpuUs: cpu.user + cpu.system, elu: performance.eventLoopUtilization() };
});

await api.listen({ host: '127.0.0.1', port: options.apiPort });
await apiPostgres?.listen({ host: '127.0.0.1', port: options.postgresPort });
await constant.listen({ host: '127.0.0.1', port: options.constantPort });
process.send?.({
  ready: {
    api: `http://127.0.0.1:${options.apiPort}`,
    apiPostgres: apiPostgres ? `http://127.0.0.1:${options.postgresPort}` : null,
    constant: `http://127.0.0.1:${options.constantPort}`,
    seeded,
    pid: process.pid,
  },
});

let closing = false;
const close = async () => {
  if (closing) return;
  closing = true;
  await Promise.allSettled([api.close(), apiPostgres?.close(), constant.close()]);
  await store.close();
  await postgres?.close();
  rmSync(dbDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', close);
process.on('SIGINT', close);
// The runner holds our stdin; when it goes away, so do we.
process.stdin.on('end', close);
process.stdin.resume();
