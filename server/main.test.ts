/*
 * Starts the real server as a child process and judges it from outside, by what it prints, its
 * HTTP replies, its exit code and the database file it leaves. Tests that send requests pass port
 * 0 and wait for the printed address first. Those with an upload in flight depend on their order:
 * another process takes the write lock, the upload starts and waits for it, and the signals go out
 * while the lock is still held. The shared child and dir let one hook clean up after any test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { GIRTH_CODES } from '../module/girth/model/girthTypes.ts';
import { getSign } from '../module/network/sign.ts';
import { demoModuleUrl } from './seed.ts';
import { SqliteStore } from './storage/SqliteStore.ts';
import { holdWriteLock } from './testing/holdLock.ts';
import { signedQuery } from './testing/signedQuery.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// Generous: on a loaded machine the loader alone can take several seconds.
const STARTUP_TIMEOUT_MS = 60_000;

let child: ChildProcess | undefined;
let dir: string | undefined;
afterEach(() => {
  // A test that fails or times out may leave its server running; SIGKILL ends it even if its
  // shutdown hangs. exitCode stays null until the process has exited by itself.
  if (child && child.exitCode === null) child.kill('SIGKILL');
  child = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/**
 * Group 1 is the base URL without its final slash, group 2 the port. The slash and newline at the
 * end keep a port cut short by a chunk boundary from matching.
 */
const ADDRESS = /Girth host: +(http:\/\/127\.0\.0\.1:(\d+))\/\n/;

/** Resolves once nothing accepts connections on the port any more. */
async function untilRefused(port: number): Promise<void> {
  // Has no limit of its own: if the port never closes, the test's timeout ends the wait.
  for (;;) {
    const refused = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', () => resolve(true));
    });
    if (refused) return;
  }
}

/** The pids of a process's children. */
const childrenOf = (pid: number): number[] =>
  readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);

function run(args: string[], env: Record<string, string> = {}) {
  const started = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = started;
  let stdout = '';
  let stderr = '';
  started.stdout.on('data', (chunk) => {
    stdout += chunk;
  });
  started.stderr.on('data', (chunk) => {
    stderr += chunk;
  });
  // The code is null when a signal killed the process, so a test expecting 0 also shows that the
  // server handled the signal itself.
  const exited = new Promise<number | null>((resolve) => started.on('exit', (code) => resolve(code)));
  const printed = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      // Searches all the output so far, so a pattern may span chunks. The listener that appends to
      // stdout was added earlier and runs first, so look sees the new chunk.
      const look = () => {
        const match = stdout.match(pattern);
        if (match) resolve(match);
      };
      started.stdout.on('data', look);
      // Fails at once with the collected output instead of waiting for the timeout; after a match
      // this rejection has no effect.
      exited.then(() => reject(new Error(`exited before printing ${pattern}:\n${stdout}\n${stderr}`)));
      // The text may have arrived before this listener was added.
      look();
    });
  return { exited, printed, output: () => ({ stdout, stderr }) };
}

describe('main', () => {
  it(
    'prints where to open host and module, serves the seeded role, and closes on SIGTERM',
    async () => {
      const server = run(['--db', ':memory:', '--port', '0']);
      const [, base, moduleUrl] = await server.printed(
        /Girth host: +(http:\/\/127\.0\.0\.1:\d+)\/\nModule alone: (\S+)\n/,
      );
      expect(moduleUrl).toBe(demoModuleUrl(base));
      expect(server.output().stdout).toMatch(/Seeded \d+ measurements for user 10001, role 20001\./);

      // One value serves both the query and the sign, which is computed over it.
      const timestamp = Date.now();
      const device = 'dev-1';
      const query = new URLSearchParams({
        appver: '1.0.0',
        timestamp: String(timestamp),
        os: 'android',
        lang: 'zh',
        method: 'bodyGirth/latest',
        timeZone: 'UTC',
        version: '1.0.0.0',
        sign: getSign(timestamp, 'bodyGirth/latest', '1.0.0', device),
        push_token: `android::${device}`,
        device_id: device,
        device_mac: device,
        userId: '10001',
        roleId: '20001',
        mainRoleId: '0',
        isMainRole: 'false',
      });
      const reply = (await (await fetch(`${base}/bodyGirth/latest?${query}`)).json()) as { resp: unknown[] };
      // the seeded demo role: a newest value of every girth
      expect(reply.resp).toHaveLength(GIRTH_CODES.length);

      child?.kill('SIGTERM');
      expect(await server.exited).toBe(0);
    },
    STARTUP_TIMEOUT_MS,
  );

  it.each([
    [['--port', 'eighty'], {}, 'girth server: --port must be a whole number from 0 to 65535, not "eighty"'],
    [[], { GIRTH_TIME_WINDOW_S: 'soon' }, 'girth server: GIRTH_TIME_WINDOW_S must be a whole number'],
  ])(
    'stops on bad settings %j %j with a clear message',
    async (args, env, message) => {
      const server = run(args, env);
      // No signal is sent: the server has to end by itself, with 2 for bad settings as against 0
      // for an orderly stop.
      expect(await server.exited).toBe(2);
      expect(server.output().stderr).toContain(message);
    },
    STARTUP_TIMEOUT_MS,
  );

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s stops accepting, finishes the upload in flight, closes the database and ends with 0',
    async (signal) => {
      dir = mkdtempSync(join(tmpdir(), 'girth-drain-'));
      // A file rather than :memory:, since a second process must lock it and the test reads it
      // after the server has ended.
      const db = join(dir, 'girth.sqlite');
      const server = run(['--db', db, '--port', '0', '--no-seed']);
      const [, base, port] = await server.printed(ADDRESS);
      // The upload waits for another process's lock, so it is in flight when the signal comes.
      const lock = await holdWriteLock(db, 1500);
      const query = signedQuery(
        'bodyGirth/upload',
        [
          ['type', '6'],
          ['measure', '80.5'],
        ],
        {
          roleId: 20001,
          userId: 10001,
          timestamp: Date.now(),
        },
      );
      const upload = fetch(`${base}/bodyGirth/upload?${query}`, { method: 'POST', body: '{}' });
      // Answered while the upload waits; the round trip also gives the upload time to reach the
      // server before the signal.
      expect((await fetch(`${base}/healthz`)).status).toBe(200);
      child?.kill(signal);
      await untilRefused(Number(port));
      // Checked after the port closed: had the lock gone already, the upload might have finished
      // before the server stopped accepting, and its success would say nothing about draining.
      expect(lock.held()).toBe(true);
      expect(await (await upload).json()).toMatchObject({ code: 0, resp: true });
      expect(await server.exited).toBe(0);
      const store = new SqliteStore(db);
      // Without seeding, the upload is the only record, so 80.5 here shows that it reached the
      // file before the server ended.
      expect(store.latest(20001n).map((record) => record.measure)).toEqual([80.5]);
      store.close();
    },
    STARTUP_TIMEOUT_MS,
  );

  it(
    'with --workers 2, Ctrl-C (SIGINT to the primary and to its workers) lets the upload in flight finish',
    async () => {
      dir = mkdtempSync(join(tmpdir(), 'girth-workers-'));
      const db = join(dir, 'girth.sqlite');
      const server = run(['--db', db, '--port', '0', '--no-seed', '--workers', '2']);
      const [, base] = await server.printed(ADDRESS);
      // Read before the signals, while the workers are alive; childrenOf uses /proc, so this needs
      // Linux.
      const workers = childrenOf(child!.pid!);
      const lock = await holdWriteLock(db, 1500);
      const query = signedQuery(
        'bodyGirth/upload',
        [
          ['type', '6'],
          ['measure', '80.5'],
        ],
        { roleId: 20001, userId: 10001, timestamp: Date.now() },
      );
      const upload = fetch(`${base}/bodyGirth/upload?${query}`, { method: 'POST', body: '{}' });
      expect((await fetch(`${base}/healthz`)).status).toBe(200);
      // A terminal sends it to the whole process group; the primary passes it on once more.
      for (const pid of workers) process.kill(pid, 'SIGINT');
      child?.kill('SIGINT');
      // Still held once the signals are sent, so the upload cannot have finished before them.
      expect(lock.held()).toBe(true);
      expect(await (await upload).json()).toMatchObject({ code: 0, resp: true });
      expect(await server.exited).toBe(0);
      const store = new SqliteStore(db);
      expect(store.latest(20001n).map((record) => record.measure)).toEqual([80.5]);
      store.close();
    },
    STARTUP_TIMEOUT_MS,
  );

  it(
    'answers /healthz and /readyz outside the envelope',
    async () => {
      const server = run(['--db', ':memory:', '--port', '0', '--no-seed']);
      const [, base] = await server.printed(ADDRESS);
      for (const [path, text] of [
        ['/healthz', 'ok\n'],
        ['/readyz', 'ready\n'],
      ]) {
        const reply = await fetch(`${base}${path}`);
        expect([reply.status, reply.headers.get('content-type'), await reply.text()]).toEqual([
          200,
          'text/plain; charset=utf-8',
          text,
        ]);
      }
    },
    STARTUP_TIMEOUT_MS,
  );

  it(
    'with --workers 2 serves one file from two processes, and ends them all on SIGTERM',
    async () => {
      dir = mkdtempSync(join(tmpdir(), 'girth-workers-'));
      const server = run(['--db', join(dir, 'girth.sqlite'), '--port', '0', '--workers', '2']);
      const [, base] = await server.printed(ADDRESS);
      // Read without waiting, so the seeding line has to be out by the time the address is
      // printed.
      expect(server.output().stdout).toMatch(/Seeded \d+ measurements/);
      const workers = childrenOf(child!.pid!);
      expect(workers).toHaveLength(2);
      const reads = await Promise.all(
        Array.from({ length: 20 }, async () => {
          const query = signedQuery('bodyGirth/latest', [], {
            roleId: 20001,
            userId: 10001,
            timestamp: Date.now(),
          });
          return ((await (await fetch(`${base}/bodyGirth/latest?${query}`)).json()) as { resp: unknown[] })
            .resp.length;
        }),
      );
      // One value in the set means the replies agree; a worker on an empty database of its own
      // would add 0.
      expect(new Set(reads)).toEqual(new Set([GIRTH_CODES.length]));
      child?.kill('SIGTERM');
      expect(await server.exited).toBe(0);
      // The primary's exit alone is not enough: a worker that outlived it would still have its
      // /proc entry.
      expect(workers.filter((pid) => existsSync(`/proc/${pid}`))).toEqual([]);
    },
    STARTUP_TIMEOUT_MS,
  );
});
