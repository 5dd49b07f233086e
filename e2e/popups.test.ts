/*
 * These browser tests drive the popups of the girth report: the no-data hint, the edit card, the
 * keypad and the data notice. Each test opens the report for a fresh role and follows the report's
 * `data-popup` attribute, which tells which popup is up. Positions are compared in the module's
 * own coordinates, and raw taps at such points show which layer takes a touch. The order inside a
 * test matters: the hint that greets a fresh role has to be closed before a label can be clicked,
 * and a value has to be saved before the reopened report shows the data notice.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, freshRoleId, snapshot, test, untilStill } from './fixtures.ts';
import { girthLabel, openReport } from './report.ts';

const SHOULDER_WIDTH = 1;
/**
 * Compared as text with the computed style, so the spaces and the three decimals have to be just
 * as the browser prints them. The hint and the keypad share this colour.
 */
const BACKDROP = 'rgba(2, 8, 32, 0.298)';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A box in the module's own coordinates: the frame's top left is its origin. */
async function boxIn(page: Page, locator: Locator): Promise<Box> {
  // Playwright gives boxes relative to the page's main viewport, even for elements inside a frame,
  // hence the subtraction. A box is null for an invisible element, so callers wait for visibility
  // first or the next line throws.
  const frame = (await page.locator('#module').boundingBox())!;
  const box = (await locator.boundingBox())!;
  return { x: box.x - frame.x, y: box.y - frame.y, width: box.width, height: box.height };
}

/** Taps the page at a point of the module's coordinates, whatever lies there. */
async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const frame = (await page.locator('#module').boundingBox())!;
  // A locator's own tap would wait until its element receives the event. A raw touch goes to
  // whatever is on top, which is what the tests about covered labels need.
  await page.touchscreen.tap(frame.x + x, frame.y + y);
}

async function openReportOf(page: Page, roleId: number) {
  const { module, screen } = await openReport(page, { currentRoleId: roleId });
  return { module, report: screen };
}

const label = girthLabel;

test('the no-data hint blurs the report, points from its measured label copy, and any tap closes it', async ({
  page,
}) => {
  const { module, report } = await openReportOf(page, freshRoleId());
  await expect(report).toHaveAttribute('data-popup', 'hint');
  const hint = module.locator('.girth-tip-nodata');
  const backdrop = hint.locator('.girth-tip-nodata-backdrop');
  await expect(backdrop).toHaveCSS('backdrop-filter', 'blur(3px)');
  await expect(backdrop).toHaveCSS('background-color', BACKDROP);

  const hand = hint.locator('.girth-tip-nodata-hand');
  await expect(hand).toBeVisible();
  const frame = await boxIn(page, hint.locator('.girth-tip-nodata-frame'));
  expect([frame.x, frame.y]).toEqual([15, 188]);
  // The frame's size follows its text, so the parts below are checked by their offsets from w and
  // h, not at fixed points.
  const { width: w, height: h } = frame;
  // With 0 digits, toBeCloseTo accepts a difference below 0.5, which leaves room for fractional
  // layout positions.
  const near = (box: Box, x: number, y: number) => {
    expect(box.x).toBeCloseTo(x, 0);
    expect(box.y).toBeCloseTo(y, 0);
  };
  const handBox = await boxIn(page, hand);
  // The hand overlaps the frame's bottom right corner, starting 40 left of and 36 above it.
  near(handBox, 15 + w - 40, 188 + h - 36);
  expect([handBox.width, handBox.height]).toEqual([37, 51]);
  // The pointer hangs from the middle of the frame's bottom edge: the line starts at the edge, the
  // triangle 40 below it and the bubble 48 below it.
  near(await boxIn(page, hint.locator('.girth-tip-nodata-line')), 15 + w / 2, 188 + h);
  near(await boxIn(page, hint.locator('.girth-tip-nodata-triangle')), 15 + w / 2 - 5, 188 + h + 40);
  const bubble = await boxIn(page, hint.locator('.girth-tip-nodata-bubble'));
  near(bubble, 15, 188 + h + 48);
  const screenWidth = (await page.locator('#module').boundingBox())!.width;
  // The bubble keeps the same margin of 15 on the right as on the left; the 0.5 absorbs rounding.
  expect(bubble.x + bubble.width).toBeLessThanOrEqual(screenWidth - 15 + 0.5);
  await expect(module.getByRole('dialog')).toBeFocused();
  // No ring over the whole screen for a touch user: focus is on the dialog, which draws none.
  expect(await module.locator(':focus').evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  await snapshot(page, 'popups-no-data-hint');

  // Over the body figure's own label: the hint's tap layer takes it, the label never sees it.
  const under = await boxIn(page, label(module, SHOULDER_WIDTH));
  await tapAt(page, under.x + under.width / 2, under.y + under.height / 2);
  await expect(report).toHaveAttribute('data-popup', 'none');
  // The entry has to be gone from the document, not just hidden, or it could still take taps.
  await expect(module.locator('.overlay-entry')).toHaveCount(0);
});

test('edit card and keypad: taps on them reach nothing below, keys are a third wide, and the keyboard types and saves', async ({
  page,
}) => {
  const { module, report } = await openReportOf(page, freshRoleId());
  // A fresh role opens with the hint on top, which would take the click meant for the label.
  await module.locator('.overlay-entry').click();
  await expect(report).toHaveAttribute('data-popup', 'none');

  await label(module, SHOULDER_WIDTH).click();
  await expect(report).toHaveAttribute('data-popup', 'edit');
  // A tap on the card itself closes it. Had it also reached a label below, the state would be
  // 'edit' again and not 'none'.
  await module.locator('.girth-edit-title').click();
  await expect(report).toHaveAttribute('data-popup', 'none');

  await label(module, SHOULDER_WIDTH).click();
  await module.getByRole('button', { name: 'Add value' }).click();
  await expect(report).toHaveAttribute('data-popup', 'keypad');
  const keypad = module.getByRole('dialog', { name: 'Shoulder width' });
  // The typing further down goes to whatever has focus, so the keypad has to own it before any key
  // is pressed.
  await expect(keypad).toBeFocused();
  await expect(module.locator('.pop-backdrop')).toHaveCSS('background-color', BACKDROP);
  // Measured where the panel comes to rest, not on its way up.
  await untilStill(keypad);

  const screenWidth = (await page.locator('#module').boundingBox())!.width;
  const panel = await boxIn(page, keypad);
  const screenHeight = (await page.locator('#module').boundingBox())!.height;
  expect(panel.y + panel.height).toBeCloseTo(screenHeight, 0);
  // Names match by substring unless exact is set, so '1' or '0' could otherwise match a longer
  // name containing that digit.
  for (const name of ['1', '0', 'Delete digit']) {
    const key = await boxIn(page, keypad.getByRole('button', { name, exact: true }));
    expect(key.width).toBeCloseTo(screenWidth / 3, 1);
  }

  // A tap on the backdrop over a body-figure label: the keypad stays and the label is not tapped.
  const under = await boxIn(page, label(module, SHOULDER_WIDTH));
  // Makes sure the tap point lies above the panel. Otherwise the tap would land on the keypad and
  // say nothing about the backdrop.
  expect(under.y + under.height).toBeLessThan(panel.y);
  await tapAt(page, under.x + under.width / 2, under.y + under.height / 2);
  await expect(report).toHaveAttribute('data-popup', 'keypad');

  const value = keypad.locator('.digit-input-value');
  await expect(value).toHaveText('-- cm');
  // Of 0.242 only 24 is left: the leading zero and its point leave no trace, and the last 2 is not
  // taken after 24.
  await page.keyboard.type('0.242');
  await expect(value).toHaveText('24 cm');
  // Backspace turns 24 into 2, then '.5' makes 2.5 and the 7 is dropped, since one decimal is
  // already there. The 8 tapped on screen below meets the same limit.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('.57');
  await expect(value).toHaveText('2.5 cm');
  await keypad.getByRole('button', { name: '8', exact: true }).click();
  await expect(value).toHaveText('2.5 cm');
  await snapshot(page, 'popups-keypad');
  await page.keyboard.press('Enter');
  await expect(report).toHaveAttribute('data-popup', 'none');
  await expect(module.getByText('Measurement saved')).toBeVisible();
  await expect(label(module, SHOULDER_WIDTH)).toContainText('2.5');
});

test('the keypad closes with nothing on Escape, and the data notice sheet stays open on a backdrop tap', async ({
  page,
}) => {
  // Kept in a variable because the second opening has to find the value saved in the first.
  const roleId = freshRoleId();
  const first = await openReportOf(page, roleId);
  await first.module.locator('.overlay-entry').click();
  await label(first.module, SHOULDER_WIDTH).click();
  await first.module.getByRole('button', { name: 'Add value' }).click();
  await page.keyboard.type('40');
  // Escape drops the typed 40, so the label still shows its placeholder. The same typing ended
  // with Enter is what saves.
  await page.keyboard.press('Escape');
  await expect(first.report).toHaveAttribute('data-popup', 'none');
  await expect(label(first.module, SHOULDER_WIDTH)).toContainText('--');

  await label(first.module, SHOULDER_WIDTH).click();
  await first.module.getByRole('button', { name: 'Add value' }).click();
  await page.keyboard.type('40');
  await page.keyboard.press('Enter');
  await expect(first.module.getByText('Measurement saved')).toBeVisible();

  // The same role on a device that never showed it the hint: it has data now.
  await page.evaluate(() => localStorage.clear());
  const { module, report } = await openReportOf(page, roleId);
  // The attribute reads 'hint' for the data notice as well as for the no-data hint, so the sheet
  // is told apart by its behaviour and its button.
  await expect(report).toHaveAttribute('data-popup', 'hint');
  const sheet = module.getByRole('dialog');
  await expect(sheet).toBeFocused();
  // A point near the top of the module, over the backdrop. The same kind of tap closes the no-data
  // hint, but here the sheet has to stay until its button is pressed.
  await tapAt(page, 187, 100);
  await expect(sheet).toBeVisible();
  await snapshot(page, 'popups-data-notice');
  await sheet.getByRole('button', { name: 'Got it' }).click();
  await expect(report).toHaveAttribute('data-popup', 'none');
});
