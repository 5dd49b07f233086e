import { buildServer } from '../buildServer.ts';
import { seedDemoRole } from '../seed.ts';
import { SqliteStore } from '../storage/SqliteStore.ts';

export { type Caller, DEFAULT_DEVICE_ID, signedQuery } from './signedQuery.ts';

export interface TestServerOptions {
  clock?: () => number;
  timeWindowS?: number;
  /** Seed the demo role with a year of measurements. */
  seed?: boolean;
}

export interface TestServer {
  /** The server's address, without a trailing "/": the module's base address. */
  url: string;
  /** On SQLite, whose answers come at once: a test arranges and reads records without awaiting. */
  store: SqliteStore;
  close(): Promise<void>;
}

/** The reference server on an in-memory database, listening on a free port of 127.0.0.1. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const clock = options.clock ?? Date.now;
  const store = new SqliteStore(':memory:');
  if (options.seed) await seedDemoRole(store, clock());
  // As the development set-up runs it: the module under test may be a file:// page.
  const app = buildServer({
    db: store,
    clock,
    timeWindowS: options.timeWindowS ?? 600,
    localEmbedding: true,
  });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    store.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    store,
    close: async () => {
      await app.close();
      store.close();
    },
  };
}
