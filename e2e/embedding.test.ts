/*
 * Checks that the built module works wherever a host app may load it from: disk, an app-asset
 * origin or a sub-path of a web server. A Loading row gives the page's address and what must be
 * set up before it opens, and route() adds the launch parameters after it. The main scenario then
 * runs once per row, going from the report through a saved value to the history and the guide.
 * What the page shows is compared with the server's own answer and with the calls the native host
 * logged. Preparation, native host and listeners all have to be in place before page.goto.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { ANDROID_ASSET_ORIGIN } from '../server/cors.ts';
import { signedQuery } from '../server/testing/testServer.ts';
import { expect, test } from './fixtures.ts';
import { MODULE_DIR, serveModule } from './moduleFiles.ts';
import { installNativeHost, nativeHostLog } from './nativeHost.ts';
import { DEMO_USER_ID, roleWithRatio } from './report.ts';

/**
 * Girth type codes: the same number stands in the page's data-girth-type, in the server's records
 * and in the native add call.
 */
const SHOULDER_WIDTH = 1;
const WAIST = 6;

interface Loading {
  /**
   * Opens the test's title, so it must differ between rows: Playwright refuses two tests of one
   * title in a file.
   */
  name: string;
  bridge?: 'android' | 'iOS';
  /**
   * The address without a hash; a test appends route() to it, or opens it bare when no report is
   * needed.
   */
  page: (baseURL: string) => string;
  prepare: (page: Page, context: BrowserContext, baseURL: string) => Promise<void>;
}

const FILE: Loading = {
  name: 'from file://, as Android assets give it',
  // The API's address plays no part in where the page lies, so baseURL is ignored here and reaches
  // the module only through the route.
  page: () => pathToFileURL(join(MODULE_DIR, 'index.html')).href,
  prepare: async () => {},
};

const ASSET_LOADER: Loading = {
  name: "from the app-asset origin of Android's WebViewAssetLoader",
  // Must lie under the prefix that prepare serves below, or the page is not found.
  page: () => `${ANDROID_ASSET_ORIGIN}/assets/girth/index.html`,
  prepare: async (page, context) => {
    await serveModule(page, `${ANDROID_ASSET_ORIGIN}/assets/girth/`);
    // An app's server is on the internet; this one is on loopback, which a public page may reach
    // only with the user's leave.
    await context.grantPermissions(['local-network-access'], { origin: ANDROID_ASSET_ORIGIN });
  },
};

const LOADINGS: Loading[] = [
  FILE,
  {
    ...FILE,
    name: "from file:// with iOS's script message handler, as WKWebView's loadFileURL gives it",
    bridge: 'iOS',
  },
  ASSET_LOADER,
  {
    name: 'from a sub-path of a web server',
    // Several folders deep, so that an address written from the server's root, such as
    // /assets/x.js, would miss the module's files. The folder has to match the one given to
    // serveModule.
    page: (baseURL) => `${baseURL}/apps/girth/releases/1.0.0/index.html`,
    prepare: (page, _context, baseURL) => serveModule(page, `${baseURL}/apps/girth/releases/1.0.0/`),
  },
];

function route(roleId: number, baseURL: string, features?: string): string {
  const query = new URLSearchParams({
    userId: String(DEMO_USER_ID),
    currentRoleId: String(roleId),
    sex: '1',
    unit: '0',
    appVer: '3.2.1',
    baseUrl: baseURL,
    ...(features ? { features } : {}),
  });
  return `#bodyGirthDetail?${query}`;
}

/** The page's script elements, as written: address and whether they ask for CORS. */
function scripts(page: Page): Promise<string[]> {
  // getAttribute gives the address as the markup has it, while s.src would give it resolved to an
  // absolute one and hide whether it was relative.
  return page.evaluate(() =>
    [...document.scripts].map(
      (s) => `${s.getAttribute('src')}${s.hasAttribute('crossorigin') ? ' crossorigin' : ''}`,
    ),
  );
}

/**
 * Asks the server directly with a signed query, so the answer does not depend on what the page
 * shows. The result maps type to measure, for example { 1: 42, 6: 75 }.
 */
async function latestMeasures(request: APIRequestContext, roleId: number): Promise<Record<number, number>> {
  const query = signedQuery('bodyGirth/latest', [], { roleId, userId: DEMO_USER_ID, timestamp: Date.now() });
  const { resp } = await (await request.get(`/bodyGirth/latest?${query}`)).json();
  return Object.fromEntries((resp as { type: number; measure: number }[]).map((r) => [r.type, r.measure]));
}

test('the built page loads one classic script and a stylesheet by relative address, nothing cross-origin', () => {
  const html = readFileSync(join(MODULE_DIR, 'index.html'), 'utf8');
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  expect(tags).toHaveLength(2);
  expect(html).not.toMatch(/type="module"|crossorigin|modulepreload/);
  // With defer the script runs once the document is parsed, although its tag may stand before the
  // body.
  expect(tags.find((t) => t.startsWith('<script'))).toMatch(/^<script defer src="\.\/assets\/[^"]+\.js">$/);
  expect(tags.find((t) => t.startsWith('<link'))).toMatch(
    /^<link rel="stylesheet" href="\.\/assets\/[^"]+\.css">$/,
  );
});

for (const loading of LOADINGS) {
  test(`${loading.name}: the report shows the server's values and saves a new one`, async ({
    page,
    context,
    request,
    baseURL,
    wire,
  }) => {
    const roleId = await roleWithRatio(request);
    await loading.prepare(page, context, baseURL!);
    await installNativeHost(page, { platform: loading.bridge });
    // Collected from before the page opens until the end of the test. Both events are needed: an
    // HTTP error such as 404 is a completed request to Playwright and does not raise
    // requestfailed.
    const broken: string[] = [];
    page.on('requestfailed', (r) => broken.push(`${r.url()}: ${r.failure()?.errorText}`));
    page.on('response', (r) => {
      if (r.status() >= 400) broken.push(`${r.url()}: HTTP ${r.status()}`);
    });
    // Started before the navigation and awaited only later: the image may arrive while the page
    // loads, and a wait begun after that would miss it.
    const figure = page.waitForResponse((r) => r.url().endsWith('/images/p.svg'));

    await page.goto(loading.page(baseURL!) + route(roleId, baseURL!, 'trend'));
    const screen = page.locator('[data-screen="girth-detail"]');
    await expect(screen).toHaveAttribute('data-load', 'data');
    await expect(page.locator('.app-bar-title')).toHaveText('Body girths');
    // A locator looks the element up anew at each use, so the same function serves before the
    // save, after it and after coming back from the history.
    const label = (type: number) => page.locator(`button[data-girth-type="${type}"] .girth-item-value`);
    await expect(label(WAIST)).toHaveText('75.0 cm');
    await expect(page.getByText('0.83', { exact: true })).toBeVisible();
    // The stylesheet, the drawn body figure and every image element came by their relative addresses.
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');
    expect((await figure).ok()).toBe(true);
    await expect
      .poll(() =>
        page.evaluate(() => [...document.images].filter((i) => !i.complete || i.naturalWidth === 0).length),
      )
      .toBe(0);

    // The hint lies open over the report at first, so it is closed before a label is clicked.
    await expect(screen).toHaveAttribute('data-popup', 'hint');
    await page.getByRole('button', { name: 'Got it' }).click();
    await page.locator(`button[data-girth-type="${SHOULDER_WIDTH}"]`).click();
    await page.getByRole('button', { name: 'Add value' }).click();
    // Presses 4, then 2. Without exact, a name matches by substring, and "4" could also find other
    // buttons with that digit in their names.
    for (const key of '42') await page.getByRole('button', { name: key, exact: true }).click();
    await page.locator('.digit-input .pop-sheet-button').click();
    await expect(label(SHOULDER_WIDTH)).toHaveText('42.0 cm');
    await expect(page.getByText('Measurement saved')).toBeVisible();

    // The server is read once, without retries, so the label and the toast are awaited first. The
    // waist is checked as well, to show that saving one girth left the other as it was.
    expect(await latestMeasures(request, roleId)).toMatchObject({ [SHOULDER_WIDTH]: 42, [WAIST]: 75 });
    const add = (await nativeHostLog(page)).filter((c) => c.channel === 'nx_mod_girth' && c.method === 'add');
    expect(add.map((c) => c.args)).toEqual([{ type: SHOULDER_WIDTH }]);

    // The screens' and the chart's scripts come by their relative addresses too, and only once
    // the history opens.
    expect(await scripts(page)).toEqual([expect.stringMatching(/^\.\/assets\/index-[^/]+\.js$/)]);
    // The history page has its history entry here too, so the WebView's back pops it.
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.locator('[data-screen="girth-list"]')).toBeVisible();
    await expect(page.locator('.trend')).toHaveAttribute('data-points', '1');
    await expect(page.locator('.trend [data-stat="latest"]')).toHaveText('Latest75.0 cm');
    // The first script is the one checked before the history opened. These two were added at run
    // time and are written without the leading "./" that the page's own tag has.
    expect((await scripts(page)).slice(1)).toEqual([
      expect.stringMatching(/^assets\/screens-[^/]+\.js$/),
      expect.stringMatching(/^assets\/trend-[^/]+\.js$/),
    ]);
    await page.goBack();
    await expect(page.locator('[data-screen="girth-list"]')).toHaveCount(0);
    await expect(label(SHOULDER_WIDTH)).toHaveText('42.0 cm');
    // The guide comes from the screens' script already there, with its style.
    await page.getByRole('button', { name: 'How to measure your girths' }).click();
    await expect(page.locator('.girth-guide-card').first()).toContainText('Shoulder width');
    expect(await page.locator('.girth-guide').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(248, 248, 251)',
    );
    await page.goBack();
    await expect(page.locator('[data-screen="girth-detail"]')).toBeVisible();
    // Still the entry, screens and trend scripts: opening the guide loaded nothing more.
    expect(await scripts(page)).toHaveLength(3);
    expect(broken).toEqual([]);
    // The native bridge's messages reached the contract check that ends the test.
    const directions = new Set(wire.messages.map((m) => m.direction));
    // An empty log would give an empty set and fail here, so a bridge that carried no messages
    // cannot pass unnoticed.
    expect(directions).toEqual(new Set(['toHost', 'toModule']));
  });
}

// Only loadings whose origin differs from the API's: from the sub-path of the same server the
// browser sends no preflight. The iOS row has the same address as FILE and would repeat it.
for (const loading of [FILE, ASSET_LOADER]) {
  test(`${loading.name}: the server answers the preflight the page sends`, async ({
    page,
    context,
    baseURL,
  }) => {
    await loading.prepare(page, context, baseURL!);
    await page.goto(loading.page(baseURL!));
    // A JSON content type is not a simple request: the browser asks the server first.
    const reply = await page.evaluate(async (api) => {
      // If the preflight is refused, fetch rejects and the test fails here, before any reply is
      // read.
      const response = await fetch(`${api}/bodyGirth/upload`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      return response.json();
    }, baseURL!);
    // Any numeric code will do, since the empty body is no real upload: what counts is that the
    // page can read the server's reply.
    expect(reply).toMatchObject({ code: expect.any(Number), method: 'bodyGirth/upload' });
  });
}

test('from file:// with storage turned off, the first-use hint still opens and closes', async ({
  page,
  request,
  baseURL,
}) => {
  const roleId = await roleWithRatio(request);
  // An Android WebView without DOM storage has no localStorage at all.
  await page.addInitScript(() => Object.defineProperty(window, 'localStorage', { value: null }));
  await installNativeHost(page);
  // The init script is registered by now, so it replaces localStorage before the module's own
  // scripts run.
  await page.goto(FILE.page(baseURL!) + route(roleId, baseURL!));
  const screen = page.locator('[data-screen="girth-detail"]');
  await expect(screen).toHaveAttribute('data-popup', 'hint');
  await page.getByRole('button', { name: 'Got it' }).click();
  // Closing has to work even though nothing can be remembered in storage.
  await expect(screen).toHaveAttribute('data-popup', 'none');
  await expect(page.locator('button[data-girth-type="6"] .girth-item-value')).toHaveText('75.0 cm');
});

test('a native host whose reply breaks the contract is caught by the check every test ends with', async ({
  page,
  request,
  baseURL,
  wire,
}) => {
  const roleId = await roleWithRatio(request);
  // The first bound is well formed and the second is not, so the problem expected below names
  // result/1, the item at index 1.
  await installNativeHost(page, { boundary: ['0.85', 'high'] });
  await page.goto(FILE.page(baseURL!) + route(roleId, baseURL!));
  await expect(page.locator('[data-screen="girth-detail"]')).toHaveAttribute('data-load', 'data');
  await expect
    .poll(() => wire.problems())
    .toContainEqual(
      expect.stringMatching(/^reply to nx_mod_girth\/boundary .*: result\/1 must match pattern/),
    );
  // Nothing but the boundary reply may be off the contract, or the test would hide a second fault.
  expect(wire.problems().filter((p) => !p.startsWith('reply to nx_mod_girth/boundary'))).toEqual([]);
  // Comes last, after the problems have been read, so that the check at the end accepts the one
  // broken on purpose.
  wire.allowOffContract('nx_mod_girth/boundary');
});
