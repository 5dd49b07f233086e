import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

// Run as a script by `holdWriteLock`: opens the file, takes the write lock, says so, holds it for
// the given time, says so again, commits and ends.
const HOLDER = `
const Database = require('better-sqlite3');
const [path, ms] = process.argv.slice(1);
const db = new Database(path);
db.exec('BEGIN EXCLUSIVE');
process.stdout.write('locked\\n');
setTimeout(() => { process.stdout.write('committing\\n'); db.exec('COMMIT'); db.close(); }, Number(ms));
`;

export interface HeldLock {
  /** Whether the holder still holds the lock (it says when it lets go). */
  held(): boolean;
  /** Resolves once the holder has committed and ended. */
  released: Promise<void>;
  process: ChildProcess;
}

/** Another process holding an SQLite file's write lock (BEGIN EXCLUSIVE) for `ms`. */
export function holdWriteLock(path: string, ms: number): Promise<HeldLock> {
  const child = spawn(process.execPath, ['-e', HOLDER, path, String(ms)], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const released = new Promise<void>((resolve, reject) =>
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`lock holder ended with ${code}`)),
    ),
  );
  return new Promise((resolve, reject) => {
    let errors = '';
    child.stderr?.on('data', (chunk) => {
      errors += chunk;
    });
    let said = '';
    child.stdout?.on('data', (chunk) => {
      said += chunk;
      if (said === 'locked\n')
        resolve({ held: () => !said.includes('committing'), released, process: child });
    });
    released.catch(() => reject(new Error(`the lock holder failed:\n${errors}`)));
  });
}
