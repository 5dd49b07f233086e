/*
 * Runs the report, history and guide in Arabic, by touch and by keyboard, and judges the layout by
 * where things stand on the screen. Positions come from bounding boxes, read after the element has
 * stopped moving. The chrome is expected to mirror, while the body figure's labels keep their
 * sides. Signed numbers get a closer check, glyph by glyph, with English as the counterpart. The
 * tests upload their records to fresh roles before the report is opened, so the first reply
 * already contains them.
 */
import type { Locator } from '@playwright/test';
import { arabicTexts } from '../host/arabicTexts.ts';
import { expect, freshRoleId, snapshot, test, untilStill } from './fixtures.ts';
import { closeHint, finger, hostCalls, touchDrag } from './flows.ts';
import { keyboardIn, pressTo } from './keys.ts';
import { girthLabel, openReport, roleWithRatio, uploadMeasures } from './report.ts';
import { SCREEN, SELECTOR, WAIST } from './selectors.ts';

const AR = arabicTexts;
const LEFT_UPPER_ARM = 4;
const RIGHT_UPPER_ARM = 5;

async function middleX(target: Locator): Promise<number> {
  // A box read during a transition would give a position on the way, and the comparisons of sides
  // would depend on timing.
  await untilStill(target);
  const box = (await target.boundingBox())!;
  return box.x + box.width / 2;
}

test('Arabic lays the chrome out from the right; the body figure keeps its anatomy', async ({
  page,
  request,
}) => {
  // The role is awaited as an argument, so both values are on the server before the report is
  // opened.
  const { module } = await openReport(page, { currentRoleId: await roleWithRatio(request), lang: 'ar' });
  await closeHint(module, finger(page));
  await expect(module.locator(':root')).toHaveAttribute('dir', 'rtl');
  await expect(module.locator(':root')).toHaveAttribute('lang', 'ar');
  // Playwright gives boxes relative to the main page even for elements in a frame, so they can be
  // compared with half the viewport's width.
  const width = page.viewportSize()!.width;
  expect(await middleX(module.getByRole('button', { name: AR.bodygirth_a11y_back }))).toBeGreaterThan(
    width / 2,
  );
  expect(await middleX(module.getByRole('button', { name: AR.bodygirth_a11y_history }))).toBeLessThan(
    width / 2,
  );
  // The left arm's label beside the left arm, read from the right.
  expect(await middleX(girthLabel(module, LEFT_UPPER_ARM))).toBeLessThan(width / 2);
  expect(await middleX(girthLabel(module, RIGHT_UPPER_ARM))).toBeGreaterThan(width / 2);
  // Just the label's place follows the figure; the text in it still runs from right to left.
  const name = girthLabel(module, WAIST).locator('.girth-item-name');
  expect(await name.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  // The scale runs from the right: its low boundary right of its high one, its first range rightmost.
  const [low, high] = await module.locator('.waist-hip-ratio .text-view-text').all();
  expect(await middleX(low)).toBeGreaterThan(await middleX(high));
  await expect(module.getByRole('img', { name: /^0\.83, مثالية\./ })).toHaveCount(1);
  await snapshot(page, 'rtl-report');
});

/**
 * A signed change as it is drawn, read back glyph by glyph from the characters' boxes: the sign,
 * digits and point from left to right on the screen, and where the unit stands beside them. What
 * a screen reader says (the visually hidden name) is not drawn, and left out.
 */
function drawnChange(target: Locator) {
  return target.evaluate((el) => {
    const numberGlyphs: { glyph: string; x: number }[] = [];
    let unit = { left: Infinity, right: -Infinity };
    // The walker goes through the text in document order, which in right-to-left text can differ
    // from the order on the screen. That is why positions are collected here and sorted
    // afterwards.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      if (node.parentElement?.closest('.visually-hidden')) continue;
      for (let i = 0; i < node.length; i++) {
        const glyph = node.data[i];
        if (/\s/.test(glyph)) continue;
        // A range around a single character gives the box of that character alone, where the
        // element's box would cover the whole text.
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        // The sign looked for is U+2212, the minus the change is written with; an ordinary hyphen
        // would be counted as part of the unit. The centre stands for a number glyph, the outer
        // edges for the unit.
        if (/[\d.+\u2212]/.test(glyph)) numberGlyphs.push({ glyph, x: box.left + box.width / 2 });
        else unit = { left: Math.min(unit.left, box.left), right: Math.max(unit.right, box.right) };
      }
    }
    // From left to right, a correctly drawn change reads "−0.4"; with the sign at the wrong end
    // the same characters would read "0.4−".
    numberGlyphs.sort((a, b) => a.x - b.x);
    // The unit is at the left if it ends before the first number glyph's centre, and at the right
    // if it starts after the last one's. Otherwise it is "among" them, a result that neither
    // language expects.
    const xs = numberGlyphs.map((g) => g.x);
    return {
      number: numberGlyphs.map((g) => g.glyph).join(''),
      unitSide: unit.right <= Math.min(...xs) ? 'left' : unit.left >= Math.max(...xs) ? 'right' : 'among',
    };
  });
}

for (const { lang, unitSide } of [
  { lang: 'ar', unitSide: 'left' },
  { lang: 'en', unitSide: 'right' },
] as const) {
  test(`${lang}: a signed change is drawn sign first, its unit at the ${unitSide}, on the cards, the chart and the edit card`, async ({
    page,
  }) => {
    const role = freshRoleId();
    // Oldest first, these give the changes checked below: 71.5 − 70 = +1.5, then 71.1 − 71.5 =
    // −0.4, and 71.1 − 70 = +1.1 over the whole series.
    await uploadMeasures(page.request, role, WAIST, [70, 71.5, 71.1]);
    const { module, screen } = await openReport(page, { currentRoleId: role, lang, features: 'all' });
    await closeHint(module, finger(page));
    await girthLabel(module, WAIST).click();
    await expect(screen).toHaveAttribute('data-popup', 'edit');
    const edit = module.locator('.girth-edit-change');
    // `drawnChange` reads once and does not retry, so the text has to be there first.
    await expect(edit).toContainText('0.4');
    expect(await drawnChange(edit)).toEqual({ number: '\u22120.4', unitSide });
    await page.keyboard.press('Escape');
    await expect(screen).toHaveAttribute('data-popup', 'none');

    await module.locator('.girth-nav-right').click();
    const changes = module.locator(`${SCREEN.history} .girth-card-change`);
    await expect(changes).toHaveCount(3);
    const header = module.locator('.trend-stat[data-stat="change"] .trend-stat-value');
    await expect(header).toContainText('1.1');
    await untilStill(header);
    // The newest card comes first, so −0.4 stands before +1.5. The third card holds the oldest
    // record, which has no earlier one to differ from, and is not read.
    const drawn = [
      await drawnChange(changes.nth(0)),
      await drawnChange(changes.nth(1)),
      await drawnChange(header),
    ];
    expect(drawn).toEqual([
      { number: '\u22120.4', unitSide },
      { number: '+1.5', unitSide },
      { number: '+1.1', unitSide },
    ]);
    await snapshot(page, `${lang}-signed-changes`);
  });
}

test('keyboard only, right to left: a value added through the edit card and keypad', async ({ page }) => {
  const { module, screen } = await openReport(page, { currentRoleId: freshRoleId(), lang: 'ar' });
  await keyboardIn(page);
  // The hint holds the focus when it opens, so Escape reaches it without a tap.
  await expect(module.getByRole('dialog', { name: AR.bodygirth_report_secondtoast_des })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(screen).toHaveAttribute('data-popup', 'none');
  // Focus starts where the reading does: the back icon at the right, then the history at the left.
  const back = module.getByRole('button', { name: AR.bodygirth_a11y_back });
  await expect(back).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(module.getByRole('button', { name: AR.bodygirth_a11y_history })).toBeFocused();

  const waist = girthLabel(module, WAIST);
  await expect(waist).toHaveAccessibleName(
    `${AR.bodygirth_report_picture_waist}, ${AR.bodygirth_a11y_novalue}`,
  );
  await pressTo(page, waist);
  await page.keyboard.press('Enter');
  await expect(screen).toHaveAttribute('data-popup', 'edit');
  await pressTo(page, module.getByRole('button', { name: AR.bodygirth_a11y_addvalue }));
  await page.keyboard.press('Enter');
  const keypad = module.getByRole('dialog', { name: AR.bodygirth_recordtoast_title_waist });
  // The digits are typed at whatever has the focus, so the dialog must have it before typing
  // starts.
  await expect(keypad).toBeFocused();
  await page.keyboard.type('75');
  await expect(keypad.locator(SELECTOR.keypadValue)).toHaveAttribute('data-value', '75');
  await snapshot(page, 'rtl-keypad');
  await page.keyboard.press('Enter');
  await expect(screen).toHaveAttribute('data-popup', 'none');
  await expect(module.getByText(AR.bodygirth_report_sucesstoast)).toBeVisible();
  await expect(waist).toContainText('75.0');
  // After saving, the focus is back on the label where the entry began, so a keyboard user can go
  // on from there.
  await expect(waist).toBeFocused();
});

test('keyboard only, right to left: the tabs in reading order, a record deleted, the guide, and back', async ({
  page,
}) => {
  const role = freshRoleId();
  // Two records, so that deleting one leaves a list with a count of 1 and not an empty one.
  await uploadMeasures(page.request, role, WAIST, [70, 71]);
  const { module, screen } = await openReport(page, { currentRoleId: role, lang: 'ar' });
  await keyboardIn(page);
  await page.keyboard.press('Escape');
  await expect(screen).toHaveAttribute('data-popup', 'none');

  await pressTo(page, module.getByRole('button', { name: AR.bodygirth_a11y_history }));
  await page.keyboard.press('Enter');
  const history = module.locator(SELECTOR.page).last();
  await expect(history.locator(SCREEN.history)).toBeVisible();
  const tab = (name: string) => history.getByRole('tab', { name, exact: true });
  const waistTab = tab(AR.bodygirth_feeddata_list_waist);
  const upperHipTab = tab(AR.bodygirth_feeddata_list_hip);
  await pressTo(page, waistTab);
  // The second tab stands left of the first, and the left arrow goes on to it.
  expect(await middleX(upperHipTab)).toBeLessThan(await middleX(waistTab));
  await page.keyboard.press('ArrowLeft');
  await expect(upperHipTab).toBeFocused();
  // Going back to the first tab also prepares the next step, since the uploaded records are
  // waists.
  await page.keyboard.press('ArrowRight');
  await expect(waistTab).toBeFocused();

  const list = history.locator(SELECTOR.historyTable);
  await expect(list).toHaveAttribute('data-count', '2');
  const cell = list.locator(SELECTOR.swipeCell).first();
  const action = cell.getByRole('button', { name: AR.bodygirth_a11y_delete });
  // No swipe is made here: the card opens because the focus reaches its delete action.
  await pressTo(page, action);
  await expect(cell).toHaveAttribute('data-swipe', 'open');
  await untilStill(cell);
  // The delete action at the card's trailing end: its left one.
  const card = (await cell.boundingBox())!;
  expect(await middleX(action)).toBeLessThan(card.x + card.width / 2);
  // A ratio of 1 asks for the whole button to be in view, so a half-opened card would fail.
  await expect(action).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('Enter');
  const sheet = module.getByRole('dialog', { name: AR.bodygirth_feeddata_list_deletetoast_des });
  await expect(sheet).toBeFocused();
  await pressTo(page, sheet.getByRole('button', { name: AR.bodygirth_feeddata_list_deletetoast_item02 }));
  await snapshot(page, 'rtl-delete-sheet');
  await page.keyboard.press('Enter');
  await expect(module.getByText(AR.bodygirth_feeddata_list_deletetips_success)).toBeVisible();
  await expect(list).toHaveAttribute('data-count', '1');
  expect((await hostCalls(page, 'nx_mod_girth/delete')).length).toBe(1);
  // With the sheet gone, Escape closes the history page itself and leaves the report as the single
  // page.
  await page.keyboard.press('Escape');
  await expect(module.locator(SELECTOR.page)).toHaveCount(1);

  const guideLink = module.getByRole('button', { name: AR.bodygirth_report_bottom_guide });
  await pressTo(page, guideLink);
  await page.keyboard.press('Enter');
  await expect(module.locator(SCREEN.guide)).toHaveAttribute('data-cards', '12');
  await snapshot(page, 'rtl-guide');
  await page.keyboard.press('Escape');
  await expect(module.locator(SELECTOR.page)).toHaveCount(1);
  // Closing the guide returns the focus to the link that opened it.
  await expect(guideLink).toBeFocused();
});

test('right to left, a card opens by a swipe to the right, its delete action at its left', async ({
  page,
}) => {
  const role = freshRoleId();
  await uploadMeasures(page.request, role, WAIST, [70]);
  const { module } = await openReport(page, { currentRoleId: role, lang: 'ar' });
  await closeHint(module, finger(page));
  await module.getByRole('button', { name: AR.bodygirth_a11y_history }).click();
  const cell = module.locator(SELECTOR.swipeCell).first();
  await untilStill(cell);
  const box = (await cell.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  // The finger goes 160 px to the right, from 100 left of the card's middle to 60 right of it. The
  // height stays the same, so the movement is purely horizontal.
  await touchDrag(page, { x: x - 100, y }, { x: x + 60, y });
  await expect(cell).toHaveAttribute('data-swipe', 'open');
  const action = cell.getByRole('button', { name: AR.bodygirth_a11y_delete });
  await untilStill(cell);
  // `x` is the card's middle as measured before the swipe.
  expect(await middleX(action)).toBeLessThan(x);
  await snapshot(page, 'rtl-history-card-open');
});
