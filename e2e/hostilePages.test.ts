import { resolve } from 'node:path';
import { Writable } from 'node:stream';
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { buildServer } from '../server/buildServer.ts';
import { RefusalCode } from '../server/errors.ts';
import { SqliteStore } from '../server/storage/SqliteStore.ts';
import { signedQuery } from '../server/testing/signedQuery.ts';
import { expect, test } from './fixtures.ts';

// A server as it runs by default (no development setting), on a port of its own, so that what a
// page of another site can do to it is what it can do to a developer's or an operator's.
const ROLE_ID = 20999n;
const USER_ID = 10001n;
const WAIST = 6;
const HOSTILE = 'http://evil.example';
const REBOUND = 'rebound.example';

// A browser without local-network checks, in which a public page reaches this machine as any other
// address: the server must hold on its own. And a name of another site resolving to this machine.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults,BlockInsecurePrivateNetworkRequests',
      `--host-resolver-rules=MAP ${REBOUND} 127.0.0.1`,
    ],
  },
});

let store: SqliteStore;
let app: FastifyInstance;
/** The server's request log lines: what it answered, which a page of another site may not read. */
const logs: { path?: string; refusal?: number }[] = [];
let api: string;
let recordId: bigint;

test.beforeAll(async () => {
  store = new SqliteStore(':memory:');
  [{ id: recordId }] = store.insert([
    {
      roleId: ROLE_ID,
      userId: USER_ID,
      type: WAIST,
      measure: 75,
      createTime: BigInt(Date.now() - 86_400_000),
    },
  ]);
  app = buildServer({
    db: store,
    clock: Date.now,
    timeWindowS: 600,
    staticRoot: resolve(process.env.GIRTH_DIST ?? 'dist'),
    logger: {
      level: 'info',
      stream: new Writable({
        write(chunk, _encoding, done) {
          for (const line of String(chunk).split('\n')) if (line) logs.push(JSON.parse(line));
          done();
        },
      }),
    },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  api = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
test.afterAll(async () => {
  await app.close();
  store.close();
});

const signed = (method: string, own: [string, string][] = []) =>
  `${api}/${method}?${signedQuery(method, own, { roleId: ROLE_ID, userId: USER_ID, timestamp: Date.now() })}`;
const deleteUrl = () =>
  signed('bodyGirth/delete', [
    ['id', String(recordId)],
    ['type', String(WAIST)],
  ]);
const uploadUrl = () =>
  signed('bodyGirth/upload', [
    ['type', String(WAIST)],
    ['measure', '99.5'],
  ]);

/** The role's records, straight from the database: what a refused request must have left alone. */
const records = () => store.list(ROLE_ID, WAIST, BigInt(Date.now() + 1), 20, 'desc').map((r) => r.measure);

/** Serves a page of another site. */
async function hostilePage(page: Page, body: string): Promise<void> {
  await page.route(`${HOSTILE}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><body>${body}</body>` }),
  );
}

/** What the server answered to requests for `path` after `act`, once it has answered one. */
async function refusalsOf(path: string, act: () => Promise<unknown>): Promise<(number | undefined)[]> {
  const from = logs.length;
  const answered = () => logs.slice(from).filter((line) => line.path === path);
  await act();
  await expect.poll(() => answered().length).toBeGreaterThan(0);
  return answered().map((line) => line.refusal);
}

const ATTACKS: { name: string; path: string; html: (url: string) => string }[] = [
  { name: 'an image pointed at the delete', path: '/bodyGirth/delete', html: (url) => `<img src="${url}">` },
  {
    name: 'a form posting an upload',
    path: '/bodyGirth/upload',
    html: (url) => `<form method="POST" action="${url}" enctype="text/plain"><input name="{}" value=""></form>
      <script>document.forms[0].submit()</script>`,
  },
  {
    name: "the page's own fetch of an upload",
    path: '/bodyGirth/upload',
    html: (url) =>
      `<script>fetch(${JSON.stringify(url)}, { method: 'POST', body: '{}', mode: 'no-cors' })</script>`,
  },
  {
    name: 'a sandboxed frame, whose origin is "null" like a file:// page',
    path: '/bodyGirth/upload',
    html: (url) =>
      // Its fetch rejects, the server's answer carrying no grant for "null": the attack's own error.
      `<iframe sandbox="allow-scripts" srcdoc="${`<script>fetch(${JSON.stringify(url)}, { method: 'POST', body: '{}' }).catch(() => {})</script>`.replaceAll('"', '&quot;')}"></iframe>`,
  },
];

for (const attack of ATTACKS) {
  test(`a page of another site: ${attack.name} is refused before it acts`, async ({ page }) => {
    const url = attack.path === '/bodyGirth/delete' ? deleteUrl() : uploadUrl();
    await hostilePage(page, attack.html(url));
    expect(await refusalsOf(attack.path, () => page.goto(`${HOSTILE}/`))).toEqual([
      RefusalCode.crossSiteRequest,
    ]);
    expect(records()).toEqual([75]);
  });
}

test("a page of another site cannot read a role's records with its fetch", async ({ page }) => {
  await hostilePage(page, '');
  await page.goto(`${HOSTILE}/`);
  const read = page.evaluate(
    (url) =>
      fetch(url).then(
        (r) => r.text(),
        (e: Error) => `failed: ${e.message}`,
      ),
    signed('bodyGirth/latest'),
  );
  expect(await refusalsOf('/bodyGirth/latest', () => read)).toEqual([RefusalCode.crossSiteRequest]);
  expect(await read).toMatch(/^failed/);
});

test('a page of another site whose name it made resolve to this machine (DNS rebinding) gets 421', async ({
  page,
}) => {
  const port = new URL(api).port;
  const response = await page.goto(`http://${REBOUND}:${port}/`);
  expect(response?.status()).toBe(421);
  // Its own-origin reads of the API fare no better.
  const status = await page.evaluate(
    (url) => fetch(url).then((r) => r.status),
    signed('bodyGirth/latest').replace(api, `http://${REBOUND}:${port}`),
  );
  expect(status).toBe(421);
  // The same server by its own address serves the same page.
  expect((await page.goto(`${api}/`))?.status()).toBe(200);
});
