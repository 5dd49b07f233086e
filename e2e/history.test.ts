/*
 * Checks the history screen in a browser against the development host and server: paging, swiping,
 * deleting, tabs, placeholders and very long lists. A test makes a fresh role, uploads records
 * through `request` where it needs them, and goes by way of the report to the history. The list
 * tells its state through attributes such as `data-count`, `data-shown` and `data-no-more`, and
 * the tests wait on these before they act. Gestures need coordinates, which are measured once
 * nothing on the page moves. The tests with 10,000 records replace the first list reply and check
 * that the right cards are drawn.
 */
import type { APIRequestContext, FrameLocator, Locator, Page, Route } from '@playwright/test';
import { LIST_PAGE_SIZE as PAGE } from '../module/girth/server/GirthReqServer.ts';
import { signedQuery } from '../server/testing/testServer.ts';
import { expect, freshRoleId, hostLog, openHost, snapshot, test, untilStill } from './fixtures.ts';
import { touchDrag } from './flows.ts';
import { DEMO_USER_ID, dismissHint, idle, uploadMeasures as upload } from './report.ts';

const WAIST = 6;
const HIP = 8;

/**
 * Half-unit steps upwards, uploaded oldest first: `series(5)` is 60, 60.5, 61, 61.5, 62, so the
 * last element is the newest record and the one on the top card.
 */
const series = (count: number) => Array.from({ length: count }, (_, i) => 60 + i / 2);

/** Opens the report screen for the role and closes its first-use hint. */
async function openReportOf(page: Page, roleId: number, features?: string): Promise<FrameLocator> {
  const module = await openHost(page, {
    currentRoleId: roleId,
    userId: DEMO_USER_ID,
    sex: 1,
    ...(features ? { features } : {}),
  });
  await dismissHint(module);
  return module;
}

async function openHistory(page: Page, roleId: number, features?: string): Promise<FrameLocator> {
  const module = await openReportOf(page, roleId, features);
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
  // Two jumps, because a list already at its end would fire no event for a jump to the same place.
  // Stopping 200 px short first makes both jumps real moves. The list must have more than 200 px
  // to scroll when it starts from the top; otherwise the first wait would not end.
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
  // A box taken during a slide would be out of date when the touch lands. Playwright gives the box
  // relative to the main frame's viewport, so the point also fits for elements inside the module's
  // frame.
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
  // Two full pages and a short one: the counts go from `PAGE` to `2 * PAGE` to `2 * PAGE + 5`, and
  // after the short third page the list must know that nothing follows.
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
  // The newest of the series is its last element, index `2 * PAGE + 4`, which makes the value
  // `PAGE + 62`.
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
  // One more trip to the end with `data-no-more` set: the count below must still be three, one
  // request for each page.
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
  // 160 px to the left with 4 px of drift downwards: a swipe that is not quite level must still
  // open the cell.
  await touchDrag(page, { x: at.x + 100, y: at.y }, { x: at.x - 60, y: at.y + 4 });
  await expect(cell).toHaveAttribute('data-swipe', 'open');
  const action = cell.getByRole('button', { name: 'Delete' });
  await expect(action).toBeVisible();
  const [icon, cellBox] = [await action.locator('img').boundingBox(), await cell.boundingBox()];
  expect(icon?.width).toBe(40);
  // The gap between the icon's right edge and the cell's: a cell that ends at 360 with a 40 px
  // icon starting at 300 gives 360 - 300 - 40 = 20.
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
  // Almost straight up, 3 px sideways over 300 px: this has to scroll the list and leave the cell
  // shut. The bound of 100 leaves room, as the list need not follow the finger to the pixel.
  await touchDrag(page, start, { x: start.x + 3, y: start.y - 300 });
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await expect(below).toHaveAttribute('data-swipe', 'closed');
});

test('a mouse drag reveals the delete action', async ({ browser, request }) => {
  const roleId = freshRoleId();
  await upload(request, roleId, WAIST, series(3));
  // Touch is fixed when a context is made, so a mouse-only page needs its own. The `pageErrors`
  // and `wire` fixtures watch the test's usual page, not this one, which is why the errors are
  // collected again below.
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
  // Read before the deletion: locators are resolved anew at each use, so afterwards `newest`
  // stands for the next card.
  const id = await newest.getAttribute('data-record-id');

  const cell = module.locator('.swipe-cell').first();
  const at = await centreOf(cell);
  await touchDrag(page, { x: at.x + 100, y: at.y }, { x: at.x - 60, y: at.y });
  await cell.getByRole('button', { name: 'Delete' }).click();
  // The cell closes as soon as the action is tapped, before anything is confirmed.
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
  // Of 60 to 62 in half steps the 62.0 is gone, so the report must now show 61.5.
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
  // Plays the other phone: the same record is deleted directly at the server, with a signed
  // request the page knows nothing of.
  const query = signedQuery(
    'bodyGirth/delete',
    [
      ['id', String(id)],
      ['type', String(WAIST)],
    ],
    { roleId, userId: DEMO_USER_ID, timestamp: Date.now() },
  );
  // `resp: true` means that a record was really removed, which makes the `false` further down the
  // proof that the second deletion found nothing.
  expect(await (await request.get(`/bodyGirth/delete?${query}`)).json()).toMatchObject({
    code: 0,
    resp: true,
  });

  const answer = page.waitForResponse((r) => r.url().includes('/bodyGirth/delete?'));
  const cell = module.locator('.swipe-cell').first();
  const at = await centreOf(cell);
  await touchDrag(page, { x: at.x + 100, y: at.y }, { x: at.x - 60, y: at.y });
  // The button's name goes on with the card's value and time, hence a pattern for its beginning.
  await cell.getByRole('button', { name: /^Delete/ }).click();
  await module
    .getByRole('dialog', { name: 'Delete this record?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  // the server removed nothing: the record was already gone
  expect(await (await answer).json()).toMatchObject({ code: 0, resp: false });
  // `code` 0 is enough for the module: with `resp` false it still drops the card, shows its toast
  // and tells the host.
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
  // Loads the second page so that the later return to this tab can be told apart: a list that was
  // merely kept would still hold `PAGE + 5` cards, a reloaded one holds `PAGE`.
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
      // Polled, as the bar may still be sliding. Both boxes are measured again on each try, and a
      // missing one gives a text that cannot match, so the poll goes on instead of throwing.
      const [t, b] = [await tab.boundingBox(), await bar.boundingBox()];
      if (!t || !b) return 'missing';
      // With the tab from 100 to 160 and the bar from 120 to 140, both centres are 130 and the
      // difference is 0. Rounding forgives part of a pixel, and `Math.abs` also turns the -0 it
      // can leave into 0, which `toEqual` treats as different.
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
  // Only the list request is refused, so the report in front of the history still loads.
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
  // Leaving the tab and coming back is what asks again. The other girth has no records, so
  // `no-data` there also shows that the network answers once more.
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
  // Set before the module opens, so an early load of the script is refused as well.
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
  // The failed load must not be remembered: this tap has to fetch the script again.
  await module.getByRole('button', { name: 'History' }).click();
  await expect(module.locator('[data-screen="girth-list"]')).toBeVisible();
});

const LONG = 10_000;
/**
 * Cards show their time to the minute, so neighbouring records a minute apart read differently,
 * and a list that is off by one card is noticed.
 */
const MINUTE_MS = 60_000;

/**
 * A waist history of 10,000 records: the reference server's first page made that long, as a
 * server may answer more than it was asked for. Answers the history screen and each record's
 * time as its card shows it.
 */
async function longHistory(page: Page, request: APIRequestContext, features?: string) {
  const roleId = freshRoleId();
  // One real record, so that the server's reply has a `resp` array whose contents can be swapped.
  await upload(request, roleId, WAIST, [70]);
  const newest = Date.now() - 3_600_000;
  // Measures run from 50.0 to 99.9 and repeat after 500 records: 0, 500 and 7000 all read 50.0.
  // The id and the time are what identify a card; index 7000 has id 900,007,000.
  const records = Array.from({ length: LONG }, (_, i) => ({
    id: 900_000_000 + i,
    roleId,
    type: WAIST,
    measure: 50 + (i % 500) / 10,
    createTime: newest - i * MINUTE_MS,
  }));
  // measures as the server writes them, with their decimal (80.0)
  const long = records.map(
    (r) =>
      `{"id":${r.id},"roleId":${r.roleId},"type":${r.type},"measure":${r.measure.toFixed(1)},"createTime":${r.createTime}}`,
  );
  let pages = 0;
  await page.route('**/bodyGirth/list?**', async (route) => {
    const response = await route.fetch();
    // Only the first reply is replaced. Later ones pass through as the server gave them, which
    // lets the list find its end after the long page.
    if (pages++ > 0) return route.fulfill({ response });
    const body = (await response.text()).replace(/"resp":\[.*\]/, `"resp":[${long.join(',')}]`);
    await route.fulfill({ response, body });
  });
  const module = await openHistory(page, roleId, features);
  const list = listOf(module);
  await expect(list).toHaveAttribute('data-count', String(LONG));
  // a long page is not the last one: the next is asked for at the end
  await expect(list).toHaveAttribute('data-no-more', 'false');
  // Formatted in the page rather than in the test process, so that the time zone is the one the
  // cards use.
  const shown = (i: number) =>
    page.evaluate((time) => {
      const d = new Date(time);
      const two = (n: number) => String(n % 100).padStart(2, '0');
      return `${two(d.getFullYear())}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
    }, records[i].createTime);
  return { module, list, records, shown };
}

const cardAt = (list: Locator, index: number) => list.locator(`li[data-index="${index}"]`);

/** Scrolls the list so that the card at `index` is at the top of its viewport. */
async function scrollToCard(list: Locator, index: number): Promise<void> {
  // Works without the card being drawn: with the first card at 10 and 90 px high, index 5000 lies
  // at 10 + 5000 * 90 = 450,010. This needs the first card in the document and all cards equally
  // high with no gap between them.
  await list.evaluate((el, i) => {
    const first = el.querySelector<HTMLElement>('li[data-index="0"]')!;
    el.scrollTo(0, first.offsetTop + i * first.offsetHeight);
  }, index);
  // The card is drawn only after the list has handled the scroll, hence the wait before a caller
  // measures or reads it.
  await expect(cardAt(list, index)).toBeInViewport();
}

const drawnCards = (list: Locator) => list.locator('li[data-index]').count();
const nodes = (module: FrameLocator) =>
  module.locator('body').evaluate((body) => body.getElementsByTagName('*').length);

test('10,000 records: the right cards at the top, the middle and the end, and no more drawn than near the viewport', async ({
  page,
  request,
}) => {
  const { module, list, records, shown } = await longHistory(page, request);
  const expectCard = async (index: number) => {
    const card = cardAt(list, index);
    await expect(card.locator('.girth-card-value')).toHaveText(`${records[index].measure.toFixed(1)} cm`);
    await expect(card.locator('time')).toHaveText(await shown(index));
    await expect(card.locator('.girth-card')).toHaveAttribute('data-record-id', String(records[index].id));
    await expect(card).toHaveAttribute('aria-posinset', String(index + 1));
    await expect(card).toHaveAttribute('aria-setsize', String(LONG));
  };
  await expectCard(0);
  await expectCard(5);
  const atTop = await nodes(module);
  expect(await drawnCards(list)).toBeLessThan(40);

  await scrollToCard(list, 5000);
  // One card just above the viewport, the one at its top and one further down; the card a thousand
  // places up must not be in the document.
  for (const index of [4999, 5000, 5006]) await expectCard(index);
  await expect(cardAt(list, 4000)).toHaveCount(0);
  expect(await drawnCards(list)).toBeLessThan(40);
  await idle(page);
  await snapshot(page, 'history-long-middle');

  await scrollToEnd(list);
  // At the end the list asks for a second page, gets the server's own reply and learns that
  // nothing follows. `expectCard` then checks that the set size is still 10,000.
  await expect(list).toHaveAttribute('data-no-more', 'true');
  await expectCard(LONG - 1);
  await expectCard(LONG - 8);
  // the first card stays, where Tab from the list goes
  await expectCard(0);
  expect(await drawnCards(list)).toBeLessThan(40);
  // however long the list, the page holds about the same
  expect(Math.abs((await nodes(module)) - atTop)).toBeLessThan(200);
  await snapshot(page, 'history-long-end');
});

test('10,000 records: a card far down swiped and deleted goes, and the cards after it move up', async ({
  page,
  request,
}) => {
  const { module, list, records, shown } = await longHistory(page, request);
  const far = 7000;
  await scrollToCard(list, far - 2);
  await idle(page);
  const cell = cardAt(list, far).locator('.swipe-cell');
  const at = await centreOf(cell);
  await touchDrag(page, { x: at.x + 100, y: at.y }, { x: at.x - 60, y: at.y });
  await expect(cell).toHaveAttribute('data-swipe', 'open');
  const asked = page.waitForRequest((r) => r.url().includes('/bodyGirth/delete?'));
  await cell.getByRole('button', { name: /^Delete/ }).click();
  await module
    .getByRole('dialog', { name: 'Delete this record?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  const query = new URL((await asked).url()).searchParams;
  // The id was made up for the long page and not uploaded, so the request itself is checked.
  expect([query.get('id'), query.get('type')]).toEqual([String(records[far].id), String(WAIST)]);

  await expect(list).toHaveAttribute('data-count', String(LONG - 1));
  await expect(module.locator(`.girth-card[data-record-id="${records[far].id}"]`)).toHaveCount(0);
  // Index 7000 now shows what was record 7001, while 6999 is unchanged.
  await expect(cardAt(list, far).locator('time')).toHaveText(await shown(far + 1));
  await expect(cardAt(list, far - 1).locator('time')).toHaveText(await shown(far - 1));
  await expect(module.getByText('Record deleted')).toBeVisible();
  await expect
    .poll(async () => (await hostLog(page)).filter((e) => e.method === 'delete').map((e) => e.args))
    .toEqual([{ id: records[far].id, type: WAIST }]);
});

test('10,000 records: Tab and Shift+Tab move through cards that were not drawn before, each read as before', async ({
  page,
  request,
}) => {
  const { module, list, records, shown } = await longHistory(page, request);
  const action = (index: number) => cardAt(list, index).getByRole('button');
  // the pushed page takes focus as it comes: the keyboard starts from the list only after that
  await expect(module.locator('.page').last()).toBeFocused();
  const expectRead = async (index: number) => {
    const value = `${records[index].measure.toFixed(1)} cm`;
    const time = await shown(index);
    // each Delete names its record, once: the card itself is read just before it
    await expect(action(index)).toHaveAccessibleName(`Delete ${value}, ${time}`);
    await expect(action(index)).toHaveAccessibleDescription('');
  };
  // The number of steps depends on it: with 15 cards drawn at first the loop goes to card 25, well
  // past those, so Tab has to reach cards that were added on the way.
  const drawnAtFirst = await drawnCards(list);

  await list.focus();
  await expect(list).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(action(0)).toBeFocused();
  await expectRead(0);
  const steps = drawnAtFirst + 10;
  for (let index = 1; index <= steps; index++) {
    await page.keyboard.press('Tab');
    await expect(action(index), `Tab to card ${index}`).toBeFocused();
  }
  await expectRead(steps);
  for (let index = steps - 1; index >= steps - 5; index--) {
    await page.keyboard.press('Shift+Tab');
    await expect(action(index), `Shift+Tab to card ${index}`).toBeFocused();
  }
  await expect(action(steps - 5)).toBeInViewport();
  // scrolled far away, as a wheel or a finger does, the focused card stays, and Tab goes on from it
  await scrollToCard(list, 8000);
  // The focused card has to stay in the document though the viewport is thousands of cards away;
  // if it were removed, focus would be lost and Tab would start from elsewhere.
  await expect(action(steps - 5)).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(action(steps - 4)).toBeFocused();
  await expect(action(steps - 4)).toBeInViewport();

  // far down, by the list's own keys: End, then up a little
  await list.focus();
  await page.keyboard.press('End');
  await expect(cardAt(list, LONG - 1)).toBeInViewport();
  await scrollToCard(list, 6000);
  await expectRead(6000);
  await expectRead(6003);
  // Tab from the list still goes to its first card, as it always has
  await list.focus();
  await page.keyboard.press('Tab');
  await expect(action(0)).toBeFocused();
  await expect(action(0)).toBeInViewport();
});

test('10,000 records: a window made narrow (200% zoom) lays the cards with their change out taller, and the right ones still come into view', async ({
  page,
  request,
}) => {
  const { list, records, shown } = await longHistory(page, request, 'change');
  await scrollToCard(list, 3000);
  // the first card is always drawn
  const height = () => cardAt(list, 0).evaluate((li) => (li as HTMLElement).offsetHeight);
  // Kept for comparison: the wait for a greater height below is the sign that the narrow layout
  // has been applied.
  const wide = await height();
  // the module's frame as the window, as a WebView is, not the host page's phone-sized one
  await page.addStyleTag({
    content: `.host__panel, .host__toggle { display: none !important; }
      .host__stage, .phone, .phone__screen { position: fixed !important; inset: 0 !important;
        width: auto !important; height: auto !important; padding: 0 !important; }`,
  });
  // Half of a 375 by 812 phone screen, rounded up, which is the room that 200% zoom leaves.
  await page.setViewportSize({ width: 188, height: 406 });
  await expect.poll(height).toBeGreaterThan(wide);
  // Far down an error in the assumed height adds up: 1 px per card puts index 9990 off by 9,990
  // px, so these places show whether the list took up the new height.
  for (const index of [6000, 9990]) {
    await scrollToCard(list, index);
    await expect(cardAt(list, index).locator('time')).toHaveText(await shown(index));
    await expect(cardAt(list, index).locator('.girth-card')).toHaveAttribute(
      'data-record-id',
      String(records[index].id),
    );
  }
  await snapshot(page, 'history-long-narrow');
});
