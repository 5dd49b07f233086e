import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const STARTUP_TIMEOUT_MS = 30_000;
const READY_LINE = /Girth host: +(http:\/\/\S+?)\/?\s*$/m;

/** The reference server running as a child process. */
export interface ServerProcess {
  readonly url: string;
  /** Resolves with the exit code, or the signal's name when a signal ended it. */
  readonly exited: Promise<number | string>;
  kill(signal: NodeJS.Signals): void;
}

/**
 * Starts `server/main.ts` on a database (a file or a postgres:// URL) without seeding, and waits
 * until it prints its address. It runs in one process with the tsx loader (`node --import tsx`):
 * the `tsx` command itself would fork a second node, and a SIGKILL sent to the wrapper would leave
 * the server running.
 */
export function startServerProcess(
  db: string,
  port: number,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--no-seed', '--log-level', 'warn'],
    // The database through the environment, so that a URL's password stays off the process list.
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env, GIRTH_DB: db } },
  );
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code ?? -1)),
  );
  let printed = '';
  let errors = '';
  child.stderr?.on('data', (chunk) => {
    errors += chunk;
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the server did not start within ${STARTUP_TIMEOUT_MS} ms:\n${errors}`));
    }, STARTUP_TIMEOUT_MS);
    // Whatever it prints later is read and dropped; a full pipe would stall the server.
    let ready = false;
    child.stdout?.on('data', (chunk) => {
      if (ready) return;
      printed += chunk;
      const address = printed.match(READY_LINE);
      if (!address) return;
      ready = true;
      clearTimeout(timer);
      resolve({ url: address[1], exited, kill: (signal) => child.kill(signal) });
    });
    exited.then((how) => {
      clearTimeout(timer);
      if (!ready) reject(new Error(`the server ended (${how}) before it was ready:\n${errors}`));
    });
  });
}
