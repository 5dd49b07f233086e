/*
 * Brings up a whole server from its settings, in an order that matters: the database is opened and
 * seeded before the port is, so the first request already finds the data. The caller gets the
 * parts and one close() for them all; if a step after opening fails, the store is closed here.
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildServer } from './buildServer.ts';
import { seedDemoRole } from './seed.ts';
import type { ServerSettings } from './serverSettings.ts';
import type { GirthStore } from './storage/GirthStore.ts';
import { isPostgresUrl, openStore } from './storage/openStore.ts';

export interface RunningServer {
  app: FastifyInstance;
  store: GirthStore;
  /** Records written by seeding; 0 when the database was not new or seeding was off. */
  seeded: number;
  /** The listening address, without a trailing "/". */
  url: string;
  close(): Promise<void>;
}

export interface StartOptions {
  clock?: () => number;
  staticRoot?: string;
  logger?: FastifyServerOptions['logger'];
}

const MEMORY = ':memory:';

/** Opens the database (making an SQLite file's folder), migrates it, seeds a new one, and listens. */
export async function startServer(
  settings: ServerSettings,
  options: StartOptions = {},
): Promise<RunningServer> {
  const clock = options.clock ?? Date.now;
  // Neither an in-memory database nor a PostgreSQL URL names a file whose folder could be made.
  if (settings.db !== MEMORY && !isPostgresUrl(settings.db)) {
    mkdirSync(dirname(resolve(settings.db)), { recursive: true });
  }
  const store = await openStore(settings.db);
  try {
    const seeded = settings.seed ? await seedDemoRole(store, clock()) : 0;
    const app = buildServer({
      db: store,
      clock,
      timeWindowS: settings.timeWindowS,
      staticRoot: options.staticRoot,
      logger: options.logger,
      allowedHosts: settings.allowedHosts,
      localEmbedding: settings.localEmbedding,
    });
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    // With port 0 the system picks a free port, which only the listening socket knows.
    const port = typeof address === 'object' && address ? address.port : settings.port;
    // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    return {
      app,
      store,
      seeded,
      url: `http://${host}:${port}`,
      close: async () => {
        await app.close();
        await store.close();
      },
    };
  } catch (error) {
    // The caller has no RunningServer to close yet, so the store would stay open.
    await store.close();
    throw error;
  }
}
