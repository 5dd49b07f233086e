import type { Page, Request } from '@playwright/test';
import { getSign } from '../module/network/sign.ts';
import { expect, test } from './fixtures.ts';
import { DEMO_USER_ID } from './hostLink.ts';
import { installNativeHost, nativeHostLog, releaseNativeHost } from './nativeHost.ts';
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
