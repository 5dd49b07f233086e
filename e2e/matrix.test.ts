import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameLocator, Page } from '@playwright/test';
import { GIRTH_LABEL_ROWS, LEADER_END_DY, LEADER_END_X } from '../module/girth/widget/BodyGirthIconState.ts';
import { expectAccessible } from './a11y.ts';
import { type DrawnProblems, drawnProblems } from './drawn.ts';
import { expect, freshRoleId, type HostOptions, SCREENSHOT_DIR, test, untilStill } from './fixtures.ts';
import { closeHint, finger, touchDrag } from './flows.ts';
import { girthLabel, idle, openReport } from './report.ts';
import { SCREEN, SELECTOR, WAIST } from './selectors.ts';

/**
 * Every screen and state, in four languages, at the phone, tablet and landscape sizes and at 200%
 * zoom on a phone (188 × 406), in the light, dark and more-contrast looks. One page per language
 * and group of states: the window is resized and the look switched in place, as a turned phone and
 * a changed system setting do, and everything is checked in the page.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
  { width: 768, height: 1024 },
  { width: 812, height: 375 },
  { width: 568, height: 320 },
  { width: 188, height: 406 },
] as const;

const LOOKS = [
  { look: 'light', media: { colorScheme: 'light', contrast: 'no-preference' } },
  { look: 'dark', media: { colorScheme: 'dark', contrast: 'no-preference' } },
  { look: 'more', media: { colorScheme: 'light', contrast: 'more' } },
] as const;

const LANGUAGES = ['en', 'de', 'zh', 'ar'] as const;
const PHONE = { width: 375, height: 812 };
const MIN_ELLIPSIS = 6;
const LEADER_END_Y = Object.fromEntries(
  GIRTH_LABEL_ROWS.map((row) => [row.type, row.offset + LEADER_END_DY]),
);
/**
 * From an ordinary phone's width up the labels stand beside the figure in every language, long
 * German compounds included; narrower, they may move to the list.
 */
const FIGURE_FROM_WIDTH = 375;
const DIR = join(SCREENSHOT_DIR, 'matrix');

/** A tablet's window is the module's own: the host's page would frame it at phone size. */
const FULL_WINDOW = `
  .host__panel, .host__toggle { display: none !important; }
  .host__stage, .phone, .phone__screen {
    position: fixed !important; inset: 0 !important; width: auto !important; height: auto !important;
    padding: 0 !important; border-radius: 0 !important; box-shadow: none !important;
  }`;

async function open(page: Page, lang: HostOptions['lang'], options: HostOptions = {}) {
  await page.emulateMedia(LOOKS[0].media);
  const opened = await openReport(page, { lang, theme: 'system', features: 'all', height: 170, ...options });
  await page.addStyleTag({ content: FULL_WINDOW });
  return opened;
}

/** Lets a resize or a new look be laid out and drawn: pop-ups and pages at rest, two frames past. */
async function settle(module: FrameLocator): Promise<void> {
  await untilStill(module.locator(':root'));
}

function problemsOf(found: DrawnProblems): string[] {
  return Object.entries(found).flatMap(([kind, list]) => list.map((item: string) => `${kind}: ${item}`));
}

/**
 * The state as it stands, at every size and in every look: checked in the page at each size,
 * photographed in each look, and axe's full rule set at the phone's size in each look.
 */
async function checkEverywhere(
  page: Page,
  module: FrameLocator,
  lang: string,
  state: string,
): Promise<string[]> {
  mkdirSync(DIR, { recursive: true });
  const problems: string[] = [];
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await settle(module);
    const frame = page.frame({ name: 'module' });
    if (!frame) throw new Error('no module frame');
    const found = await frame.evaluate(drawnProblems, {
      leaderEnds: LEADER_END_X,
      leaderEndY: LEADER_END_Y,
      minEllipsis: MIN_ELLIPSIS,
    });
    for (const problem of problemsOf(found))
      problems.push(`${state} ${size.width}×${size.height}: ${problem}`);
    const layout = await module.locator('[data-layout]').getAttribute('data-layout');
    if (size.width >= FIGURE_FROM_WIDTH && layout !== 'figure')
      problems.push(`${state} ${size.width}×${size.height}: the figure's labels moved to the list`);
    for (const { look, media } of LOOKS) {
      await page.emulateMedia(media);
      await settle(module);
      await page.screenshot({
        path: join(DIR, `${lang}-${state}-${size.width}x${size.height}-${look}.png`),
        scale: 'css',
      });
    }
    await page.emulateMedia(LOOKS[0].media);
  }
  await page.setViewportSize(PHONE);
  for (const { look, media } of LOOKS) {
    await page.emulateMedia(media);
    await settle(module);
    await expect(module.locator(SELECTOR.toast)).toHaveCount(0);
    // In the look with more contrast no text is excused: the design's lighter greys are mended.
    await expectAccessible(page, `${lang} ${state} ${look}`, { strict: look === 'more' });
  }
  await page.emulateMedia(LOOKS[0].media);
  await settle(module);
  return problems;
}

for (const lang of LANGUAGES) {
  test.describe(`${lang}`, () => {
    test.describe.configure({ timeout: 360_000 });

    test('the report, its first-use notice, the edit card and the keypad', async ({ page }) => {
      const problems: string[] = [];
      const { module, screen } = await open(page, lang);
      await expect(screen).toHaveAttribute('data-popup', 'hint');
      problems.push(...(await checkEverywhere(page, module, lang, 'notice-sheet')));
      await closeHint(module, finger(page));
      problems.push(...(await checkEverywhere(page, module, lang, 'report')));

      await girthLabel(module, WAIST).click();
      await expect(screen).toHaveAttribute('data-popup', 'edit');
      problems.push(...(await checkEverywhere(page, module, lang, 'edit-card')));
      await module.locator('.girth-edit-add').click();
      await expect(screen).toHaveAttribute('data-popup', 'keypad');
      await module.locator(SELECTOR.keypad).getByRole('button', { name: '8', exact: true }).click();
      problems.push(...(await checkEverywhere(page, module, lang, 'keypad')));
      expect(problems).toEqual([]);
    });

    test('the report without data and its first-use hint', async ({ page }) => {
      const problems: string[] = [];
      const { module, screen } = await open(page, lang, { currentRoleId: freshRoleId() });
      await expect(screen).toHaveAttribute('data-popup', 'hint');
      problems.push(...(await checkEverywhere(page, module, lang, 'no-data-hint')));
      // A tap anywhere closes it; its bubble lies over the middle of the window.
      await module.locator('.girth-tip-nodata-bubble').click();
      await expect(screen).toHaveAttribute('data-popup', 'none');
      problems.push(...(await checkEverywhere(page, module, lang, 'report-no-data')));
      expect(problems).toEqual([]);
    });

    test('the history with its chart, the delete sheet and the guide', async ({ page }) => {
      const problems: string[] = [];
      const { module } = await open(page, lang);
      await closeHint(module, finger(page));
      await idle(page);
      await module.locator('.girth-nav-right').click();
      await expect(module.locator(SCREEN.history)).toBeVisible();
      await expect(module.locator('.trend')).toHaveAttribute('data-points', /^[1-9]\d*$/);
      await idle(page);
      problems.push(...(await checkEverywhere(page, module, lang, 'history')));

      const cell = module.locator(SELECTOR.swipeCell).first();
      await untilStill(cell);
      // Towards the reading's start: to the left, or to the right in Arabic.
      const box = (await cell.boundingBox())!;
      const [x, y, by] = [box.x + box.width / 2, box.y + box.height / 2, lang === 'ar' ? -1 : 1];
      await touchDrag(page, { x: x + 100 * by, y }, { x: x - 60 * by, y });
      await expect(cell).toHaveAttribute('data-swipe', 'open');
      await cell.locator(SELECTOR.swipeAction).click();
      await expect(module.locator(SELECTOR.deletePop)).toBeVisible();
      problems.push(...(await checkEverywhere(page, module, lang, 'delete-sheet')));
      await module.locator(`${SELECTOR.deletePop} ${SELECTOR.sheetButton}`).last().click();
      await expect(module.locator(SELECTOR.deletePop)).toHaveCount(0);

      await module.locator(SELECTOR.page).last().locator('.girth-nav-left').click();
      await expect(module.locator(SELECTOR.page)).toHaveCount(1);
      await module.locator(SELECTOR.guideLink).click();
      await expect(module.locator(SCREEN.guide)).toHaveAttribute('data-cards', '12');
      problems.push(...(await checkEverywhere(page, module, lang, 'guide')));
      expect(problems).toEqual([]);
    });
  });
}

for (const size of [
  { width: 812, height: 375 },
  { width: 568, height: 320 },
]) {
  test(`the keypad at ${size.width} × ${size.height}: "81.5" typed, the value, all twelve keys and Save in sight after each key`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    const { module, screen } = await openReport(page, { currentRoleId: freshRoleId(), lang: 'de' });
    await closeHint(module, finger(page));
    await girthLabel(module, WAIST).click();
    await module.locator('.girth-edit-add').click();
    await expect(screen).toHaveAttribute('data-popup', 'keypad');
    const keypad = module.locator(SELECTOR.keypad);
    await untilStill(keypad);
    const value = keypad.locator(SELECTOR.keypadValue);
    /** Every one of them wholly in the window, and the topmost thing at its middle. */
    const inSight = () =>
      keypad.evaluate((sheet) => {
        const targets = [
          sheet.querySelector('.digit-input-value')!,
          ...sheet.querySelectorAll('.digit-input-key'),
          sheet.querySelector('.pop-sheet-button')!,
        ];
        return targets
          .filter((el) => {
            const r = el.getBoundingClientRect();
            const inside =
              r.left >= -0.5 && r.top >= -0.5 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5;
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return !(inside && hit && el.contains(hit));
          })
          .map((el) => el.textContent?.trim() || el.className);
      });
    expect(await inSight(), 'hidden before typing').toEqual([]);
    let typed = '';
    for (const key of '81.5') {
      await keypad.getByRole('button', { name: key, exact: true }).click();
      typed += key;
      await expect(value).toHaveAttribute('data-value', typed);
      await expect(value).toContainText(typed);
      expect(await inSight(), `hidden after "${typed}"`).toEqual([]);
    }
    // Side by side: the keys beside the value, not under it.
    const keysBox = (await keypad.locator('.digit-input-keys').boundingBox())!;
    const valueBox = (await value.boundingBox())!;
    expect(keysBox.x).toBeGreaterThanOrEqual(valueBox.x + valueBox.width - 0.5);
    await keypad.locator(SELECTOR.sheetButton).click();
    await expect(screen).toHaveAttribute('data-popup', 'none');
    await expect(girthLabel(module, WAIST)).toContainText('81.5');
  });
}
