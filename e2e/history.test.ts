import type { FrameLocator, Locator, Page, Route } from '@playwright/test';
import { LIST_PAGE_SIZE as PAGE } from '../module/girth/server/GirthReqServer.ts';
import { signedQuery } from '../server/testing/testServer.ts';
import { expect, freshRoleId, hostLog, openHost, snapshot, test, untilStill } from './fixtures.ts';
import { touchDrag } from './flows.ts';
import { DEMO_USER_ID, dismissHint, idle, uploadMeasures as upload } from './report.ts';

const WAIST = 6;
const HIP = 8;

const series = (count: number) => Array.from({ length: count }, (_, i) => 60 + i / 2);

/** Opens the report screen for the role and closes its first-use hint. */
async function openReportOf(page: Page, roleId: number): Promise<FrameLocator> {
  const module = await openHost(page, { currentRoleId: roleId, userId: DEMO_USER_ID, sex: 1 });
  await dismissHint(module);
  return module;
}

async function openHistory(page: Page, roleId: number): Promise<FrameLocator> {
  const module = await openReportOf(page, roleId);
  await idle(page);
  await module.getByRole('button', { name: 'History' }).click();
  await expect(module.locator('[data-screen="girth-list"]')).toBeVisible();
  // Covered once the new page has slid in.
  await expect(module.locator('[data-screen="girth-detail"]')).toBeHidden();
  return module;
}

const listOf = (module: FrameLocator) => module.locator('[data-girth-table]');

/** Scrolls the list to its very end and returns once its scroll handler has run. */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate(async (el) => {
    const scrolled = () => new Promise((resolve) => el.addEventListener('scroll', resolve, { once: true }));
    const end = el.scrollHeight - el.clientHeight;
    el.scrollTo(0, end - 200);
    await scrolled();
    el.scrollTo(0, end);
    await scrolled();
  });
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  await untilStill(locator);
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('two pages and five records page in as a page, two and all of them, and no request follows', async ({
  page,
  request,
}) => {
  const roleId = freshRoleId();
  await upload(request, roleId, WAIST, series(2 * PAGE + 5));
  const listRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/bodyGirth/list')) listRequests.push(r.url());
  });
  const module = await openHistory(page, roleId);
  const list = listOf(module);
  await expect(list).toHaveAttribute('data-count', String(PAGE));
  await expect(module.getByRole('tab', { name: 'Waist' })).toHaveAttribute('aria-selected', 'true');
  const first = module.locator('.girth-card').first();
  await expect(first.locator('img')).toHaveAttribute('src', 'images/cell_6.svg');
  await expect(first.locator('.girth-card-value')).toHaveText(
    `${series(2 * PAGE + 5)
      .at(-1)
      ?.toFixed(1)} cm`,
  );
  await expect(first.locator('time')).toHaveText(/^\d\d\/\d\d\/\d\d \d\d:\d\d$/);
  await idle(page);
  await snapshot(page, 'history-cards');

  await scrollToEnd(list);
  await expect(list).toHaveAttribute('data-count', String(2 * PAGE));
  await idle(page);
  await scrollToEnd(list);
  await expect(list).toHaveAttribute('data-count', String(2 * PAGE + 5));
  await expect(list).toHaveAttribute('data-no-more', 'true');
  await idle(page);
  await scrollToEnd(list);
  await expect(list).toHaveAttribute('data-loading', 'false');
  expect(listRequests).toHaveLength(3);
  await expect(module.locator('.girth-card').last().locator('.girth-card-value')).toHaveText('60.0 cm');
  await snapshot(page, 'history-end');
});

test('a touch swipe reveals the delete action, and a vertical swipe scrolls the list', async ({
  page,
  request,
}) => {
  const roleId = freshRoleId();
  await upload(request, roleId, WAIST, series(PAGE + 5));
  const module = await openHistory(page, roleId);
  const list = listOf(module);
  await expect(list).toHaveAttribute('data-count', String(PAGE));
  await idle(page);

  const cell = module.locator('.swipe-cell').first();
  const at = await centreOf(cell);
  await touchDrag(page, { x: at.x + 100, y: at.y }, { x: at.x - 60, y: at.y + 4 });
  await expect(cell).toHaveAttribute('data-swipe', 'open');
  const action = cell.getByRole('button', { name: 'Delete' });
  await expect(action).toBeVisible();
  const [icon, cellBox] = [await action.locator('img').boundingBox(), await cell.boundingBox()];
  expect(icon?.width).toBe(40);
  expect(Math.round((cellBox?.x ?? 0) + (cellBox?.width ?? 0) - (icon?.x ?? 0) - (icon?.width ?? 0))).toBe(
    20,
  );
  await snapshot(page, 'history-delete-revealed');

  // Opening another cell closes this one.
  const other = module.locator('.swipe-cell').nth(2);
  const o = await centreOf(other);
  await touchDrag(page, { x: o.x + 100, y: o.y }, { x: o.x - 60, y: o.y });
  await expect(other).toHaveAttribute('data-swipe', 'open');
  await expect(cell).toHaveAttribute('data-swipe', 'closed');

  const below = module.locator('.swipe-cell').nth(4);
  const start = await centreOf(below);
  await touchDrag(page, start, { x: start.x + 3, y: start.y - 300 });
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await expect(below).toHaveAttribute('data-swipe', 'closed');
});

test('a mouse drag reveals the delete action', async ({ browser, request }) => {
  const roleId = freshRoleId();
  await upload(request, roleId, WAIST, series(3));
  const context = await browser.newContext({
    hasTouch: false,
    isMobile: false,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    const module = await openHistory(page, roleId);
    await expect(listOf(module)).toHaveAttribute('data-count', '3');
    await idle(page);
    const cell = module.locator('.swipe-cell').first();
    const at = await centreOf(cell);
    await page.mouse.move(at.x + 100, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x - 40, at.y + 3, { steps: 12 });
    await page.mouse.up();
    await expect(cell).toHaveAttribute('data-swipe', 'open');
    await expect(cell.getByRole('button', { name: 'Delete' })).toBeVisible();
    // A click on the open card closes it.
    await page.mouse.click(at.x - 60, at.y);
    await expect(cell).toHaveAttribute('data-swipe', 'closed');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('deleting the newest waist record removes its card, the report shows the next newest, the host hears of it', async ({
  page,
  request,
}) => {
  const roleId = freshRoleId();
  await upload(request, roleId, WAIST, series(5));
  const module = await openHistory(page, roleId);
  const list = listOf(module);
  await expect(list).toHaveAttribute('data-count', '5');
  await idle(page);
  const newest = module.locator('.girth-card').first();
  await expect(newest.locator('.girth-card-value')).toHaveText('62.0 cm');
  const id = await newest.getAttribute('data-record-id');

  const cell = module.locator('.swipe-cell').first();
  const at = await centreOf(cell);
  await touchDrag(page, { x: at.x + 100, y: at.y }, { x: at.x - 60, y: at.y });
  await cell.getByRole('button', { name: 'Delete' }).click();
  await expect(cell).toHaveAttribute('data-swipe', 'closed');
  const sheet = module.getByRole('dialog', { name: 'Delete this record?' });
  await expect(sheet).toBeVisible();
  await snapshot(page, 'history-delete-sheet');
  await sheet.getByRole('button', { name: 'Delete' }).click();

  await expect(list).toHaveAttribute('data-count', '4');
  await expect(module.locator(`.girth-card[data-record-id="${id}"]`)).toHaveCount(0);
  await expect(module.getByText('Record deleted')).toBeVisible();
  await expect
    .poll(async () => (await hostLog(page)).filter((e) => e.method === 'delete').map((e) => e.args))
    .toEqual([{ id: Number(id), type: WAIST }]);

  await module.getByRole('button', { name: 'Back' }).click();
  const waist = module.locator(`[data-screen="girth-detail"] [data-girth-type="${WAIST}"] .girth-item-value`);
  await expect(waist).toHaveText('61.5 cm');
});

test('a record deleted meanwhile on another phone leaves the list when deleted here, and the host hears of it', async ({
  page,
  request,
}) => {
  const roleId = freshRoleId();
  await upload(request, roleId, WAIST, series(2));
  const module = await openHistory(page, roleId);
  const list = listOf(module);
  await expect(list).toHaveAttribute('data-count', '2');
  await idle(page);
  const newest = module.locator('.girth-card').first();
  const id = await newest.getAttribute('data-record-id');
  const query = signedQuery(
    'bodyGirth/delete',
    [
      ['id', String(id)],
      ['type', String(WAIST)],
    ],
    { roleId, userId: DEMO_USER_ID, timestamp: Date.now() },
  );
  expect(await (await request.get(`/bodyGirth/delete?${query}`)).json()).toMatchObject({
    code: 0,
    resp: true,
  });

  const answer = page.waitForResponse((r) => r.url().includes('/bodyGirth/delete?'));
  const cell = module.locator('.swipe-cell').first();
  const at = await centreOf(cell);
  await touchDrag(page, { x: at.x + 100, y: at.y }, { x: at.x - 60, y: at.y });
  await cell.getByRole('button', { name: /^Delete/ }).click();
  await module
    .getByRole('dialog', { name: 'Delete this record?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  // the server removed nothing: the record was already gone
  expect(await (await answer).json()).toMatchObject({ code: 0, resp: false });
  await expect(list).toHaveAttribute('data-count', '1');
  await expect(module.locator(`.girth-card[data-record-id="${id}"]`)).toHaveCount(0);
  await expect(module.getByText('Record deleted')).toBeVisible();
  await expect
    .poll(async () => (await hostLog(page)).filter((e) => e.method === 'delete').map((e) => e.args))
    .toEqual([{ id: Number(id), type: WAIST }]);
});

test('switching tabs and back reloads from the newest; the underline sits under the selected tab', async ({
  page,
  request,
}) => {
  const roleId = freshRoleId();
  await upload(request, roleId, WAIST, series(PAGE + 5));
  await upload(request, roleId, HIP, [90]);
  const module = await openHistory(page, roleId);
  const list = listOf(module);
  await expect(list).toHaveAttribute('data-count', String(PAGE));
  await idle(page);
  await scrollToEnd(list);
  await expect(list).toHaveAttribute('data-count', String(PAGE + 5));
  await idle(page);

  const hip = module.getByRole('tab', { name: 'Upper hip' });
  await hip.click();
  await expect(list).toHaveAttribute('data-girth-table', String(HIP));
  await expect(module.locator('.girth-card img').first()).toHaveAttribute('src', 'images/cell_8.svg');
  await expect(list).toHaveAttribute('data-count', '1');
  await idle(page);
  await expectUnderlineUnder(module, hip);

  await module.getByRole('tab', { name: 'Waist' }).click();
  await expect(list).toHaveAttribute('data-girth-table', String(WAIST));
  await expect(list).toHaveAttribute('data-count', String(PAGE));
  await expect(module.locator('.girth-card-value').first()).toHaveText(
    `${series(PAGE + 5)
      .at(-1)
      ?.toFixed(1)} cm`,
  );
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);

  // The bar scrolls sideways to its last tab.
  const last = module.getByRole('tab', { name: 'Right calf' });
  await last.click();
  await expect(list).toHaveAttribute('data-girth-table', '12');
  await expect(last).toBeInViewport();
  await expectUnderlineUnder(module, last);
  await idle(page);
  await snapshot(page, 'history-last-tab');
});

async function expectUnderlineUnder(module: FrameLocator, tab: Locator): Promise<void> {
  const bar = module.locator('.girth-tab-indicator');
  await expect
    .poll(async () => {
      const [t, b] = [await tab.boundingBox(), await bar.boundingBox()];
      if (!t || !b) return 'missing';
      return {
        width: b.width,
        height: b.height,
        centre: Math.abs(Math.round(b.x + b.width / 2 - (t.x + t.width / 2))),
        bottom: Math.abs(Math.round(b.y + b.height - (t.y + t.height))),
      };
    })
    .toEqual({ width: 20, height: 4, centre: 0, bottom: 0 });
}

test('a girth without records shows the no-data placeholder', async ({ page, request }) => {
  const roleId = freshRoleId();
  await upload(request, roleId, HIP, [90]);
  const module = await openHistory(page, roleId);
  await expect(listOf(module)).toHaveAttribute('data-shown', 'no-data');
  await expect(module.getByText('No records yet')).toBeVisible();
  await expect(module.locator('[data-girth-table] img')).toHaveAttribute('src', 'images/list.svg');
  await idle(page);
  await snapshot(page, 'history-no-data');
});

test('a failed first page shows the network-error placeholder; another tab and back retries', async ({
  page,
  request,
}) => {
  const roleId = freshRoleId();
  await upload(request, roleId, WAIST, series(3));
  await page.route('**/bodyGirth/list?**', (route) => route.abort('connectionrefused'));
  const module = await openHistory(page, roleId);
  const list = listOf(module);
  await expect(list).toHaveAttribute('data-shown', 'network-error');
  // The placeholder's; the toast may say the same meanwhile.
  await expect(
    module
      .getByRole('tabpanel', { name: 'Waist' })
      .getByText("Couldn't load your records. Check your connection and try again."),
  ).toBeVisible();
  await idle(page);
  // The host's network-error text (or the module's English, before the texts came), never the browser's.
  await expect(module.getByRole('status')).toHaveText(/Check your connection and try again/);
  await expect(module.getByRole('status')).toHaveText('');
  await snapshot(page, 'history-network-error');

  await page.unroute('**/bodyGirth/list?**');
  await module.getByRole('tab', { name: 'Upper hip' }).click();
  await expect(list).toHaveAttribute('data-shown', 'no-data');
  await module.getByRole('tab', { name: 'Waist' }).click();
  await expect(list).toHaveAttribute('data-count', '3');
});

test("without the screens' script the report stays and says so; the next tap opens the history", async ({
  page,
  moduleLines,
}) => {
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route('**/assets/screens-*.js', refuse);
  const module = await openReportOf(page, freshRoleId());
  await idle(page);
  await module.getByRole('button', { name: 'History' }).click();
  await expect(module.locator('.toast')).toHaveText("Couldn't open this page. Try again.");
  await expect
    .poll(() => moduleLines.some((line) => /^screens: Could not load assets\/screens-/.test(line)))
    .toBe(true);
  await expect(module.locator('[data-screen="girth-list"]')).toHaveCount(0);
  await expect(module.locator('[data-screen="girth-detail"]')).toBeVisible();

  await page.unroute('**/assets/screens-*.js', refuse);
  await module.getByRole('button', { name: 'History' }).click();
  await expect(module.locator('[data-screen="girth-list"]')).toBeVisible();
});
