/*
 * Drives two Fastify servers through `inject`, with no network port, to check which requests are
 * refused by their browser headers or Host name and which reach the delete handler. Both servers
 * share one in-memory store and differ only in `localEmbedding`. Each API request is the same
 * signed delete, so the reply changes only with the headers sent. The header tables feed the
 * isolation tests, and the Host tests send no browser headers, leaving the name alone to decide.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './buildServer.ts';
import { ANDROID_ASSET_ORIGIN } from './cors.ts';
import { RefusalCode } from './errors.ts';
import { SqliteStore } from './storage/SqliteStore.ts';
import { signedQuery } from './testing/signedQuery.ts';

const NOW_MS = 1_700_000_000_000;
const ROLE_ID = 20001n;
const OPERATOR_NAME = 'girth.example.org';

/**
 * Filled in `beforeAll`, after the test tables have been collected, so a table row can't hold a
 * server; tests look it up when they run.
 */
const servers: Record<'production' | 'development', FastifyInstance> = {} as never;
let store: SqliteStore;
beforeAll(() => {
  store = new SqliteStore(':memory:');
  for (const [name, localEmbedding] of [
    ['production', false],
    ['development', true],
  ] as const) {
    servers[name] = buildServer({
      db: store,
      // The same instant stamps the signed query, so the request's age is zero however long the
      // run takes.
      clock: () => NOW_MS,
      timeWindowS: 600,
      allowedHosts: [OPERATOR_NAME],
      localEmbedding,
    });
  }
});
// The servers close first, since both still use the store until then.
afterAll(async () => {
  await Promise.all(Object.values(servers).map((app) => app.close()));
  store.close();
});

/**
 * No test inserts a record, so id 1 matches nothing and the delete can be repeated by every case
 * with the same answer.
 */
const deleteUrl = () =>
  `/bodyGirth/delete?${signedQuery(
    'bodyGirth/delete',
    [
      ['id', '1'],
      ['type', '6'],
    ],
    { roleId: ROLE_ID, userId: 1, timestamp: NOW_MS },
  )}`;

/**
 * Mode cors with an empty destination passes the guard's mode check, so the outcome rests on site
 * and origin. An absent origin is left out as a key, not sent as undefined.
 */
const fetchFrom = (site: string, origin?: string) => ({
  'sec-fetch-site': site,
  'sec-fetch-mode': 'cors',
  'sec-fetch-dest': 'empty',
  ...(origin !== undefined && { origin }),
});

// What browsers send for each way a page can point at the API.
const FOREIGN: [string, Record<string, string>][] = [
  [
    'an image of another site',
    { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' },
  ],
  [
    'a form of another site',
    {
      'sec-fetch-site': 'cross-site',
      'sec-fetch-mode': 'navigate',
      'sec-fetch-dest': 'document',
      origin: 'https://evil.example',
    },
  ],
  [
    'a frame of another site',
    { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' },
  ],
  [
    'a script of a site beside this one',
    { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'script' },
  ],
  ["another site's fetch", fetchFrom('cross-site', 'https://evil.example')],
  ["a sandboxed frame's fetch", fetchFrom('cross-site', 'null')],
  ["a browser extension's fetch", fetchFrom('cross-site', 'chrome-extension://abcdefghijklmnop')],
  ['a browser without Fetch Metadata, on a page of another site', { origin: 'https://evil.example' }],
];

const OWN: [string, Record<string, string>][] = [
  ['a client that is no browser', {}],
  ['a page of this server', fetchFrom('same-origin')],
  [
    'an address typed into the browser',
    { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' },
  ],
  ["the app-asset origin's fetch", fetchFrom('cross-site', ANDROID_ASSET_ORIGIN)],
  ["an app scheme's fetch", fetchFrom('cross-site', 'girth-app://module')],
  ['a development page on another port of this machine', fetchFrom('same-site', 'http://localhost:5173')],
  ['a browser without Fetch Metadata, on a page of this server', { origin: 'http://127.0.0.1' }],
];

describe('resource isolation of the API', () => {
  it.each(FOREIGN)('refuses %s before it acts', async (_, headers) => {
    for (const app of Object.values(servers)) {
      // Development serves the `null` origin, which has its own test below.
      if (headers.origin === 'null' && app === servers.development) continue;
      // A loopback Host passes the allow-list, so a refusal here comes from the isolation check.
      const reply = await app.inject({ url: deleteUrl(), headers: { host: '127.0.0.1', ...headers } });
      expect(reply.json()).toMatchObject({ code: RefusalCode.crossSiteRequest, resp: null });
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it.each(OWN)('serves %s', async (_, headers) => {
    const reply = await servers.production.inject({
      url: deleteUrl(),
      headers: { host: '127.0.0.1', ...headers },
    });
    // `resp: false` means the delete ran and found nothing; a refusal carries null.
    expect(reply.json()).toMatchObject({ code: 0, resp: false });
  });

  it("serves a file:// page's fetch only with the development setting", async () => {
    const headers = { host: '127.0.0.1', ...fetchFrom('cross-site', 'null') };
    const reply = await servers.development.inject({ url: deleteUrl(), headers });
    expect(reply.json()).toMatchObject({ code: 0, resp: false });
    expect(reply.headers['access-control-allow-origin']).toBe('null');
  });
});

describe('the Host allow-list', () => {
  it.each([
    ['a name rebound to this machine', 'evil.example:8787'],
    ['a name that only starts like localhost', 'localhost.evil.example'],
    ['a name that only starts like the loopback', '127.0.0.1.evil.example:8787'],
  ])('answers %s 421, on the API and the pages alike', async (_, host) => {
    // The page path shows that the Host check isn't limited to API requests.
    for (const url of [deleteUrl(), '/']) {
      const reply = await servers.production.inject({ url, headers: { host } });
      expect(reply.statusCode).toBe(421);
      expect(reply.body).toMatch(/--allow-host/);
    }
  });

  it.each([
    ['the loopback address', '127.0.0.1:8787'],
    ['localhost', 'LOCALHOST:8787'],
    ['the IPv6 loopback', '[::1]:8787'],
    ["an Android emulator's address for its host", '10.0.2.2:8787'],
    ['a name under localhost', 'girth.localhost:8787'],
    ['a name the operator allowed', `${OPERATOR_NAME}.`],
  ])('serves %s', async (_, host) => {
    // Names are normalised before comparison: `LOCALHOST:8787` becomes `localhost`, `[::1]:8787`
    // becomes `::1`, and the operator's name loses its final dot.
    const reply = await servers.production.inject({ url: deleteUrl(), headers: { host } });
    expect(reply.json()).toMatchObject({ code: 0 });
  });
});
