import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { DIST } from './paths.ts';
import type { ServerProcessOptions } from './serverProcess.ts';

/** Ports of our own, clear of the development server (8787) and the browser tests (8799). */
const API_PORT = Number(process.env.BENCH_PORT ?? 8810);
const READY_TIMEOUT_MS = 60_000;

export interface BenchServer {
  /** The reference server: API, host, module, and the static floors at /floor/. */
  api: string;
  /** The bare Fastify of constant envelopes. */
  constant: string;
  /** Where the static floors are written; served at `${api}/floor/`. */
  floorDir: string;
  pid: number;
  close(): Promise<void>;
}

/** Starts the benchmark server process on a fresh seeded database and waits until it listens. */
export async function startBenchServer(): Promise<BenchServer> {
  const floorDir = mkdtempSync(join(tmpdir(), 'girth-bench-floor-'));
  const options: ServerProcessOptions = {
    apiPort: API_PORT,
    constantPort: API_PORT + 1,
    dist: DIST,
    floorDir,
  };
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'serverProcess.ts'), JSON.stringify(options)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const ready = await readyLine(child);
  return {
    api: ready.api,
    constant: ready.constant,
    floorDir,
    pid: child.pid ?? 0,
    close: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.stdin?.end();
      child.kill('SIGTERM');
      await exited;
      rmSync(floorDir, { recursive: true, force: true });
    },
  };
}

function readyLine(child: ChildProcess): Promise<{ api: string; constant: string }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('bench server did not start')), READY_TIMEOUT_MS);
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (!line.startsWith('READY ')) return;
      clearTimeout(timer);
      resolve(JSON.parse(line.slice('READY '.length)));
    });
  });
}
