/*
 * Checks how the module starts: which routes lead to the report, what a bad parameter does, and
 * when the application runs if its window has no size yet. Some tests open the module in the host
 * page; the others load its address directly or in a bare frame. The console lines in
 * `moduleLines` tell which way the start went.
 */
import { expect, openHost, snapshot, test } from './fixtures.ts';
import { installNativeHost, nativeHostLog } from './nativeHost.ts';

const FALLBACK_TITLE = '这是默认页面，请设置正确的路由名称！';

test('the route opens the report screen with its sex and unit codes', async ({ page }) => {
  const module = await openHost(page, { sex: 0, unit: 1 });
  const screen = module.locator('[data-screen="girth-detail"]');
  await expect(screen).toHaveAttribute('data-sex', '0');
  await expect(screen).toHaveAttribute('data-unit', '1');
});

for (const [name, route] of [
  ['a leading "/"', '/bodyGirthDetail'],
  ['an upper-case first letter', 'BodyGirthDetail'],
  ['the default route', ''],
]) {
  test(`${name} opens the fallback page, which asks the host for nothing`, async ({ page }) => {
    await installNativeHost(page);
    await page.goto(`/module/#${route}?userId=1&currentRoleId=2&sex=1&unit=0&appVer=1.2.3`);
    await expect(page.getByRole('heading', { name: FALLBACK_TITLE })).toBeVisible();
    expect(await nativeHostLog(page)).toEqual([]);
    // A first slash is spelt out to keep it out of the snapshot's name: "/bodyGirthDetail" gives
    // "fallback-slash-bodyGirthDetail", and the empty route gives "fallback-default".
    await snapshot(page, `fallback-${route || 'default'}`.replace('/', 'slash-'));
  });
}

test('a malformed parameter names itself on a page, requests nothing and logs one line', async ({
  page,
  moduleLines,
}) => {
  const requests: string[] = [];
  // Listening starts before the page is loaded, so a request sent during the start would be
  // caught.
  page.on('request', (r) => {
    if (r.url().includes('/bodyGirth/')) requests.push(r.url());
  });
  await page.goto('/module/#bodyGirthDetail?userId=1&currentRoleId=abc&sex=1&unit=0&appVer=1.2.3');
  await expect(page.getByText('parameter currentRoleId is not a decimal integer')).toBeVisible();
  await snapshot(page, 'route-parameter-error');
  expect(moduleLines.filter((line) => line.startsWith('bodyGirthDetail:'))).toHaveLength(1);
  expect(requests).toEqual([]);
});

test('a window that starts at zero size runs the application once, when it grows', async ({
  page,
  moduleLines,
}) => {
  // A page of the same origin without the module, so that only the framed module starts.
  await page.route('**/blank.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto('/blank.html');
  await page.setContent(
    '<iframe id="f" style="width:0;height:0;border:0" src="/module/#bodyGirthDetail?userId=1&currentRoleId=2&sex=1&unit=0&appVer=1.2.3"></iframe>',
  );
  // This line shows that the module has started and seen the zero size; without it, the missing
  // run line checked next would prove nothing.
  await expect.poll(() => moduleLines).toContain('window size is zero');
  expect(moduleLines).not.toContain('window onMetricsChanged,run app');
  await page.locator('#f').evaluate((f: HTMLIFrameElement) => {
    f.style.width = '375px';
    f.style.height = '812px';
  });
  const frame = page.frameLocator('#f');
  await expect(frame.locator('[data-screen="girth-detail"]')).toHaveCount(1);
  await page.locator('#f').evaluate((f: HTMLIFrameElement) => {
    f.style.width = '360px';
  });
  await expect(frame.locator('[data-screen="girth-detail"]')).toHaveCount(1);
  expect(moduleLines.filter((l) => l === 'window onMetricsChanged,run app')).toHaveLength(1);
  // This line belongs to a start in a window that already has a size, so its absence shows that
  // the application did not start that way as well.
  expect(moduleLines).not.toContain('window load success,run app');
});

for (const [log, lines] of [
  ['off', 'none'],
  ['on', 'some'],
] as const) {
  test(`log=${log} in the route: the report shows the server's values, and the module writes ${lines} console lines`, async ({
    page,
    baseURL,
    moduleLines,
  }) => {
    await installNativeHost(page);
    const query = `userId=10001&currentRoleId=20001&sex=1&unit=0&appVer=1.2.3&log=${log}`;
    // The server's address is encoded because it is itself a value within the route's query.
    await page.goto(`/module/#bodyGirthDetail?${query}&baseUrl=${encodeURIComponent(baseURL!)}`);
    // Waiting for the data gives the module time to write its lines, so an empty list afterwards
    // means that it stayed silent while working.
    await expect(page.locator('[data-screen="girth-detail"]')).toHaveAttribute('data-load', 'data');
    if (lines === 'none') expect(moduleLines).toEqual([]);
    else expect(moduleLines).toContain('window load success,run app');
  });
}
