/*
 * Plays the girth module with the keyboard in place of a finger, through its pop-ups, history,
 * tabs and guide, then checks the names that its ratio card and icon controls give to assistive
 * technology. A keyboard run opens a report, calls `keyboardIn` so that key presses land in the
 * module's frame, and moves on with `pressTo`. The steps are chained through focus: an Enter acts
 * on whatever the step before left focused, so the focus checks between steps are preconditions as
 * well as results. `data-popup` on the screen tells which pop-up is open.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { GIRTH_CODES } from '../module/girth/model/girthTypes.ts';
import { expect, freshRoleId, snapshot, test, untilStill } from './fixtures.ts';
import { hostCalls } from './flows.ts';
import { holdsFocus, keyboardIn, pressTo } from './keys.ts';
import { girthLabel, openReport, roleWithRatio, uploadMeasures } from './report.ts';
import { NAME, SCREEN, SELECTOR, WAIST } from './selectors.ts';

/**
 * The girth type behind the tab "Upper hip": sent with the upload, and read back from the table's
 * `data-girth-table`.
 */
const UPPER_HIP = 8;

test('keyboard only: a value added through the edit card and keypad; focus comes back to its label', async ({
  page,
}) => {
  const { module, screen } = await openReport(page, { currentRoleId: freshRoleId() });
  // Needed before the first key: `page.keyboard` types into whatever has focus, and until the
  // frame has it the module would hear nothing.
  await keyboardIn(page);
  await expect(screen).toHaveAttribute('data-popup', 'hint');
  // The dialog itself takes focus, named by its sentence; Tab goes on to its close control.
  await expect(module.getByRole('dialog', { name: 'Tap a body part to record its girth.' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(screen).toHaveAttribute('data-popup', 'none');
  // Opened by no control, it hands focus to the screen's first one.
  await expect(module.getByRole('button', { name: NAME.back })).toBeFocused();

  const waist = girthLabel(module, WAIST);
  // `pressTo` looks before it presses, so a target already focused costs no key; after 40 presses
  // without success it fails.
  await pressTo(page, waist);
  await page.keyboard.press('Enter');
  await expect(screen).toHaveAttribute('data-popup', 'edit');
  await pressTo(page, module.getByRole('button', { name: NAME.addValue }));
  await page.keyboard.press('Enter');
  await expect(screen).toHaveAttribute('data-popup', 'keypad');
  const keypad = module.getByRole('dialog', { name: 'Waist' });
  await expect(keypad).toBeFocused();
  // Focus is on the dialog itself, not on one of its keys, so this shows that the digits and the
  // Enter below work without tabbing to a key first.
  await page.keyboard.type('75');
  await expect(keypad.locator(SELECTOR.keypadValue)).toHaveAttribute('data-value', '75');
  await page.keyboard.press('Enter');
  await expect(screen).toHaveAttribute('data-popup', 'none');
  await expect(module.getByText('Measurement saved')).toBeVisible();
  // The value typed as 75 is shown with one decimal.
  await expect(waist).toContainText('75.0');
  await expect(waist).toBeFocused();
});

test('the edit card and the keypad hold focus, leave the report inert, close on Escape and return focus', async ({
  page,
}) => {
  const { module, screen } = await reportByKeyboard(page);
  const waist = girthLabel(module, WAIST);
  await pressTo(page, waist);

  await page.keyboard.press('Enter');
  const edit = module.getByRole('dialog', { name: 'Waist' });
  await expect(edit).toBeFocused();
  // Two names make three Tabs: Close, the add control, Close again. Shift+Tab from Close must then
  // wrap to the add control, which is where `holdsFocus` leaves focus for the snapshot and the
  // Escape.
  await holdsFocus(page, module, edit, ['Close', NAME.addValue]);
  await snapshot(page, 'keyboard-edit-card-focus');
  await page.keyboard.press('Escape');
  await expect(screen).toHaveAttribute('data-popup', 'none');
  await expect(waist).toBeFocused();

  // The layer's own control closes the card, as a tap beside it does.
  await page.keyboard.press('Enter');
  await pressTo(page, module.getByRole('button', { name: 'Close' }));
  await page.keyboard.press('Enter');
  await expect(screen).toHaveAttribute('data-popup', 'none');
  await expect(waist).toBeFocused();

  // Reopens the card from the label; this works only because focus came back there, as just
  // checked.
  await page.keyboard.press('Enter');
  await pressTo(page, module.getByRole('button', { name: NAME.addValue }));
  await page.keyboard.press('Enter');
  const keypad = module.getByRole('dialog', { name: 'Waist' });
  await expect(screen).toHaveAttribute('data-popup', 'keypad');
  // In document order, which puts the point before the 0. The order matters: `holdsFocus` compares
  // it with the order Tab takes, here over 15 presses for 14 controls.
  const keys = ['Close', '1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'Delete digit', 'Save'];
  await holdsFocus(page, module, keypad, keys);
  await snapshot(page, 'keyboard-keypad-focus');
  await page.keyboard.press('Escape');
  await expect(screen).toHaveAttribute('data-popup', 'none');
  // The card that opened the keypad has gone: focus goes back to the label that opened the card.
  await expect(waist).toBeFocused();
});

test('the first-use hints hold focus and close on Escape, as their close control does', async ({ page }) => {
  // One role for both openings: without records it gets the hint with a Close control, and with
  // one the notice with "Got it".
  const role = freshRoleId();
  const first = await openReport(page, { currentRoleId: role });
  await keyboardIn(page);
  await holdsFocus(page, first.module, first.module.getByRole('dialog'), ['Close']);
  await snapshot(page, 'keyboard-no-data-hint-focus');
  await page.keyboard.press('Escape');
  await expect(first.screen).toHaveAttribute('data-popup', 'none');

  await uploadMeasures(page.request, role, WAIST, [70]);
  // The notice is a first-use hint too, so what the browser stored during the first opening is
  // cleared before the report is opened again.
  await page.evaluate(() => localStorage.clear());
  const again = await openReport(page, { currentRoleId: role });
  // The newly opened report needs the keyboard handed to it again, before its focus is checked.
  await keyboardIn(page);
  await expect(again.screen).toHaveAttribute('data-popup', 'hint');
  const notice = again.module.getByRole('dialog');
  await expect(notice).toBeFocused();
  await holdsFocus(page, again.module, notice, ['Got it']);
  await page.keyboard.press('Escape');
  await expect(again.screen).toHaveAttribute('data-popup', 'none');
});

/** Opens the report of a role and closes its first-use hint with Escape; the keyboard from then on. */
async function reportByKeyboard(page: Page, role = freshRoleId()) {
  const report = await openReport(page, { currentRoleId: role });
  await keyboardIn(page);
  // Waiting for the hint comes first: an Escape sent too early would close nothing, and the check
  // for "none" could pass before the hint had come up.
  await expect(report.screen).toHaveAttribute('data-popup', 'hint');
  await page.keyboard.press('Escape');
  await expect(report.screen).toHaveAttribute('data-popup', 'none');
  return report;
}

/** Opens the history by keyboard from the report. */
async function historyByKeyboard(page: Page, module: FrameLocator): Promise<Locator> {
  await pressTo(page, module.getByRole('button', { name: NAME.history }));
  await page.keyboard.press('Enter');
  // The report stays in the document under the history, so the newest page is the last one. The
  // locator is looked up afresh at each use: once the history is left, `history` would mean the
  // report. The next check also waits until the last page really is the history.
  const history = module.locator(SELECTOR.page).last();
  await expect(history.locator(SCREEN.history)).toBeVisible();
  await expect(history).toBeFocused();
  return history;
}

test('keyboard only: a record deleted from its card, the sheet holding focus; Escape leaves the history', async ({
  page,
}) => {
  const role = freshRoleId();
  // The later value stands first in the list: deleting the first card takes 71 and leaves 70.
  await uploadMeasures(page.request, role, WAIST, [70, 71]);
  const { module } = await reportByKeyboard(page, role);
  const history = await historyByKeyboard(page, module);
  const list = history.locator(SELECTOR.historyTable);
  await expect(list).toHaveAttribute('data-count', '2');

  // Also looked up at each use: after the deletion, `cell` and `action` would mean the card that
  // moved up to first place.
  const cell = list.locator(SELECTOR.swipeCell).first();
  const action = cell.getByRole('button', { name: NAME.delete });
  await pressTo(page, action);
  // The keyboard's focus opens the card, so that the focused control shows.
  await expect(cell).toHaveAttribute('data-swipe', 'open');
  await untilStill(cell);
  await expect(action).toBeInViewport({ ratio: 1 });
  await snapshot(page, 'keyboard-history-delete-focused');
  // Shift+Tab leaves it for the list: the card closes again.
  await page.keyboard.press('Shift+Tab');
  await expect(list).toBeFocused();
  await expect(cell).toHaveAttribute('data-swipe', 'closed');

  // From the list, the next stop is the first card's delete control again, so Enter opens its
  // sheet.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  const sheet = module.getByRole('dialog', { name: 'Delete this record?' });
  await expect(sheet).toBeFocused();
  await holdsFocus(page, module, sheet, ['Delete', 'Cancel']);
  // `holdsFocus` left focus on Cancel. Escape must close the sheet without deleting, which the
  // count of delete calls further down confirms.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(action).toBeFocused();

  await page.keyboard.press('Enter');
  await pressTo(page, sheet.getByRole('button', { name: 'Delete' }));
  await page.keyboard.press('Enter');
  await expect(module.getByText('Record deleted')).toBeVisible();
  await expect(list).toHaveAttribute('data-count', '1');
  // Given as an array, the expected text also demands that there is exactly one such element.
  await expect(list.locator(SELECTOR.cardMeasure)).toHaveText(['70.0 ']);
  // The focused card went: focus stays in the list, not lost to the top of the page.
  await expect(list).toBeFocused();
  // Two sheets were opened, but only the second was confirmed, so one call is right. This check
  // does not retry; it can stand here because the message and the new count have already been
  // waited for.
  expect((await hostCalls(page, 'nx_mod_girth/delete')).length).toBe(1);

  // With no pop-up open, Escape leaves the page itself: one page remains, the report, and its
  // label shows the record that was kept.
  await page.keyboard.press('Escape');
  await expect(module.locator(SELECTOR.page)).toHaveCount(1);
  await expect(module.getByRole('button', { name: NAME.history })).toBeFocused();
  await expect(girthLabel(module, WAIST)).toContainText('70.0');
});

test('the history tabs: arrows, Home and End move along them, Enter selects; each target 44 high', async ({
  page,
}) => {
  const role = freshRoleId();
  // The only record is under "Upper hip", while the history opens with "Waist" selected.
  await uploadMeasures(page.request, role, UPPER_HIP, [90]);
  const { module } = await reportByKeyboard(page, role);
  const history = await historyByKeyboard(page, module);
  // Without `exact`, "Hip" would match "Upper hip" as well, since names are otherwise compared by
  // substring and without regard to case.
  const tab = (name: string) => history.getByRole('tab', { name, exact: true });
  await pressTo(page, tab('Waist'));

  // Each step starts where the one before ended, so their order matters. The two after End show
  // the wrap: right from the last tab, "Right calf", gives "Waist", and left from there gives
  // "Right calf" again.
  const steps: [string, string][] = [
    ['ArrowRight', 'Upper hip'],
    ['ArrowRight', 'Hip'],
    ['ArrowLeft', 'Upper hip'],
    ['End', 'Right calf'],
    ['ArrowRight', 'Waist'],
    ['ArrowLeft', 'Right calf'],
    ['Home', 'Waist'],
  ];
  for (const [key, name] of steps) {
    await page.keyboard.press(key);
    await expect(tab(name), `${key} to ${name}`).toBeFocused();
  }
  // Moving focus selects nothing: each selection asks the server for a fresh page.
  await expect(tab('Waist')).toHaveAttribute('aria-selected', 'true');
  // The steps ended on "Waist", so one arrow reaches "Upper hip"; only the Enter after it selects.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(tab('Upper hip')).toHaveAttribute('aria-selected', 'true');
  await expect(history.locator(SELECTOR.historyTable)).toHaveAttribute('data-girth-table', String(UPPER_HIP));
  await expect(history.getByRole('tabpanel', { name: 'Upper hip' })).toBeVisible();
  // Tab leaves the bar for the panel; Shift+Tab comes back to the selected tab.
  await page.keyboard.press('Tab');
  await expect(history.locator(SELECTOR.historyTable)).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(tab('Upper hip')).toBeFocused();

  // The tabs are measured by position below, so nothing may still be sliding.
  await untilStill(history);
  // Measures what a finger can hit rather than what is drawn: down the middle of each tab, it
  // counts the pixel rows where the topmost element belongs to that tab.
  const targets = await history.locator('.girth-tab').evaluateAll((tabs) =>
    tabs
      .map((t) => {
        const box = t.getBoundingClientRect();
        const x = box.x + box.width / 2;
        const hits: number[] = [];
        // Starts 30 above the tab and ends 30 below, so a touch area larger than the drawing is
        // counted too. A tab 24 high is probed over some 84 rows, of which at least 44 must hit;
        // the half pixel aims at the middle of a row.
        for (let y = Math.floor(box.y) - 30; y < box.bottom + 30; y++) {
          if (document.elementFromPoint(x, y + 0.5)?.closest('.girth-tab') === t) hits.push(y);
        }
        // `elementFromPoint` finds nothing outside the window, so a tab whose middle lies past the
        // right edge would count 0 rows; it is filtered out instead.
        return { onScreen: x < window.innerWidth, drawn: box.height, target: hits.length };
      })
      .filter((t) => t.onScreen),
  );
  // Keeps the loop below from passing on an empty list: at least three tabs must have been
  // measured.
  expect(targets.length).toBeGreaterThan(2);
  for (const t of targets) {
    expect(t.drawn).toBe(24);
    expect(t.target).toBeGreaterThanOrEqual(44);
  }
});

test('keyboard only: the guide opens, scrolls by keys, leaves by its back icon and by Escape', async ({
  page,
}) => {
  const { module } = await reportByKeyboard(page);
  const link = module.getByRole('button', { name: NAME.guide });
  await pressTo(page, link);
  await page.keyboard.press('Enter');
  const guide = module.locator(SELECTOR.page).last();
  await expect(guide.locator(SCREEN.guide)).toHaveAttribute('data-cards', String(GIRTH_CODES.length));
  await expect(guide).toBeFocused();

  const list = guide.getByRole('list', { name: 'How to measure' });
  // The list is a Tab stop of its own; with focus on it, End scrolls it.
  await pressTo(page, list);
  await page.keyboard.press('End');
  // Polled, since the scroll may not have happened yet when the key press returns.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await expect(guide.locator('.girth-guide-card').last()).toBeInViewport();
  await snapshot(page, 'keyboard-guide-scrolled');

  // Back from the list against the Tab order. The search is kept to the guide because the report
  // has a button of the same name.
  await pressTo(page, guide.getByRole('button', { name: NAME.back }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(module.locator(SELECTOR.page)).toHaveCount(1);
  await expect(link).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(module.locator(SCREEN.guide)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(module.locator(SELECTOR.page)).toHaveCount(1);
  await expect(link).toBeFocused();
});

test('the ratio card reads its scale as one image: its value, the name of its range, and the boundaries', async ({
  page,
}) => {
  // A boundary belongs to the range above it: 0.85 itself would be Average and 0.90 High.
  const role = await roleWithRatio(page.request);
  const { module } = await openReport(page, { currentRoleId: role });
  // 75 / 90 = 0.83, below the host's low boundary of 0.85
  await expect(module.locator('.waist-hip-card')).toMatchAriaSnapshot(`
    - heading "Waist-hip ratio"
    - img "0.83, Ideal. Ideal < 0.85 ≤ Average < 0.90 ≤ High"
  `);
});

test('the icon controls are named in the host language, and in English where it has no text', async ({
  page,
}) => {
  const zh = await openReport(page, { currentRoleId: freshRoleId(), lang: 'zh' });
  await expect(zh.module.getByRole('button', { name: '历史记录' })).toBeVisible();
  await expect(zh.module.getByRole('button', { name: '返回' })).toBeVisible();
  const keys = await openReport(page, { currentRoleId: freshRoleId(), lang: 'keys' });
  // `exact` matters here: a label that merely contains the English word must not pass for the
  // fallback.
  await expect(keys.module.getByRole('button', { name: NAME.history, exact: true })).toBeVisible();
  await expect(keys.module.getByRole('button', { name: NAME.back, exact: true })).toBeVisible();
});
