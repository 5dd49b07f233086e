/*
 * Walks the module through its screens and pop-ups in a browser and runs an accessibility scan at
 * each stop. The stops inside the module go through one helper that lets the page settle, takes a
 * snapshot and then scans, while the last two pages are opened directly and call the scan
 * themselves. Tests wait on data attributes or visible elements after a step, so that the scan
 * meets the state it is named after and not the one before. That name labels both the snapshot and
 * the scan's failure messages.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { GIRTH_CODES } from '../module/girth/model/girthTypes.ts';
import { expectAccessible } from './a11y.ts';
import { expect, freshRoleId, snapshot, test, untilStill } from './fixtures.ts';
import { finger, openHistory } from './flows.ts';
import { dismissHint, girthLabel, idle, openReport, roleWithRatio } from './report.ts';
import { NAME, SCREEN, SELECTOR, WAIST } from './selectors.ts';

/** Checks the module as a person sees it now, once what moves has come to rest and no toast shows. */
async function check(page: Page, module: FrameLocator, state: string): Promise<void> {
  // Retries until the last toast is gone; stillness is awaited only afterwards, since a toast that
  // leaves can itself move the page.
  await expect(module.locator(SELECTOR.toast)).toHaveCount(0);
  await untilStill(module.locator(':root'));
  await snapshot(page, `a11y-${state}`);
  // Scanning last means that a failed scan still leaves its snapshot behind.
  await expectAccessible(page, state);
}

test('with data: notice sheet, report, edit card and keypad', async ({ page, request }) => {
  const { module, screen } = await openReport(page, { currentRoleId: await roleWithRatio(request) });
  await expect(screen).toHaveAttribute('data-popup', 'hint');
  await check(page, module, 'notice-sheet');
  await dismissHint(module);
  // Waiting for the ratio's text keeps the scan from running on a report whose values are not
  // drawn yet.
  await expect(module.locator(SELECTOR.ratio)).toHaveText('0.83');
  await check(page, module, 'report-with-data');

  await girthLabel(module, WAIST).click();
  await expect(screen).toHaveAttribute('data-popup', 'edit');
  await check(page, module, 'edit-card');
  await module.getByRole('button', { name: NAME.addValue }).click();
  await expect(screen).toHaveAttribute('data-popup', 'keypad');
  await check(page, module, 'keypad');
});

test('history with cards, an open card and the delete sheet', async ({ page, request }) => {
  const { module } = await openReport(page, { currentRoleId: await roleWithRatio(request) });
  await dismissHint(module);
  const list = await openHistory(module, finger(page));
  await expect(list).toHaveAttribute('data-count', '1');
  await idle(page);
  await check(page, module, 'history-with-cards');

  const cell = module.locator(SELECTOR.swipeCell).first();
  await finger(page).reveal(cell);
  await check(page, module, 'history-open-card');
  // A role query skips elements hidden from the accessibility tree unless includeHidden is set, so
  // the button is found even if the cell hides it.
  await cell.getByRole('button', { name: NAME.delete, includeHidden: true }).click();
  await expect(module.locator(SELECTOR.deletePop)).toBeVisible();
  await check(page, module, 'delete-sheet');
});

test('with the chart and the change: the edit card, the history and a chosen point', async ({ page }) => {
  // the seeded demo role: a year of every girth
  const { module, screen } = await openReport(page, { features: 'trend,change' });
  await dismissHint(module);
  await girthLabel(module, WAIST).click();
  await expect(module.locator('.girth-edit-change')).toBeVisible();
  await check(page, module, 'edit-card-change');
  await page.keyboard.press('Escape');
  // The edit card has to be closed before the history is opened from the report beneath it.
  await expect(screen).toHaveAttribute('data-popup', 'none');

  await openHistory(module, finger(page));
  // Accepts a whole number from 1 up: "12" passes, "0" does not, so an empty chart fails here.
  await expect(module.locator('.trend')).toHaveAttribute('data-points', /^[1-9]\d*$/);
  await idle(page);
  await check(page, module, 'history-chart');
  // The tip is brought up by focus alone, without a tap.
  await module.locator('.trend-point').last().focus();
  await expect(module.locator('.trend-tip')).toBeVisible();
  await check(page, module, 'history-chart-point');
});

test('without data: hint, report, history without records, and the guide', async ({ page }) => {
  const { module, screen } = await openReport(page, { currentRoleId: freshRoleId() });
  await expect(screen).toHaveAttribute('data-popup', 'hint');
  await check(page, module, 'no-data-hint');
  await dismissHint(module);
  await check(page, module, 'report-without-data');

  const list = await openHistory(module, finger(page));
  await expect(list).toHaveAttribute('data-shown', 'no-data');
  await idle(page);
  await check(page, module, 'history-no-data');
  // The report stays in the document under the history, so the last page is the one on top; a
  // count of 1 then shows that it has gone.
  await module.locator(SELECTOR.page).last().getByRole('button', { name: NAME.back }).click();
  await expect(module.locator(SELECTOR.page)).toHaveCount(1);

  await module.getByRole('button', { name: NAME.guide }).click();
  await expect(module.locator(SCREEN.guide)).toHaveAttribute('data-cards', String(GIRTH_CODES.length));
  await check(page, module, 'guide');
});

test('history that could not be loaded', async ({ page, request }) => {
  const { module } = await openReport(page, { currentRoleId: await roleWithRatio(request) });
  await dismissHint(module);
  // Set before the history opens, so that its list request is the one refused.
  await page.route('**/bodyGirth/list?**', (route) => route.abort('connectionrefused'));
  const list = await openHistory(module, finger(page));
  await expect(list).toHaveAttribute('data-shown', 'network-error');
  await idle(page);
  await check(page, module, 'history-network-error');
});

for (const [state, route] of [
  ['route-parameter-error', 'bodyGirthDetail?userId=1&currentRoleId=abc&sex=1&unit=0&appVer=1.2.3'],
  ['fallback-page', 'girthHome'],
] as const) {
  // The state "fallback-page" gives the title "the fallback page".
  test(`the ${state.replaceAll('-', ' ')}`, async ({ page }) => {
    await page.goto(`/module/#${route}`);
    await expect(page.getByRole('heading')).toBeVisible();
    await snapshot(page, `a11y-${state}`);
    // The scan itself fails only on serious or critical violations, so its results are kept to
    // require that one rule really passed.
    const results = await expectAccessible(page, state);
    // Checked only on a page opened by itself, as the module is in a WebView: zoom is allowed.
    expect(results.passes.map((rule) => rule.id)).toContain('meta-viewport');
  });
}
