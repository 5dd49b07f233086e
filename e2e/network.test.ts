/*
 * Checks how the module behaves when its account server is slow or out of reach. One group holds
 * the page's server requests back for three seconds, which leaves time for a second tap, scroll or
 * back gesture before the first reply. The other cuts the network once the report is open, while
 * the module's own files still come from disk. Tests mostly open a role, let it go idle, and only
 * then start recording requests, so the counts cover just the action under test. They compare
 * those counts with the loading indicator, the host calls and what the screen shows.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { englishTexts } from '../host/texts.ts';
import { LIST_PAGE_SIZE } from '../module/girth/server/GirthReqServer.ts';
import { OFFLINE_MESSAGE } from '../module/network/HttpUtil.ts';
import { expect, freshRoleId, loadingCount, openHost, test, untilStill } from './fixtures.ts';
import { closeHint, finger, hostCalls, openHistory, serverRequests, typeValue } from './flows.ts';
import { serveModule } from './moduleFiles.ts';
import { DEMO_USER_ID, girthLabel, idle, reportScreen, uploadMeasures } from './report.ts';

/** How long the slow server keeps every request before answering. */
const SERVER_DELAY_MS = 3000;
const WAIST = 6;

/** Every request to the account server is answered, as the server would, 3 s late. */
async function slowServer(page: Page): Promise<void> {
  // The route belongs to the page, so measures uploaded through the test's own request object are
  // not held back.
  await page.route('**/bodyGirth/**', async (route) => {
    // The wait comes before the request is passed on, so the server too sees it late. Requests
    // wait independently: two sent together both go on after about 3 s, not after 6.
    await new Promise((resolve) => setTimeout(resolve, SERVER_DELAY_MS));
    // the page may have gone meanwhile
    await route.continue().catch(() => {});
  });
}

/**
 * Counts requests sent, answered or not. Only the path is compared, so a query string does not
 * matter.
 */
const sentTo = (requests: { url(): string }[], path: string) =>
  requests.filter((r) => new URL(r.url()).pathname.endsWith(path)).length;

/**
 * Returns with the first load answered, the page idle and the hint closed. Recording started after
 * this call therefore leaves out the opening requests. The long timeout leaves room for the slow
 * server's delay.
 */
async function openRole(page: Page, role: number): Promise<FrameLocator> {
  const module = await openHost(page, { currentRoleId: role, userId: DEMO_USER_ID });
  await expect(reportScreen(module)).not.toHaveAttribute('data-load', 'waiting', { timeout: 15_000 });
  await idle(page);
  await closeHint(module, finger(page));
  return module;
}

/** Two touches on one spot, the second before anything answers the first. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // Where the target comes to rest: a sheet still sliding in would put the spot on another button.
  await untilStill(target);
  // The box is null for an element that is not visible; throwing here gives a clearer failure than
  // a tap at a wrong spot.
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Both taps are sent without awaiting the first, at the centre of the target.
  await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
}

test.describe('with a server that answers 3 s late', () => {
  test.beforeEach(async ({ page }) => slowServer(page));

  test('the first load holds the indicator until its reply, then lets it go', async ({ page, request }) => {
    const role = freshRoleId();
    await uploadMeasures(request, role, WAIST, [75]);
    const requests = serverRequests(page);
    const module = await openHost(page, { currentRoleId: role, userId: DEMO_USER_ID });
    const screen = reportScreen(module);
    // These two checks fall within the delay: the request is out, no reply has come, and exactly
    // one indicator is held.
    await expect(screen).toHaveAttribute('data-load', 'waiting');
    await expect.poll(() => loadingCount(page)).toBe(1);
    await expect(screen).toHaveAttribute('data-load', 'data', { timeout: 15_000 });
    await idle(page);
    await expect(girthLabel(module, WAIST)).toContainText('75.0 cm');
    expect(sentTo(requests, '/bodyGirth/latest')).toBe(1);
  });

  // Both ways of confirming send the second input without waiting for a reply. The Enter variant
  // ignores the Save button and relies on the keyboard input reaching the open keypad.
  for (const [name, confirm] of [
    ['a double tap on Save', (page: Page, save: Locator) => doubleTap(page, save)],
    [
      'Enter pressed twice',
      (page: Page) => page.keyboard.press('Enter').then(() => page.keyboard.press('Enter')),
    ],
  ] as const) {
    test(`${name} uploads once, and the indicator goes after the upload and its reload`, async ({ page }) => {
      const module = await openRole(page, freshRoleId());
      // Recording starts after the opening load, so the single "latest" request expected below is
      // the reload that follows the upload.
      const requests = serverRequests(page);
      const save = await typeValue(module, finger(page), WAIST, '80');
      await confirm(page, save);
      await expect(module.getByText('Measurement saved')).toBeVisible({ timeout: 15_000 });
      await expect(girthLabel(module, WAIST)).toContainText('80.0 cm', { timeout: 15_000 });
      await idle(page);
      expect(sentTo(requests, '/bodyGirth/upload')).toBe(1);
      expect(sentTo(requests, '/bodyGirth/latest')).toBe(1);
      // The host is told once as well; a repeated call would not show in the request counts.
      expect(await hostCalls(page, 'nx_mod_girth/add')).toHaveLength(1);
    });
  }

  test('a history page asked for twice while it is on its way is requested once', async ({
    page,
    request,
  }) => {
    const role = freshRoleId();
    // Five more than a page, so there are exactly two pages to ask for and the second request
    // completes the list.
    await uploadMeasures(
      request,
      role,
      WAIST,
      Array.from({ length: LIST_PAGE_SIZE + 5 }, (_, i) => 60 + i),
    );
    const module = await openRole(page, role);
    const requests = serverRequests(page);
    const list = await openHistory(module, finger(page));
    await expect(list).toHaveAttribute('data-count', String(LIST_PAGE_SIZE), { timeout: 15_000 });
    await idle(page);
    // Moves to 200 short of the end and then to the end. When the list is already at the end,
    // scrolling there again would fire no event, so the second call needs the step back. Each move
    // waits for its scroll event, which keeps the browser from merging the two into one.
    const scrollToEnd = () =>
      list.evaluate(async (el) => {
        const scrolled = () =>
          new Promise((resolve) => el.addEventListener('scroll', resolve, { once: true }));
        const end = el.scrollHeight - el.clientHeight;
        el.scrollTo(0, end - 200);
        await scrolled();
        el.scrollTo(0, end);
        await scrolled();
      });
    await scrollToEnd();
    // Shows that the second page is on its way before the end is reached again; the same check
    // after the second scroll proves that the reply had still not come.
    await expect(list).toHaveAttribute('data-loading', 'true');
    await scrollToEnd();
    await expect(list).toHaveAttribute('data-loading', 'true');
    // Two in all: the first page, and one request for the second although the end was reached
    // twice.
    expect(sentTo(requests, '/bodyGirth/list')).toBe(2);
    await expect(list).toHaveAttribute('data-count', String(LIST_PAGE_SIZE + 5), { timeout: 15_000 });
    await idle(page);
    // Counted again once all is quiet, to catch a duplicate sent only after the reply.
    expect(sentTo(requests, '/bodyGirth/list')).toBe(2);
  });

  test('a history page answered after the page was left by the system back still lets the indicator go', async ({
    page,
    request,
  }) => {
    const role = freshRoleId();
    await uploadMeasures(request, role, WAIST, [70]);
    const module = await openRole(page, role);
    const requests = serverRequests(page);
    await openHistory(module, finger(page));
    // The request must be out before going back, or there would be no late reply to test.
    await expect.poll(() => sentTo(requests, '/bodyGirth/list')).toBe(1);
    expect(await loadingCount(page)).toBe(1);
    // the indicator takes every touch, but not the system back gesture
    await page.frame({ name: 'module' })!.evaluate(() => history.back());
    await expect(module.locator('[data-screen="girth-list"]')).toHaveCount(0);
    // The page has already gone here; the count can fall to 0 only if the pending request still
    // releases its indicator.
    await expect.poll(() => loadingCount(page), { timeout: 15_000 }).toBe(0);
    await expect(reportScreen(module)).toBeVisible();
  });

  test('a double tap on the delete confirm deletes once; the quiet reload leaves no indicator', async ({
    page,
    request,
  }) => {
    const role = freshRoleId();
    // Two values, so that one is left to fall back to: with 71 deleted, the report has to show
    // 70.0.
    await uploadMeasures(request, role, WAIST, [70, 71]);
    const module = await openRole(page, role);
    const requests = serverRequests(page);
    const list = await openHistory(module, finger(page));
    await expect(list).toHaveAttribute('data-count', '2', { timeout: 15_000 });
    await idle(page);

    const cell = module.locator('.swipe-cell').first();
    await finger(page).reveal(cell);
    await cell.getByRole('button', { name: 'Delete' }).click();
    const confirm = module.locator('.girth-delete-pop .pop-sheet-button').first();
    await expect(confirm).toBeVisible();
    await doubleTap(page, confirm);
    await expect(module.getByText('Record deleted')).toBeVisible({ timeout: 15_000 });
    await expect(list).toHaveAttribute('data-count', '1');
    // the deleted record was the newest waist: the report reloads its latest values without the indicator
    await expect.poll(() => sentTo(requests, '/bodyGirth/latest')).toBe(1);
    // Read straight after the reload was sent, while its reply is still held back; an indicator
    // raised by the reload would be counted here.
    expect(await loadingCount(page)).toBe(0);
    await module.locator('.page').last().getByRole('button', { name: 'Back' }).click();
    await expect(girthLabel(module, WAIST)).toContainText('70.0 cm', { timeout: 15_000 });
    expect(await loadingCount(page)).toBe(0);
    // The second tap must neither repeat the request nor, in the next line, tell the host twice.
    expect(sentTo(requests, '/bodyGirth/delete')).toBe(1);
    expect(await hostCalls(page, 'nx_mod_girth/delete')).toHaveLength(1);
  });
});

test.describe('offline', () => {
  // The module's files are the app's own: being offline keeps the server away, not them.
  test.beforeEach(({ page, baseURL }) => serveModule(page, `${baseURL}/module/`));
  // What the host's texts say of a request that got no answer; the pipeline's words go to the console.
  const offlineToast = (module: FrameLocator) =>
    expect(module.locator('.toast')).toHaveText(englishTexts.bodygirth_feeddata_networkerror);

  test('saving a value says that the server is out of reach, keeps the keypad, and sends nothing', async ({
    page,
    context,
    moduleLines,
  }) => {
    const module = await openRole(page, freshRoleId());
    const save = await typeValue(module, finger(page), WAIST, '80');
    // Recorded from before the network goes, so the empty list below covers the whole attempt to
    // save.
    const requests = serverRequests(page);
    await context.setOffline(true);
    await save.click();
    await expect(module.locator('.digit-input [role="alert"]')).toHaveText(
      englishTexts.bodygirth_report_networkerror,
    );
    // The screen shows the host's wording, while the console line names the request and the
    // module's own message.
    expect(moduleLines).toContain(`bodyGirth/upload failed: ${OFFLINE_MESSAGE}`);
    await idle(page);
    // The label still has no value: a failed save must not show the typed 80 as if it were stored.
    await expect(girthLabel(module, WAIST)).toContainText('-- cm');
    expect(requests).toEqual([]);
    expect(await hostCalls(page, 'nx_mod_girth/add')).toEqual([]);
  });

  test("opening the history shows the host's network-error text and the error placeholder, and sends nothing", async ({
    page,
    context,
  }) => {
    const module = await openRole(page, freshRoleId());
    const requests = serverRequests(page);
    await context.setOffline(true);
    // The history can still open offline because its files are answered from disk by the route set
    // up before each test.
    const list = await openHistory(module, finger(page));
    await expect(list).toHaveAttribute('data-shown', 'network-error');
    // Failed at once, before the history's texts came: the placeholder says it once they have.
    await expect(
      module.getByRole('tabpanel').getByText(englishTexts.bodygirth_feeddata_networkerror),
    ).toBeVisible();
    await idle(page);
    expect(requests).toEqual([]);
  });

  test("a delete shows the host's network-error text, keeps the card and sends nothing", async ({
    page,
    context,
    request,
  }) => {
    const role = freshRoleId();
    await uploadMeasures(request, role, WAIST, [70]);
    const module = await openRole(page, role);
    const list = await openHistory(module, finger(page));
    // The record must be listed before the network goes; the same count at the end then shows that
    // the failed delete left the card in place.
    await expect(list).toHaveAttribute('data-count', '1');
    await idle(page);
    const cell = module.locator('.swipe-cell').first();
    // before going offline: a CDP session of its own, as the swipe opens, ends the emulation
    await finger(page).reveal(cell);
    const requests = serverRequests(page);
    await context.setOffline(true);
    await cell.getByRole('button', { name: 'Delete' }).click();
    await module.locator('.girth-delete-pop .pop-sheet-button').first().click();
    await offlineToast(module);
    await idle(page);
    await expect(list).toHaveAttribute('data-count', '1');
    expect(requests).toEqual([]);
    // The host hears of a delete only when it succeeded, so a failed one leaves no call.
    expect(await hostCalls(page, 'nx_mod_girth/delete')).toEqual([]);
  });
});
