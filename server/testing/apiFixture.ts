import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../buildServer.ts';
import type { GirthStore } from '../storage/GirthStore.ts';
import { type Engine, openTestStore } from './engines.ts';
import { type Caller, signedQuery } from './signedQuery.ts';

export const NOW_MS = 1_700_000_000_000;
export const USER_ID = 10001n;
export const ROLE_ID = 20001n;
export const OTHER_ROLE_ID = 20002n;
export const TIME_WINDOW_S = 600;

export const PATHS = {
  latest: '/bodyGirth/latest',
  list: '/bodyGirth/list',
  upload: '/bodyGirth/upload',
  delete: '/bodyGirth/delete',
} as const;

export type Endpoint = keyof typeof PATHS;

export interface Reply {
  status: number;
  headers: Record<string, unknown>;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field in tests
  json: any;
}

export interface ApiFixture {
  app: FastifyInstance;
  store: GirthStore;
  /** The server's clock; tests move it. */
  clock: { now: number };
  /** Log lines the server wrote, parsed. */
  logs: Array<Record<string, unknown>>;
  /** A signed query for an endpoint as the module builds it, for the default role unless told. */
  query(endpoint: Endpoint, own?: [string, string][], caller?: Partial<Caller>): URLSearchParams;
  send(
    endpoint: Endpoint,
    query: URLSearchParams | string,
    init?: { body?: string; contentType?: string },
  ): Promise<Reply>;
  /** `query` then `send`. */
  call(endpoint: Endpoint, own?: [string, string][], caller?: Partial<Caller>): Promise<Reply>;
  close(): Promise<void>;
}

export interface ApiFixtureOptions {
  /** The logger's level; info by default. */
  logLevel?: string;
  /** The server's setting for development against file:// pages; off by default, as in production. */
  localEmbedding?: boolean;
}

/** A log stream for the server that keeps each line it writes, parsed. */
export function logCapture(): { logs: Array<Record<string, unknown>>; stream: Writable } {
  const logs: Array<Record<string, unknown>> = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n')) if (line) logs.push(JSON.parse(line));
      done();
    },
  });
  return { logs, stream };
}

/** The server on an empty store of the engine with a fixed clock, driven through inject(). */
export async function apiFixture(engine: Engine, options: ApiFixtureOptions = {}): Promise<ApiFixture> {
  const testStore = await openTestStore(engine);
  const { store } = testStore;
  const clock = { now: NOW_MS };
  const { logs, stream } = logCapture();
  const app = buildServer({
    db: store,
    clock: () => clock.now,
    timeWindowS: TIME_WINDOW_S,
    logger: { level: options.logLevel ?? 'info', stream },
    localEmbedding: options.localEmbedding,
  });
  const query: ApiFixture['query'] = (endpoint, own = [], caller = {}) =>
    signedQuery(PATHS[endpoint].slice(1), own, {
      roleId: ROLE_ID,
      userId: USER_ID,
      timestamp: clock.now,
      ...caller,
    });
  const send: ApiFixture['send'] = async (endpoint, params, init = {}) => {
    const post = endpoint === 'upload';
    const headers: Record<string, string> = {};
    if (init.contentType) headers['content-type'] = init.contentType;
    const reply = await app.inject({
      method: post ? 'POST' : 'GET',
      url: `${PATHS[endpoint]}?${params}`,
      headers,
      payload: post ? (init.body ?? '{}') : undefined,
    });
    const json = reply.headers['content-type']?.toString().startsWith('application/json')
      ? reply.json()
      : undefined;
    return { status: reply.statusCode, headers: reply.headers, text: reply.body, json };
  };
  return {
    app,
    store,
    clock,
    logs,
    query,
    send,
    call: (endpoint, own, caller) => send(endpoint, query(endpoint, own, caller)),
    close: async () => {
      await app.close();
      await testStore.close();
    },
  };
}
