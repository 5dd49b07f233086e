/*
 * Puts the database under a running server in trouble in three ways: another process holds the
 * write lock, the file is taken away, or its space runs out. Each case checks what uploads are
 * told, and two of them also check that acknowledged uploads are found in the store afterwards.
 * The lock case runs the server in a process of its own under real time. The others inject
 * requests into a server in this process whose clock the test moves by hand, so log intervals pass
 * without waiting. Tests push their undo steps on one shared list, which runs backwards after each
 * test.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './buildServer.ts';
import { RefusalCode } from './errors.ts';
import { FAULT_LOG_INTERVAL_MS } from './faultLog.ts';
import { SqliteStore } from './storage/SqliteStore.ts';
import { logCapture } from './testing/apiFixture.ts';
import { freePort } from './testing/freePort.ts';
import { holdWriteLock } from './testing/holdLock.ts';
import { startServerProcess } from './testing/serverProcess.ts';
import { signedQuery } from './testing/signedQuery.ts';
import { recordKey, storedKeys, UploadLoad } from './testing/uploadLoad.ts';

/**
 * Uploads go to this role while the timed reads ask for the other, so the records being written do
 * not change the answer that is timed.
 */
const ROLE_ID = 30001n;
const READER_ROLE_ID = 30002n;
const USER_ID = 40001n;
/**
 * Must outlast the server's own wait for the lock, since the uploads sent at its start are
 * expected to be refused as busy before it ends. It must also leave room for more than 20 timed
 * answers.
 */
const LOCK_HELD_MS = 6000;
/**
 * What a read or a static file may take while another process holds the write lock: half of them
 * within ANSWER_MS, and each within SLOWEST_MS. An event loop that waits for the lock at each try
 * of eight waiting uploads fails the first; one wait as long as a busy timeout, the second. A single
 * answer on a loaded machine can take longer than ANSWER_MS from the scheduler alone.
 */
const ANSWER_MS = 200;
const SLOWEST_MS = 1000;
const NOW_MS = 1_700_000_000_000;

let cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Backwards, because later steps depend on earlier ones: a server and its store close before the
  // folder with their file is removed or unmounted. Each step is awaited before the next starts.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'girth-sqlite-faults-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The server in this process on an SQLite file, with its log lines and a fixed clock. */
function serverOn(store: SqliteStore) {
  const { logs, stream } = logCapture();
  const clock = { now: NOW_MS };
  const app = buildServer({
    db: store,
    // Reads the object at each call, so a test that adds to clock.now moves the server's time.
    // Uploads are signed with the same clock and so stay inside the time window however far it is
    // moved.
    clock: () => clock.now,
    timeWindowS: 600,
    logger: { level: 'info', stream },
  });
  cleanups.push(async () => {
    // The app closes first, because its routes still use the store until then.
    await app.close();
    await store.close();
  });
  const upload = async (measure: string) => {
    const query = signedQuery(
      'bodyGirth/upload',
      [
        ['type', '6'],
        ['measure', measure],
      ],
      { roleId: ROLE_ID, userId: USER_ID, timestamp: clock.now },
    );
    return (
      await app.inject({ method: 'POST', url: `/bodyGirth/upload?${query}`, payload: '{}' })
    ).json() as {
      code: number;
      msg: string;
      resp?: boolean;
    };
  };
  // Filters the captured lines anew at each call, so a later call also finds what was logged in
  // between.
  const faultLines = () => logs.filter((line) => line.fault !== undefined);
  return { app, clock, logs, upload, faultLines };
}

async function timed(url: string): Promise<{ ms: number; ok: boolean }> {
  const started = performance.now();
  const response = await fetch(url);
  // The whole body is read before the time is taken, so a reply that stalls after its headers
  // counts as slow. An empty body counts as a failure even with a good status.
  const body = await response.text();
  return { ms: performance.now() - started, ok: response.ok && body.length > 0 };
}

describe('SQLite while another process holds the write lock', () => {
  it('answers reads and static files at once, and uploads after the lock or with a clear refusal', {
    timeout: 30_000,
  }, async () => {
    const dir = tempDir();
    const db = join(dir, 'girth.sqlite');
    const setup = new SqliteStore(db);
    setup.insert([{ roleId: READER_ROLE_ID, userId: USER_ID, type: 6, measure: 80, createTime: 1n }]);
    setup.close();
    const dist = join(dir, 'dist');
    for (const part of ['host', 'module']) {
      mkdirSync(join(dist, part), { recursive: true });
      writeFileSync(join(dist, part, 'index.html'), `<!doctype html><title>${part}</title>`);
    }
    const server = await startServerProcess(db, await freePort(), { GIRTH_DIST: dist });
    cleanups.push(() => server.kill('SIGKILL'));

    // Signed anew for each request: this server runs on the real clock, so the timestamp has to be
    // the present one.
    const read = () =>
      signedQuery('bodyGirth/latest', [], { roleId: READER_ROLE_ID, userId: USER_ID, timestamp: Date.now() });
    // The first answers of a new process compile their code paths; that is no wait for a lock.
    await timed(`${server.url}/bodyGirth/latest?${read()}`);
    await timed(`${server.url}/module/`);
    const lock = await holdWriteLock(db, LOCK_HELD_MS);
    const load = new UploadLoad({ url: server.url, roleId: ROLE_ID, userId: USER_ID, clients: 8 });
    cleanups.push(() => load.stop());
    // Answers given while the lock was held; once it goes, the waiting uploads' commits take their turn.
    const answers: { ms: number; ok: boolean }[] = [];
    while (lock.held()) {
      for (const url of [`${server.url}/bodyGirth/latest?${read()}`, `${server.url}/module/`]) {
        const answer = await timed(url);
        // Asked again after the wait, since the lock may have gone while the answer was on its
        // way; such an answer is dropped.
        if (lock.held()) answers.push(answer);
      }
    }
    await lock.released;
    // The load starts under the lock, so stopping it before this point could leave nothing
    // acknowledged, and the check of stored uploads would have nothing to prove.
    await load.nextAcknowledged();
    const outcome = await load.stop();

    expect(answers.filter((answer) => !answer.ok)).toEqual([]);
    const times = answers.map((answer) => answer.ms).sort((a, b) => a - b);
    // The median, as the upper middle of the sorted times: of 21 answers it is index 10, the
    // eleventh. With no answers it is undefined and the check fails.
    expect(times[Math.floor(times.length / 2)]).toBeLessThan(ANSWER_MS);
    expect(times.filter((ms) => ms >= SLOWEST_MS)).toEqual([]);
    // The two checks that expect an empty list would also pass without any answers; this one rules
    // that out.
    expect(answers.length).toBeGreaterThan(20);
    // The uploads that waited from the start of the lock ran out of time before it ended; the ones
    // after them were stored once it ended.
    expect([...outcome.refusals.keys()]).toEqual([RefusalCode.databaseBusy]);
    expect(outcome.unanswered).toBe(0);
    // A connection of the test's own, so the acknowledged uploads are looked for in the file
    // itself and not asked of the server that acknowledged them.
    const store = new SqliteStore(db);
    cleanups.push(() => store.close());
    const stored = await storedKeys(store, ROLE_ID);
    expect([...outcome.acknowledged].filter((key) => !stored.has(key))).toEqual([]);
    expect(outcome.acknowledged.size).toBeGreaterThan(0);
  });
});

describe('an SQLite file removed or replaced under the running server', () => {
  const CHANGES: [string, (path: string, dir: string) => void][] = [
    [
      'removed',
      (path) => {
        // The WAL and shared-memory files go with the main one. Either may be absent, which force
        // allows.
        for (const suffix of ['', '-wal', '-shm']) rmSync(`${path}${suffix}`, { force: true });
      },
    ],
    [
      'replaced by another file',
      (path, dir) => {
        const other = join(dir, 'other.sqlite');
        // A complete, empty store with the same schema, so the replacement is a sound database
        // that differs only in being another file.
        new SqliteStore(other).close();
        copyFileSync(other, `${path}.new`);
        // A move within one folder is a rename: the path names the new file at once, while the
        // running server still holds the old one open.
        execFileSync('mv', [`${path}.new`, path]);
      },
    ],
  ];

  it.each(CHANGES)('refuses uploads once it is %s, and says so once', async (_, change) => {
    const dir = tempDir();
    const path = join(dir, 'girth.sqlite');
    const server = serverOn(new SqliteStore(path));
    expect((await server.upload('80.0')).resp).toBe(true);

    change(path, dir);
    const answers = [await server.upload('81.0'), await server.upload('82.0')];
    expect(answers).toEqual(
      answers.map(() => ({
        code: RefusalCode.databaseMissing,
        msg: 'server: database file missing; try again later',
        method: 'bodyGirth/upload',
        resp: null,
      })),
    );
    // Two whole intervals pass, and still there is one fault line after the next refusal: a
    // missing file is logged once, not once per interval as a full disk is.
    server.clock.now += 2 * FAULT_LOG_INTERVAL_MS;
    expect((await server.upload('83.0')).code).toBe(RefusalCode.databaseMissing);
    expect(server.faultLines()).toEqual([expect.objectContaining({ fault: 'missing', level: 50 })]);
    // An orchestrator sees it too: the process lives, the database is not ready.
    expect((await server.app.inject('/healthz')).statusCode).toBe(200);
    expect((await server.app.inject('/readyz')).statusCode).toBe(503);
  });
});

describe('a full disk', () => {
  it('refuses uploads as storage full with one error line per interval, without a stack, and recovers', async () => {
    const dir = tempDir();
    const store = new SqliteStore(join(dir, 'girth.sqlite'));
    const server = serverOn(store);
    // SQLite's own size limit gives the very error a full disk does (SQLITE_FULL).
    const pages = new Database(join(dir, 'girth.sqlite'), { readonly: true });
    // Caps the file at the pages it has now. Uploads may still fit into free room in those pages,
    // so the loop below counts refusals and accepts successes before or between them.
    await store.limitPages(pages.pragma('page_count', { simple: true }) as number);
    pages.close();
    const refusals: { code: number; msg: string }[] = [];
    const acknowledged: string[] = [];
    // The second bound ends the loop if the limit never takes hold; the length check on the
    // refusals then fails.
    for (let n = 0; refusals.length < 20 && n < 2000; n++) {
      const measure = `${50 + n / 10}`;
      const answer = await server.upload(measure);
      if (answer.resp === true) acknowledged.push(measure);
      else refusals.push({ code: answer.code, msg: answer.msg });
    }
    expect(refusals).toEqual(
      refusals.map(() => ({ code: RefusalCode.storageFull, msg: 'server: storage full; try again later' })),
    );
    expect(refusals).toHaveLength(20);
    const [line] = server.faultLines();
    expect(server.faultLines()).toHaveLength(1);
    expect(line).toMatchObject({ level: 50, fault: 'full', code: 'SQLITE_FULL' });
    expect(JSON.stringify(line)).not.toMatch(/\n\s+at /);

    server.clock.now += FAULT_LOG_INTERVAL_MS;
    await server.upload('99.0');
    expect(server.faultLines()).toHaveLength(2);
    // Of the 20 refusals before the interval passed, the first was logged and the other 19 were
    // only counted. The upload of 99.0 writes the second line, which carries that count.
    expect(server.faultLines()[1]).toMatchObject({ fault: 'full', leftOut: 19 });

    // Raises the limit on the store that is already open, so the next upload shows that it
    // recovers without being reopened.
    await store.limitPages(1073741823);
    expect((await server.upload('98.0')).resp).toBe(true);
    const stored = await storedKeys(store, ROLE_ID);
    expect([...acknowledged, '98.0'].filter((m) => !stored.has(recordKey(6, m)))).toEqual([]);
  });

  // Mounting takes root and a kernel that lets this sandbox do it; elsewhere the size limit above
  // stands in for a full disk.
  const mount = (dir: string) =>
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', dir], { stdio: 'ignore' });
  // Evaluated while the tests are being collected, because skipIf needs its answer before any test
  // runs. A failure to mount or to unmount both count as no.
  const canMount = (() => {
    const dir = mkdtempSync(join(tmpdir(), 'girth-tmpfs-probe-'));
    try {
      mount(dir);
      execFileSync('umount', [dir]);
      return true;
    } catch {
      return false;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  })();

  it.skipIf(!canMount)(
    'on a small tmpfs: refused as storage full while it is full, served again once space returns',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'girth-tmpfs-'));
      mount(dir);
      // Registered before the server's cleanup and therefore run after it: a file system with an
      // open file on it cannot be unmounted. That is also why tempDir() is not used here.
      cleanups.push(() => {
        execFileSync('umount', [dir]);
        rmSync(dir, { recursive: true, force: true });
      });
      const store = new SqliteStore(join(dir, 'girth.sqlite'));
      const server = serverOn(store);
      expect((await server.upload('70.0')).resp).toBe(true);
      // Fill what is left, to the byte.
      const filler = join(dir, 'filler');
      writeFileSync(filler, '');
      // Appends ever smaller blocks until not even one byte fits. A failed write halves the size,
      // from 1048576 to 524288 and so on down to 1, after which the loop ends.
      for (let size = 1 << 20; size >= 1; size >>= 1) {
        try {
          writeFileSync(filler, Buffer.alloc(size), { flag: 'a' });
          // Cancels the loop's halving, so a size that fitted is tried again: 1048576 becomes
          // 2097152 and then 1048576 once more.
          size <<= 1;
        } catch {}
      }
      const answers = [];
      for (let n = 0; n < 50; n++) answers.push(await server.upload(`${71 + n / 100}`));
      const codes = new Set(answers.map((answer) => answer.code));
      expect(codes).toContain(RefusalCode.storageFull);
      // Some uploads may still be stored although the disk is full, so code 0 is allowed beside
      // the refusal, but no other code is.
      expect([...codes].filter((code) => code !== 0 && code !== RefusalCode.storageFull)).toEqual([]);

      unlinkSync(filler);
      expect((await server.upload('72.5')).resp).toBe(true);
      const stored = await storedKeys(store, ROLE_ID);
      // Rebuilds each measure from its position with the same expression that sent it, so the
      // texts agree. They run from 71 to 71.49, clear of 70.0 and 72.5.
      const acknowledged = answers.flatMap((answer, n) => (answer.resp === true ? [`${71 + n / 100}`] : []));
      expect([...acknowledged, '70.0', '72.5'].filter((m) => !stored.has(recordKey(6, m)))).toEqual([]);
    },
  );
});
