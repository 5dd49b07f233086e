import type { Page, Request } from '@playwright/test';
import { PROTOCOL_VERSION } from '../contract/protocol.ts';
import { germanTexts } from '../host/germanTexts.ts';
import { englishTexts } from '../host/texts.ts';
import { getSign } from '../module/network/sign.ts';
import { expect, test } from './fixtures.ts';
import { DEMO_USER_ID } from './hostLink.ts';
import { installNativeHost, nativeHostLog, releaseNativeHost } from './nativeHost.ts';
import {
  bridgeToRemoteHost,
  frameToRemoteHost,
  framingPage,
  hostAnswers,
  intoFrame,
  intoPage,
  RemoteHost,
} from './remoteHost.ts';
import { roleWithRatio } from './report.ts';
import { girthLabelSelector, SCREEN, WAIST } from './selectors.ts';

const DEFAULT_DEVICE_ID = '0000000065e1159665e1159600000000';
const BRIDGES = ['android', 'iOS'] as const;
const APP_VERSION = '3.2';

/** The module as a native app opens it: the page alone, the host's bridge on its window. */
function moduleUrl(baseURL: string, roleId: number): string {
  const query = new URLSearchParams({
    userId: String(DEMO_USER_ID),
    currentRoleId: String(roleId),
    sex: '1',
    unit: '0',
    appVer: APP_VERSION,
    baseUrl: baseURL,
  });
  return `${baseURL}/module/index.html#bodyGirthDetail?${query}`;
}

/**
 * In the page, before the module: notes whether the latest values were asked for before the
 * document's DOMContentLoaded, which is dispatched in a task after the deferred start-up script's.
 */
function noteStartupTask(): void {
  const state = { scriptTaskOver: false, latestInScriptTask: undefined as boolean | undefined };
  Object.assign(window, { startupTask: state });
  document.addEventListener('DOMContentLoaded', () => (state.scriptTaskOver = true), { capture: true });
  const realFetch = window.fetch;
  window.fetch = function (input, init) {
    if (String(input instanceof Request ? input.url : input).includes('/bodyGirth/latest')) {
      state.latestInScriptTask ??= !state.scriptTaskOver;
    }
    return realFetch.call(this, input, init);
  };
}

function commonBlock(request: Request): URLSearchParams {
  return new URL(request.url()).searchParams;
}

/** "os", the device id in its three places and the signature over it agree. */
function expectSigned(params: URLSearchParams, os: string, deviceId: string): void {
  expect(params.get('os')).toBe(os);
  expect([params.get('device_id'), params.get('device_mac'), params.get('push_token')]).toEqual([
    deviceId,
    deviceId,
    `${os}::${deviceId}`,
  ]);
  expect(params.get('version')).toBe(`${APP_VERSION}.0.0`);
  expect(params.get('sign')).toBe(
    getSign(Number(params.get('timestamp')), params.get('method')!, APP_VERSION, deviceId),
  );
}

async function reportLoaded(page: Page): Promise<void> {
  await expect(page.locator(SCREEN.report)).toHaveAttribute('data-load', 'data');
}

for (const bridge of BRIDGES) {
  test(`${bridge} bridge: a host that never answers still gets the latest request during the start-up script's task`, async ({
    page,
    request,
    baseURL,
  }) => {
    const roleId = await roleWithRatio(request);
    await installNativeHost(page, { platform: bridge, answers: 'never' });
    await page.addInitScript(noteStartupTask);
    const latest = page.waitForRequest((r) => r.url().includes('/bodyGirth/latest'));
    await page.goto(moduleUrl(baseURL!, roleId));
    expectSigned(commonBlock(await latest), bridge, DEFAULT_DEVICE_ID);
    expect(await page.evaluate(() => (window as unknown as { startupTask: object }).startupTask)).toEqual({
      scriptTaskOver: true,
      latestInScriptTask: true,
    });
    // Without a single answer the values are drawn, and the server took the signature.
    await reportLoaded(page);
    await expect(page.locator(girthLabelSelector(WAIST))).toContainText('75.0');
    const asked = (await nativeHostLog(page)).map((c) => `${c.channel}/${c.method}`);
    expect(asked).toContain('girth.platform/device_info/getDeviceInfo');
  });

  test(`${bridge} bridge: with a host that answers late, each request's block agrees with the device id it carries`, async ({
    page,
    request,
    baseURL,
  }) => {
    const roleId = await roleWithRatio(request);
    await installNativeHost(page, { platform: bridge, answers: 'held', deviceId: `${bridge}-device-9` });
    const latest = page.waitForRequest((r) => r.url().includes('/bodyGirth/latest'));
    await page.goto(moduleUrl(baseURL!, roleId));
    // Built before the host's device information came: the default, in every place.
    expectSigned(commonBlock(await latest), bridge, DEFAULT_DEVICE_ID);
    await reportLoaded(page);

    await releaseNativeHost(page);
    await expect
      .poll(async () => (await nativeHostLog(page)).some((c) => c.method === 'getDeviceInfo'))
      .toBe(true);
    // The screen's texts come with the held replies; the next request carries the host's id.
    await page.getByRole('button', { name: 'Got it' }).click();
    const list = page.waitForRequest((r) => r.url().includes('/bodyGirth/list'));
    await page.getByRole('button', { name: 'History' }).click();
    const listed = await list;
    expectSigned(commonBlock(listed), bridge, `${bridge}-device-9`);
    expect((await listed.response())?.ok()).toBe(true);
    await expect(page.locator(SCREEN.history)).toBeVisible();
    expect(await (await listed.response())!.json()).toMatchObject({ code: 0 });
  });
}

const TITLE = { de: germanTexts.bodygirth_report_title, en: englishTexts.bodygirth_report_title };

/** How each bridge's host reaches the module's page, which the test reloads mid-call. */
const RELOADED: {
  bridge: 'android' | 'iOS' | 'iframe';
  connect: (page: Page, host: () => RemoteHost) => Promise<(text: string) => Promise<void>>;
  open: (page: Page, url: string) => Promise<void>;
  reload: (page: Page) => Promise<void>;
  module: (page: Page) => Page | import('@playwright/test').Frame;
}[] = [
  ...(['android', 'iOS'] as const).map((bridge) => ({
    bridge,
    connect: async (page: Page, host: () => RemoteHost) => {
      await bridgeToRemoteHost(page, bridge, host);
      return intoPage(page);
    },
    open: async (page: Page, url: string) => {
      await page.goto(url);
    },
    reload: async (page: Page) => {
      await page.reload();
    },
    module: (page: Page) => page,
  })),
  {
    bridge: 'iframe',
    connect: async (page, host) => {
      await frameToRemoteHost(page, host);
      return intoFrame(page);
    },
    open: async (page, url) => {
      const origin = new URL(url).origin;
      await page.route(`${origin}/framing.html`, (route) =>
        route.fulfill({ contentType: 'text/html', body: framingPage(url) }),
      );
      await page.goto(`${origin}/framing.html`);
    },
    // The frame's own reload: its window stays, its document is new.
    reload: async (page) => {
      await frameOf(page).evaluate(() => setTimeout(() => location.reload()));
    },
    module: (page) => frameOf(page),
  },
];

function frameOf(page: Page) {
  const frame = page.frames().find((f) => f.url().includes('/module/'));
  if (!frame) throw new Error('no module frame');
  return frame;
}

for (const r of RELOADED) {
  test(`${r.bridge} bridge: after a reload mid-call, the replies still sent for the page before answer nothing of this one`, async ({
    page,
    request,
    baseURL,
    wire,
  }) => {
    wire.allowRepliesToEarlierPages();
    const roleId = await roleWithRatio(request);
    // The app showed German when it loaded the module; the user switched it to English, and the
    // app reloaded the module while every call of the first page was still open.
    let texts: Record<string, string> = germanTexts;
    const platform = r.bridge === 'iOS' ? 'iOS' : 'android';
    let host: RemoteHost | undefined;
    const deliver = await r.connect(page, () => host!);
    host = new RemoteHost(
      () => hostAnswers(texts, platform),
      deliver,
      () => 'hold',
    );
    host.startPage();
    await r.open(page, moduleUrl(baseURL!, roleId));
    await expect.poll(() => host.callsOf(1).length).toBeGreaterThan(5);
    const first = host.callsOf(1);
    expect(first[0].module).toEqual({ version: expect.any(String), protocolVersion: PROTOCOL_VERSION });

    texts = englishTexts;
    host.startPage();
    await r.reload(page);
    // The page's calls as the first page made them, each still open: then the old replies go,
    // to whatever page is loaded now, as a host that sends every reply to its WebView does.
    await expect.poll(() => host.callsOf(2).length).toBeGreaterThanOrEqual(first.length);
    await host.release((call) => call.page === 1);
    host.policy = () => 'now';
    await host.release();

    const module = r.module(page);
    await expect(module.locator(SCREEN.report)).toHaveAttribute('data-load', 'data');
    await expect(module.locator('.app-bar-title')).toHaveText(TITLE.en);
    await expect(
      module.getByRole('button', { name: englishTexts.bodygirth_report_bottom_guide }),
    ).toBeVisible();
    await expect(module.locator(girthLabelSelector(WAIST))).toContainText(
      englishTexts.bodygirth_report_picture_waist,
    );
    await expect(module.getByText(englishTexts.bodygirth_report_bottomcard_title)).toBeVisible();
    expect(host.delivered.filter((d) => d.call.page === 1)).toHaveLength(first.length);
    // Each page's ids are its own.
    const ids = new Set(host.calls.map((c) => c.id));
    expect(ids.size).toBe(host.calls.length);
  });
}

test("a reload on a pushed page goes back to the report's own entry: one back leaves the module", async ({
  page,
  request,
  baseURL,
}) => {
  const roleId = await roleWithRatio(request);
  await installNativeHost(page);
  await page.goto('about:blank');
  await page.goto(moduleUrl(baseURL!, roleId));
  await reportLoaded(page);
  await page.getByRole('button', { name: 'Got it' }).click();
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.locator(SCREEN.history)).toBeVisible();
  expect(await page.evaluate(() => history.state)).toEqual({ girthPage: 1 });

  await page.reload();
  await reportLoaded(page);
  await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
  // The report's entry is the module's first: one back leaves it, as Android's canGoBack says.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
