import cluster, { type Worker } from 'node:cluster';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_ROLE_ID, DEMO_USER_ID, demoModuleUrl, seedDemoRole } from './seed.ts';
import { readSettings, type ServerSettings, SettingsError } from './serverSettings.ts';
import { type RunningServer, startServer } from './startServer.ts';
import { isPostgresUrl, openStore } from './storage/openStore.ts';

// GIRTH_DIST points at another build folder, so that parallel test runs do not share one.
const STATIC_ROOT = process.env.GIRTH_DIST
  ? resolve(process.env.GIRTH_DIST)
  : fileURLToPath(new URL('../dist', import.meta.url));
const EXIT_BAD_SETTINGS = 2;
/** On SIGTERM or SIGINT, requests in flight get this long to finish; then their sockets are closed. */
const DRAIN_MS = 8000;
const IDLE_CHECK_MS = 50;
/** And by this time the process has ended, database closed or not. */
const EXIT_DEADLINE_MS = 10_000;

interface ListeningMessage {
  listening: string;
}

function settingsOrExit(): ServerSettings {
  try {
    return readSettings(process.argv.slice(2), process.env);
  } catch (error) {
    // Anything but a settings error is unexpected here and keeps its stack trace.
    if (!(error instanceof SettingsError)) throw error;
    console.error(`girth server: ${error.message}`);
    process.exit(EXIT_BAD_SETTINGS);
  }
}

// A URL's password must not reach the console.
const nameOf = (db: string) => (isPostgresUrl(db) ? db.replace(/\/\/[^@/]*@/, '//…@') : db);

// One write: the logger writes from another thread, and its line must not land between the two.
function printAddress(url: string): void {
  process.stdout.write(`Girth host:   ${url}/\nModule alone: ${demoModuleUrl(url)}\n`);
}

function printSeeded(seeded: number): void {
  if (seeded > 0)
    console.log(`Seeded ${seeded} measurements for user ${DEMO_USER_ID}, role ${DEMO_ROLE_ID}.`);
}

/** One process serving: alone, or as one of the primary's workers (which seeded already). */
async function serve(settings: ServerSettings): Promise<void> {
  const server = await startServer(
    { ...settings, seed: settings.seed && cluster.isPrimary },
    { staticRoot: STATIC_ROOT, logger: { level: settings.logLevel } },
  ).catch((error: Error) => {
    console.error(
      `girth server: cannot start on ${settings.host}:${settings.port} (${nameOf(settings.db)}): ${error.message}`,
    );
    process.exit(1);
  });
  if (cluster.isWorker) {
    process.send?.({ listening: server.url } satisfies ListeningMessage);
  } else {
    printSeeded(server.seeded);
    printAddress(server.url);
  }
  // A second signal must not end the drain: Ctrl-C reaches a worker from the terminal and again
  // from its primary.
  let draining = false;
  const stop = (signal: string) => {
    if (draining) return;
    draining = true;
    drain(server, signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/** Stops accepting, lets what is in flight finish (cut after DRAIN_MS), closes the database, ends. */
function drain(server: RunningServer, signal: string): void {
  server.app.log.info(`${signal}: closing the server and the database`);
  setTimeout(() => {
    console.error(`girth server: not closed within ${EXIT_DEADLINE_MS} ms; ending`);
    process.exit(1);
  }, EXIT_DEADLINE_MS).unref();
  // close() ends the connections idle at that moment; one whose request finishes later would be
  // kept alive for its client's next request, so it is ended as soon as it is idle.
  setInterval(() => server.app.server.closeIdleConnections(), IDLE_CHECK_MS).unref();
  setTimeout(() => server.app.server.closeAllConnections(), DRAIN_MS).unref();
  server.close().then(
    () => process.exit(0),
    (error: Error) => {
      console.error(`girth server: closing failed: ${error.message}`);
      process.exit(1);
    },
  );
}

/**
 * `--workers N`: this process migrates and seeds the database, then runs N workers on one port
 * (node:cluster hands them the connections in turn), replaces one that dies, and on SIGTERM or
 * SIGINT lets each drain and ends with them.
 */
async function supervise(settings: ServerSettings): Promise<void> {
  if (settings.db !== ':memory:' && !isPostgresUrl(settings.db)) {
    mkdirSync(dirname(resolve(settings.db)), { recursive: true });
  }
  try {
    const store = await openStore(settings.db);
    try {
      printSeeded(settings.seed ? await seedDemoRole(store, Date.now()) : 0);
    } finally {
      await store.close();
    }
  } catch (error) {
    console.error(`girth server: cannot open ${nameOf(settings.db)}: ${(error as Error).message}`);
    process.exit(1);
  }

  let closing = false;
  let failed = false;
  let printed = false;
  const listening = new Set<Worker>();
  // Our own count: cluster.workers may still hold a worker at its 'exit', until it has disconnected too.
  const running = new Set<Worker>();
  const start = () => {
    const worker = cluster.fork();
    running.add(worker);
    worker.on('message', (message: ListeningMessage) => {
      if (!message.listening) return;
      listening.add(worker);
      if (!printed && listening.size === settings.workers) {
        printed = true;
        printAddress(message.listening);
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    running.delete(worker);
    const served = listening.delete(worker);
    if (closing) {
      // One still starting had nothing in flight, and may end by the signal itself.
      failed ||= served && code !== 0;
      if (running.size === 0) process.exit(failed ? 1 : 0);
      return;
    }
    console.error(`girth server: worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    // One that could not even start would only fail again.
    if (!listening.size && !printed) process.exit(1);
    start();
  });
  for (let i = 0; i < settings.workers; i++) start();

  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    setTimeout(() => process.exit(1), EXIT_DEADLINE_MS).unref();
    for (const worker of running) worker.process.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

const settings = settingsOrExit();
if (settings.workers > 1 && cluster.isPrimary) await supervise(settings);
else await serve(settings);
