/*
 * Runs the server from the command line: it reads the settings, starts the server, prints its
 * addresses, then serves until a signal closes it. The exit code tells the outcomes apart: 0 for a
 * completed close, 1 for a failed start or close, 2 for bad settings.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_ROLE_ID, DEMO_USER_ID, demoModuleUrl } from './seed.ts';
import { readSettings, type ServerSettings, SettingsError } from './serverSettings.ts';
import { startServer } from './startServer.ts';
import { isPostgresUrl } from './storage/openStore.ts';

// GIRTH_DIST points at another build folder, so that parallel test runs do not share one.
const STATIC_ROOT = process.env.GIRTH_DIST
  ? resolve(process.env.GIRTH_DIST)
  : fileURLToPath(new URL('../dist', import.meta.url));
const EXIT_BAD_SETTINGS = 2;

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

const settings = settingsOrExit();
// A URL's password must not reach the console.
const dbName = isPostgresUrl(settings.db) ? settings.db.replace(/\/\/[^@/]*@/, '//…@') : settings.db;
const server = await startServer(settings, {
  staticRoot: STATIC_ROOT,
  logger: { level: settings.logLevel },
}).catch((error: Error) => {
  console.error(
    `girth server: cannot start on ${settings.host}:${settings.port} (${dbName}): ${error.message}`,
  );
  process.exit(1);
});

if (server.seeded > 0) {
  console.log(`Seeded ${server.seeded} measurements for user ${DEMO_USER_ID}, role ${DEMO_ROLE_ID}.`);
}
// main.test.ts matches this line and the next as a pair to find the port, so they must stay
// adjacent.
console.log(`Girth host:   ${server.url}/`);
console.log(`Module alone: ${demoModuleUrl(server.url)}`);

/**
 * SIGINT followed by SIGTERM calls `shutdown` twice; the flag keeps the second call from closing
 * again.
 */
let closing = false;
const shutdown = (signal: string) => {
  if (closing) return;
  closing = true;
  server.app.log.info(`${signal}: closing the server and the database`);
  server.close().then(
    () => process.exit(0),
    (error: Error) => {
      console.error(`girth server: closing failed: ${error.message}`);
      process.exit(1);
    },
  );
};
// Because of `once`, a second signal of the same kind finds no listener and ends the process at
// once, even while closing hangs.
process.once('SIGINT', () => shutdown('SIGINT'));
process.once('SIGTERM', () => shutdown('SIGTERM'));
