/*
 * These tests check the waist-hip ratio card and the dotted border by the pixels of their canvases
 * and by the layout of their texts. Each test opens the page with a query that sets the ratio, the
 * boundaries or the tip, waits for a sign that the page has drawn, and then measures. Expected
 * positions are worked out in logical units from the segment width and multiplied by the device
 * scale where canvas pixels are read.
 */
import type { Page } from '@playwright/test';
import { expect, snapshot, test } from './fixtures.ts';
import { sourcePages } from './sourcePages.ts';

// The card and the dotted border alone, on a page of their own served by Vite from the sources.
const pages = sourcePages('ratio');

/**
 * The logical width of one of the bar's three segments. With two gaps of 4 between them the bar is
 * 3 × 101 + 8 = 311 wide.
 */
const W = 101;
/**
 * Has to equal the browser's device pixel ratio, as logical points are turned into canvas pixels
 * with it.
 */
const SCALE = 3;

async function openCard(page: Page, query = ''): Promise<void> {
  await page.goto(`${pages.origin()}/e2e/ratio-page/index.html${query}`);
}

/** The RGBA of a canvas's device pixel under the logical point (x, y) of that canvas. */
function pixel(page: Page, selector: string, x: number, y: number): Promise<number[]> {
  // The callback runs in the page and can't see this module's constants, so the scaled point is
  // passed in. For x = 50.5 it is floor(151.5) = 151. Spreading the data gives a plain array that
  // compares with the colours below.
  return page
    .locator(selector)
    .evaluate(
      (canvas: HTMLCanvasElement, [px, py]) => [...canvas.getContext('2d')!.getImageData(px, py, 1, 1).data],
      [Math.floor(x * SCALE), Math.floor(y * SCALE)],
    );
}

const BAR = '.radio-bar canvas';
const GREEN = [96, 212, 115, 255];
const ORANGE = [255, 119, 85, 255];
const RED = [255, 61, 92, 255];
const DASH = [222, 222, 224, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];

test('the ratio bar draws crisply at device scale 3: segments, dashes and the decoded marker', async ({
  page,
}) => {
  await openCard(page, '?ratio=0.9');
  // This check retries until the marker is named, while the pixel reads below look just once and
  // would fail on a bar not yet drawn.
  await expect(page.locator('.radio-bar')).toHaveAttribute('data-marker', '2.svg');
  const size = await page.locator(BAR).evaluate((c: HTMLCanvasElement) => {
    const box = c.getBoundingClientRect();
    return [c.width, c.height, box.width, box.height];
  });
  // The canvas holds 933 × 84 pixels but is laid out at 311 × 28, so one canvas pixel falls on one
  // device pixel and nothing is rescaled.
  expect(size).toEqual([(3 * W + 8) * SCALE, 28 * SCALE, 3 * W + 8, 28]);

  // The segments start at 0, 105 and 210. The marker's square covers about 84.3 to 108.3, so none
  // of these three points lies under it.
  expect(await pixel(page, BAR, W / 2, 14)).toEqual(GREEN);
  expect(await pixel(page, BAR, W + 4 + W / 2, 14)).toEqual(ORANGE);
  expect(await pixel(page, BAR, 2 * (W + 4) + 80, 14)).toEqual(RED);
  // dashes at the gaps' middles, 0–3, 5–8, …; the last one 2 below the bar's box
  expect(await pixel(page, BAR, W + 1.7, 1.5)).toEqual(DASH);
  // At 4.2 the point is in the space between the dashes 0–3 and 5–8, where the canvas has to stay
  // transparent.
  expect(await pixel(page, BAR, W + 1.7, 4.2)).toEqual(CLEAR);
  expect(await pixel(page, BAR, 2 * W + 5.7, 27.2)).toEqual(DASH);
  // the marker for 0.9 (white middle, a green ring from radius 3.5 to 7.5 round (12, 13.5) of its
  // 24 × 24 square) sits at 0.9 / 0.95 of the green travel, drawn at its full size and sharp
  const left = (0.9 / 0.95) * (W - 12);
  // Offsets count from the marker's middle: left is 0.9 / 0.95 × 89 ≈ 84.3, so the middle is at
  // about 96.3. Alpha is cut off, leaving the colour alone to compare.
  const rgb = async (dx: number, dy: number) =>
    (await pixel(page, BAR, left + 12 + dx, 13.5 + dy)).slice(0, 3);
  expect(await pixel(page, BAR, left + 12, 13.5)).toEqual(WHITE);
  // 5.5 is the middle of the ring's band. The points at 3 and 4 lie on either side of its inner
  // edge at 3.5, so a blurred or shrunken marker would fail there.
  for (const [dx, dy, colour] of [
    [5.5, 0, GREEN],
    [-5.5, 0, GREEN],
    [0, -5.5, GREEN],
    [0, 5.5, GREEN],
    [3, 0, WHITE],
    [4, 0, GREEN],
  ] as const) {
    expect(await rgb(dx, dy), `${dx}, ${dy} from the marker's middle`).toEqual(colour.slice(0, 3));
  }
  await snapshot(page, 'ratio-card');
});

test('the boundary and range texts stand over the dashed lines and the segments', async ({ page }) => {
  // With boundaries 0.8 and 0.85 the ratio 0.82 falls in the middle segment, which is why the
  // marker is '3.svg' at the end and not the '2.svg' of the first segment.
  await openCard(page, '?ratio=0.82&range=0.8&range=0.85');
  await expect(page.locator('.waist-hip-card').first()).toHaveAttribute('data-ratio', '0.82');
  const bar = await page.locator(BAR).boundingBox();
  const centre = async (text: string) => {
    const box = (await page.locator('.text-view-text', { hasText: text }).boundingBox())!;
    // Subtracting the bar's left edge makes the result comparable with the bar's own units, so the
    // first boundary text is expected at 103 and the second at 208.
    return box.x + box.width / 2 - bar!.x;
  };
  // from the bar's left edge: the gaps' middles at w + 2 and 2w + 6, the segments' middles
  expect(await centre('0.80')).toBeCloseTo(W + 2, 1);
  expect(await centre('0.85')).toBeCloseTo(2 * W + 6, 1);
  expect(await centre('Low')).toBeCloseTo(W / 2, 1);
  expect(await centre('Normal')).toBeCloseTo(W + 4 + W / 2, 1);
  expect(await centre('High')).toBeCloseTo(2 * W + 6 + W / 2, 1);
  const card = (await page.locator('.waist-hip-card').first().boundingBox())!;
  expect([card.x, card.width]).toEqual([20, 335]);
  await expect(page.locator('.radio-bar')).toHaveAttribute('data-marker', '3.svg');
});

test('the long-time tip wraps below the scale; the empty card is at least 114 high', async ({ page }) => {
  await openCard(
    page,
    `?ratio=0.9&tip=${encodeURIComponent('Waist and hip were measured far apart in time.')}`,
  );
  const tip = page.getByText('Waist and hip were measured far apart in time.');
  await expect(tip).toBeVisible();
  // An exact width of 289 shows that the tip fills its line and wraps there, instead of growing
  // with its text.
  expect((await tip.boundingBox())!.width).toBe(375 - 86);
  const empty = page.locator('.waist-hip-card-none');
  await expect(empty.getByText('Record your waist and hip to see your waist-hip ratio.')).toBeVisible();
  expect((await empty.boundingBox())!.height).toBeGreaterThanOrEqual(114);
  // The empty card has no ratio to place, so it has to come without a bar.
  await expect(empty.locator('canvas')).toHaveCount(0);
});

test('the dotted frame draws 5-long dashes with gaps of 3 round its rounded box', async ({ page }) => {
  await openCard(page);
  const frame = page.locator('.test-frame');
  await expect(frame).toBeVisible();
  const canvas = '.test-frame > canvas';
  const [width, height] = await page.locator(canvas).evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
  const box = (await frame.boundingBox())!;
  expect([width, height]).toEqual([Math.round(box.width * SCALE), Math.round(box.height * SCALE)]);
  // The rounded outline is deflated by the whole width, 1.4: its top side runs 1.4 below the box's top.
  const row = await page.locator(canvas).evaluate(
    (c: HTMLCanvasElement, y) => {
      // Reads one whole pixel row at once. Each pixel takes four bytes, and the fourth, at 4x + 3,
      // is its alpha.
      const data = c.getContext('2d')!.getImageData(0, y, c.width, 1).data;
      return Array.from({ length: c.width }, (_, x) => data[4 * x + 3]);
    },
    Math.floor(1.4 * SCALE),
  );
  // Skips the corners of radius 19, where the outline curves away from this row.
  const from = Math.ceil(19 * SCALE);
  const to = Math.floor((box.width - 19) * SCALE);
  const runs: [boolean, number][] = [];
  // Groups the row into runs of drawn and empty pixels. Alpha above 128 counts as drawn, so a
  // half-covered pixel at a dash's end goes to one side or the other.
  for (const alpha of row.slice(from, to)) {
    const on = alpha > 128;
    if (runs.at(-1)?.[0] === on) runs.at(-1)![1]++;
    else runs.push([on, 1]);
  }
  // The first and last runs may be cut short by the range's ends, so their lengths say nothing.
  const inner = runs.slice(1, -1);
  // Without this an empty list would let the loop below pass without checking anything.
  expect(inner.length).toBeGreaterThan(4);
  // At scale 3 a dash is 15 pixels and a gap 9, each allowed to be one pixel off for the smoothed
  // ends.
  for (const [on, length] of inner) expect(Math.abs(length - (on ? 5 : 3) * SCALE)).toBeLessThanOrEqual(1);
  await snapshot(page, 'dotted-frame');
});
