import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

/**
 * Servers run on the last cores (their event loops and helper threads: collection, log writes) and
 * the load on the others: a server left where the scheduler put it keeps those neighbours for the
 * whole run, which made two copies of one build differ.
 */
export function coreSplit(serverCores: number, databaseCores = 0): CoreSplit {
  const database = availableParallelism() - databaseCores;
  const first = database - serverCores;
  return {
    servers: `${first}-${database - 1}`,
    load: `0-${first - 1}`,
    database: databaseCores > 0 ? `${database}-${database + databaseCores - 1}` : undefined,
  };
}

export interface CoreSplit {
  servers: string;
  load: string;
  /** A database server's own cores, when it has some. */
  database: string | undefined;
}

/** Moves this process, the load generator, and its threads onto the given cores. */
export function pinSelf(cores: string): void {
  execFileSync('taskset', ['-a', '-p', '-c', cores, String(process.pid)], { stdio: 'ignore' });
}

// Linux counts a process's CPU time in clock ticks of 10 ms.
const TICK_US = 10_000;

/**
 * The user and system time so far of a process's main thread, from /proc: the event loop's, which
 * sets the rate; not its helper threads' (garbage collection, file writes), which come and go.
 */
export function mainThreadCpuUs(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * TICK_US;
}

/**
 * A process's main thread so far, from /proc (schedstat): its time on a core, and its time ready to
 * run but waiting for one, which other processes on its cores cause; in µs.
 */
export function mainThreadSchedule(pid: number): { runUs: number; waitUs: number } {
  const [run, wait] = readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ').map(Number);
  return { runUs: run / 1000, waitUs: wait / 1000 };
}

const STOP_GRACE_MS = 10_000;

/**
 * The processes a benchmark started, each ended when it is done with them, and every one still
 * running when the benchmark stops, whether it finished or failed part-way: none may be left
 * holding a port or a database.
 */
export class Children {
  private readonly running = new Set<ChildProcess>();

  /** `node --import tsx ARGS` on `cores`, tracked until it ends. */
  spawnNode(cores: string, args: string[], options: Parameters<typeof spawn>[2]): ChildProcess {
    // taskset runs node in its own place (exec), so the pid is node's.
    const child = spawn('taskset', ['-c', cores, process.execPath, '--import', 'tsx', ...args], options);
    this.running.add(child);
    child.once('exit', () => this.running.delete(child));
    return child;
  }

  /** SIGTERM, and SIGKILL for one that has not ended within STOP_GRACE_MS. */
  async stop(child: ChildProcess): Promise<void> {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(timer);
  }

  async stopAll(): Promise<void> {
    await Promise.all([...this.running].map((child) => this.stop(child)));
  }
}
