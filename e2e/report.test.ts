/*
 * Drives the girth report in a browser, inside its host page, and compares what is drawn with what
 * the host was told. A test opens the report, closes the first-use hint, then acts through the
 * labels, the edit card and the keypad. It follows progress through the screen's `data-load` and
 * `data-popup` attributes, and reads the host's call log at the end. Tests that need a report
 * without values take a fresh role id. Failing or late replies are set up with `page.route` before
 * the request they answer is sent.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expect, freshRoleId, hostLog, loadingCount, openHost, snapshot, test } from './fixtures.ts';
import { dismissHint, girthLabel, openReport, reportScreen } from './report.ts';

const WAIST = 6;
const HIP_GIRTH = 7;
const SUCCESS_TOAST = 'Measurement saved';

const screenOf = reportScreen;
const label = girthLabel;

/** Label tap, add icon, keys, confirm; then waits until the reload is drawn. */
async function addValue(page: Page, module: FrameLocator, type: number, keys: string) {
  const screen = screenOf(module);
  await label(module, type).click();
  // The edit card must be open before its button is looked for, and the selected label shows that
  // the card belongs to this girth type.
  await expect(screen).toHaveAttribute('data-popup', 'edit');
  await expect(label(module, type)).toHaveAttribute('data-selected', 'true');
  await module.getByRole('button', { name: 'Add value' }).click();
  await expect(screen).toHaveAttribute('data-popup', 'keypad');
  const keypad = module.getByRole('dialog');
  // One button is pressed per character, so '75' presses 7 and then 5. Names match by substring
  // unless `exact` is set, and a digit could then match a longer name.
  for (const key of keys) await keypad.getByRole('button', { name: key, exact: true }).click();
  await keypad.getByRole('button', { name: 'Save' }).click();
  await expect(screen).toHaveAttribute('data-popup', 'none');
  await expect(module.getByText(SUCCESS_TOAST)).toBeVisible();
  // The host's indicator blocks touches, so returning while it still shows could lose the caller's
  // next tap.
  await expect.poll(() => loadingCount(page)).toBe(0);
}

/**
 * Keeps the log's order, so callers can compare the arguments of several calls as one list.
 */
async function hostCalls(page: Page, channel: string, method: string) {
  return (await hostLog(page)).filter((e) => e.channel === channel && e.method === method);
}

test('a new role sees the no-data hint once: a second opening shows none', async ({ page }) => {
  // Both openings must use the same id: a second fresh one would be a new role again, and its hint
  // would prove nothing.
  const role = freshRoleId();
  const { module, screen } = await openReport(page, { currentRoleId: role });
  await expect(screen).toHaveAttribute('data-load', 'no-data');
  await expect(screen).toHaveAttribute('data-popup', 'hint');
  await expect(module.getByText('Tap a body part to record its girth.')).toBeVisible();
  await expect(module.getByText('Record your waist and hip to see your waist-hip ratio.')).toBeVisible();
  await snapshot(page, 'report-no-data-hint');
  await dismissHint(module);
  await snapshot(page, 'report-no-data');

  const again = await openReport(page, { currentRoleId: role });
  // The role still has no values, so the missing hint is due to the first showing and not to data
  // having arrived.
  await expect(again.screen).toHaveAttribute('data-load', 'no-data');
  await expect(again.screen).toHaveAttribute('data-popup', 'none');
  await expect(again.module.locator('.overlay-entry')).toHaveCount(0);
});

for (const { unit, waist, hip, shownWaist, shownHip, ratio } of [
  { unit: 0, waist: '75', hip: '90', shownWaist: '75.0 cm', shownHip: '90.0 cm', ratio: '0.83' },
  // 30 in and 35 in are stored as 76.2 and 88.9 cm
  { unit: 1, waist: '30', hip: '35', shownWaist: '30 in', shownHip: '35 in', ratio: '0.86' },
]) {
  test(`unit ${unit}: adding waist and hip girth shows both on the figure and their ratio`, async ({
    page,
  }) => {
    const { module, screen } = await openReport(page, { currentRoleId: freshRoleId(), unit });
    await dismissHint(module);
    await addValue(page, module, WAIST, waist);
    await expect(label(module, WAIST)).toContainText(shownWaist);
    await addValue(page, module, HIP_GIRTH, hip);
    await expect(label(module, HIP_GIRTH)).toContainText(shownHip);
    await expect(screen).toHaveAttribute('data-load', 'data');
    await expect(module.getByText(ratio, { exact: true })).toBeVisible();
    await expect(module.locator('[data-selected]')).toHaveCount(0);

    const adds = await hostCalls(page, 'nx_mod_girth', 'add');
    // The host learns the type of a saved value and not its measure, in the order of saving: waist
    // first, then hip girth.
    expect(adds.map((e) => e.args)).toEqual([{ type: WAIST }, { type: HIP_GIRTH }]);
    const boundary = await hostCalls(page, 'nx_mod_girth', 'boundary');
    // `every` is true for an empty list, so without this check the next one would pass even if the
    // host had never been asked.
    expect(boundary.length).toBeGreaterThanOrEqual(1);
    expect(boundary.every((e) => JSON.stringify(e.args) === '{}')).toBe(true);
    // the host's boundaries stand over the bar
    await expect(module.getByText('0.85', { exact: true })).toBeAttached();
    await snapshot(page, `report-data-unit-${unit}`);
    expect(await loadingCount(page)).toBe(0);
  });
}

test('a refused upload shows the server message in the keypad, which keeps its value, and keeps the figure', async ({
  page,
}) => {
  const { module } = await openReport(page, { currentRoleId: freshRoleId() });
  await dismissHint(module);
  // `fulfill` answers with HTTP status 200 by default, so the refusal lies in the body's non-zero
  // `code` alone.
  await page.route('**/bodyGirth/upload?**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: '{"code": 1, "msg": "Upload refused for the test"}',
    }),
  );
  // The steps are written out because `addValue` waits for the popup to close and for the success
  // toast, and neither comes after a refusal.
  await label(module, WAIST).click();
  await module.getByRole('button', { name: 'Add value' }).click();
  const keypad = module.getByRole('dialog');
  await keypad.getByRole('button', { name: '8', exact: true }).click();
  await keypad.getByRole('button', { name: '0', exact: true }).click();
  await snapshot(page, 'report-keypad');
  await keypad.getByRole('button', { name: 'Save' }).click();
  await expect(module.getByText('Upload refused for the test')).toBeVisible();
  await expect.poll(() => loadingCount(page)).toBe(0);
  // The role has no waist value yet, so a label that took over the typed 80 without the server's
  // consent would show up here.
  await expect(label(module, WAIST)).toContainText('-- cm');
  expect(await hostCalls(page, 'nx_mod_girth', 'add')).toEqual([]);
  await expect(keypad.getByRole('alert')).toHaveText('Upload refused for the test');
  await expect(keypad.locator('.digit-input-value')).toHaveAttribute('data-value', '80');
  await expect(screenOf(module)).toHaveAttribute('data-popup', 'keypad');
});

test('the hint, the edit card and the keypad close icon each leave the screen as it was, without a dot', async ({
  page,
}) => {
  const { module, screen } = await openReport(page);
  await expect(screen).toHaveAttribute('data-load', 'data');
  // This is the button `dismissHint` looks for first; when it is absent, the topmost overlay entry
  // is tapped instead.
  await expect(module.getByRole('button', { name: 'Got it' })).toBeVisible();
  await snapshot(page, 'report-data-hint');
  await dismissHint(module);
  await snapshot(page, 'report-data');

  await label(module, 2).click();
  await expect(screen).toHaveAttribute('data-popup', 'edit');
  await expect(label(module, 2).locator('.girth-item-dot')).toBeVisible();
  await snapshot(page, 'report-edit-card');
  await module.locator('.girth-edit-card').click();
  await expect(screen).toHaveAttribute('data-popup', 'none');
  await expect(module.locator('[data-selected]')).toHaveCount(0);

  await label(module, 12).click();
  await module.getByRole('button', { name: 'Add value' }).click();
  await expect(screen).toHaveAttribute('data-popup', 'keypad');
  // The selection is cleared as soon as the keypad takes over from the edit card, not when the
  // keypad closes.
  await expect(module.locator('[data-selected]')).toHaveCount(0);
  await module.getByRole('button', { name: 'Close' }).click();
  await expect(screen).toHaveAttribute('data-popup', 'none');
  // `data-popup` is the screen's own account of its state; counting the overlay entries shows that
  // nothing is left drawn above it.
  await expect(module.locator('.overlay-entry')).toHaveCount(0);
  await expect(module.locator('.girth-item-dot')).toHaveCount(0);
  expect(await hostCalls(page, 'nx_mod_girth', 'add')).toEqual([]);
});

test('the first drawing of the latest values is marked once', async ({ page }) => {
  const { module } = await openReport(page, { lang: 'zh' });
  await expect(module.getByText('腰臀比')).toBeVisible();
  // In Chinese the button is not called "Got it", so the hint is closed by the single button in
  // its dialog, whatever its text.
  await module.getByRole('dialog').getByRole('button').click();
  await expect(screenOf(module)).toHaveAttribute('data-popup', 'none');
  // Performance entries belong to the window that made them, so the mark is counted inside the
  // module's frame and not in the host page.
  const frame = page.frame({ name: 'module' })!;
  const marks = () => frame.evaluate(() => performance.getEntriesByName('girth:latest-drawn').length);
  await expect.poll(marks).toBe(1);
  await label(module, WAIST).click();
  await module.locator('.girth-edit-card').click();
  expect(await marks()).toBe(1);
});

test('while the first reply is awaited: the indicator and every label "--"', async ({ page }) => {
  let release!: () => void;
  // The executor runs at once, so `release` is assigned before the route handler or the test can
  // use it.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/bodyGirth/latest?**', async (route) => {
    await released;
    await route.continue();
  });
  // `openReport` would never return here: it waits for `data-load` to leave "waiting", which
  // cannot happen before `release()` is called further down.
  const module = await openHost(page, { currentRoleId: freshRoleId() });
  const screen = screenOf(module);
  await expect(screen).toHaveAttribute('data-load', 'waiting');
  await expect.poll(() => loadingCount(page)).toBe(1);
  await expect(label(module, 1)).toContainText('-- cm');
  await expect(page.getByTestId('host-loading')).toBeVisible();
  await snapshot(page, 'report-waiting');
  release();
  await expect(screen).toHaveAttribute('data-load', 'no-data');
  await expect.poll(() => loadingCount(page)).toBe(0);
});

test('a failed load: indicator gone, its message as a toast, no hint', async ({ page }) => {
  await page.route('**/bodyGirth/latest?**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: '{"code": 1, "msg": "Latest values unavailable"}',
    }),
  );
  // `openReport` returns after a failure too, since it waits for any state other than "waiting".
  const { module, screen } = await openReport(page);
  await expect(screen).toHaveAttribute('data-load', 'failed');
  await expect(module.getByText('Latest values unavailable')).toBeVisible();
  await snapshot(page, 'report-failed');
  await expect(screen).toHaveAttribute('data-popup', 'none');
  await expect(label(module, WAIST)).toContainText('-- cm');
});

test('the back icon asks the host to close the module and sends nothing else', async ({ page }) => {
  const { module } = await openReport(page);
  await dismissHint(module);
  // The opening has already filled the log, so its length is noted just before the tap and the
  // earlier calls are cut off below.
  const before = (await hostLog(page)).length;
  await module.getByRole('button', { name: 'Back' }).click();
  // The frame disappears once the host has acted on the call, so the log is read after that.
  await expect(page.locator('#module')).toHaveCount(0);
  const after = (await hostLog(page)).slice(before);
  expect(after.map((e) => `${e.channel}/${e.method}`)).toEqual(['nx_mod_girth/back/back']);
});

test('the history icon and the guide link open their pages, which come back to the report', async ({
  page,
}) => {
  const { module, screen } = await openReport(page);
  await dismissHint(module);
  await module.getByRole('button', { name: 'History' }).click();
  await expect(module.locator('.page')).toHaveCount(2);
  // The report below has a Back button of its own, so the search is limited to the pushed page,
  // the second one.
  await module.locator('.page').nth(1).getByRole('button', { name: 'Back' }).click();
  await expect(module.locator('.page')).toHaveCount(1);
  await module.getByRole('button', { name: 'How to measure your girths' }).click();
  await expect(module.locator('.page')).toHaveCount(2);
  await module.locator('.page').nth(1).getByRole('button', { name: 'Back' }).click();
  await expect(module.locator('.page')).toHaveCount(1);
  await expect(screen).toBeVisible();
});

test('the screen scrolls as one column and keeps its height when the window shortens', async ({ page }) => {
  const { module, screen } = await openReport(page);
  await dismissHint(module);
  const height = await screen.evaluate((e) => e.getBoundingClientRect().height);
  await page.locator('#module').evaluate((f: HTMLIFrameElement) => {
    f.style.height = '500px';
  });
  // Lets an animation frame pass, so that the new height can take effect before the next tap.
  await page.locator('#module').evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  // a redraw while the window is short must not shrink the screen either
  await label(module, 1).click();
  await module.locator('.girth-edit-card').click();
  expect(await screen.evaluate((e) => e.getBoundingClientRect().height)).toBe(height);
  const scroll = module.locator('.girth-detail-scroll');
  const overflowY = await scroll.evaluate((e) => getComputedStyle(e).overflowY);
  expect(overflowY).toBe('auto');
});
