import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type PostgresCluster, startPostgresCluster } from '../../server/testing/postgresCluster.ts';
import { DIST } from './paths.ts';
import type { ServerProcessOptions } from './serverProcess.ts';

/** Ports of our own, clear of the development server (8787) and the browser tests (8799). */
const API_PORT = Number(process.env.BENCH_PORT ?? 8810);
const READY_TIMEOUT_MS = 60_000;

export interface BenchServer {
  /** The reference server on SQLite: API, host, module, and the static floors at /floor/. */
  api: string;
  /** The reference server's API on PostgreSQL, when asked for. */
  apiPostgres: string | null;
  /** The bare Fastify of constant envelopes. */
  constant: string;
  /** Where the static floors are written; served at `${api}/floor/`. */
  floorDir: string;
  pid: number;
  close(): Promise<void>;
}

export interface BenchServerOptions {
  /** Also serve the API on a throwaway PostgreSQL cluster (durable, as in production). */
  postgres?: boolean;
}

/** Starts the benchmark server process on fresh seeded databases and waits until it listens. */
export async function startBenchServer(options: BenchServerOptions = {}): Promise<BenchServer> {
  const floorDir = mkdtempSync(join(tmpdir(), 'girth-bench-floor-'));
  const cluster: PostgresCluster | undefined = options.postgres ? await startPostgresCluster() : undefined;
  const processOptions: ServerProcessOptions = {
    apiPort: API_PORT,
    constantPort: API_PORT + 1,
    postgresPort: API_PORT + 2,
    postgresUrl: cluster?.url ?? null,
    dist: DIST,
    floorDir,
  };
  // The log goes to a file rather than through a pipe that this process, busy with the load, must drain.
  const logDir = mkdtempSync(join(tmpdir(), 'girth-bench-log-'));
  const logFd = openSync(join(logDir, 'server.log'), 'w');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'serverProcess.ts'), JSON.stringify(processOptions)],
    { stdio: ['pipe', logFd, 'inherit', 'ipc'] },
  );
  closeSync(logFd);
  const ready = await readyMessage(child).catch(async (error) => {
    child.kill('SIGKILL');
    await cluster?.stop();
    throw error;
  });
  return {
    api: ready.api,
    apiPostgres: ready.apiPostgres,
    constant: ready.constant,
    floorDir,
    pid: child.pid ?? 0,
    close: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.stdin?.end();
      child.kill('SIGTERM');
      await exited;
      await cluster?.stop();
      rmSync(floorDir, { recursive: true, force: true });
      rmSync(logDir, { recursive: true, force: true });
    },
  };
}

function readyMessage(
  child: ChildProcess,
): Promise<{ api: string; apiPostgres: string | null; constant: string }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('bench server did not start')), READY_TIMEOUT_MS);
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    child.once(
      'message',
      (message: { ready: { api: string; apiPostgres: string | null; constant: string } }) => {
        clearTimeout(timer);
        resolve(message.ready);
      },
    );
  });
}
