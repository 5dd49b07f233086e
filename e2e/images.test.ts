/*
 * Browser tests that check how the module's images are served and drawn. Each test starts
 * collecting image responses before it opens the report, then walks through the screens and
 * measures the images in the DOM at each stop. The responses gathered along the way are checked
 * together at the end, so one map covers the whole walk. Every stop also names a file that must be
 * among the measured ones, which proves the intended screen was really showing.
 */
import type { FrameLocator, Page, Response } from '@playwright/test';
import { GIRTH_CODES } from '../module/girth/model/girthTypes.ts';
import { expect, freshRoleId, test } from './fixtures.ts';
import { closeHint, finger, openHistory } from './flows.ts';
import { girthLabel, idle, openReport, reportScreen } from './report.ts';

const WAIST = 6;

/** Every image of the module requested from now on, by its path. */
function imageResponses(page: Page): Map<string, Response> {
  // Keyed by path without the query, so a file requested twice keeps its latest response.
  const responses = new Map<string, Response>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.includes('/images/')) responses.set(path, response);
  });
  return responses;
}

/**
 * Every image element of the module has decoded, at a natural size equal to the size it is drawn
 * at: an SVG without its logical width and height, or a missing file, has another.
 */
async function expectImagesAtTheirSize(module: FrameLocator): Promise<string[]> {
  const images = module.locator('img');
  // A failed image also counts as complete, so this wait ends for a missing file too; the size
  // comparison below is what catches it. An empty list passes as well, hence the callers' check
  // for a named file.
  await expect
    .poll(() => images.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
  const sizes = await images.evaluateAll((all) =>
    all.map((img) => {
      const i = img as HTMLImageElement;
      return {
        src: i.getAttribute('src') ?? '',
        natural: [i.naturalWidth, i.naturalHeight],
        drawn: [i.width, i.height],
      };
    }),
  );
  // A broken image drawn at 24 by 24 compares [0, 0] with [24, 24] and fails, with its src as the
  // message.
  for (const { src, natural, drawn } of sizes) expect(natural, src).toEqual(drawn);
  return sizes.map((s) => s.src);
}

function expectAllSvg(responses: Map<string, Response>): void {
  for (const [path, response] of responses) {
    // The path stands on both sides so that a failure shows which file it was. The pattern is
    // anchored only at the start, so a charset after the type is accepted.
    expect([path, response.status(), response.headers()['content-type']]).toEqual([
      path,
      200,
      expect.stringMatching(/^image\/svg\+xml/),
    ]);
  }
}

test('the report, its pop-ups, the history and the guide draw SVGs at their logical sizes', async ({
  page,
}) => {
  const responses = imageResponses(page);
  const hand = finger(page);
  const { module, screen } = await openReport(page);
  await expect(module.locator('.radio-bar')).not.toHaveAttribute('data-marker', 'none');
  // Read only after the wait above, since getAttribute does not retry and could return 'none'.
  const marker = await module.locator('.radio-bar').getAttribute('data-marker');
  expect(await expectImagesAtTheirSize(module)).toContain('images/p.svg');

  await closeHint(module, hand);
  await hand.tap(girthLabel(module, WAIST));
  await expect(screen).toHaveAttribute('data-popup', 'edit');
  expect(await expectImagesAtTheirSize(module)).toContain('images/icon_add@3x.svg');
  await hand.tap(module.getByRole('button', { name: 'Add value' }));
  await expect(screen).toHaveAttribute('data-popup', 'keypad');
  expect(await expectImagesAtTheirSize(module)).toContain('images/icon_back_edit@3x.svg');
  await hand.tap(module.getByRole('button', { name: 'Close' }));
  await expect(screen).toHaveAttribute('data-popup', 'none');

  await openHistory(module, hand);
  await hand.reveal(module.locator('.swipe-cell').first());
  expect(await expectImagesAtTheirSize(module)).toContain('images/icon_delete@3x.svg');
  // The report's page stays in the DOM under the history, so the Back button is looked up in the
  // last page.
  await hand.tap(module.locator('.page').last().getByRole('button', { name: 'Back' }));
  await expect(module.locator('.page')).toHaveCount(1);

  await idle(page);
  // The card count is awaited first, so that the measuring below doesn't run on a partly filled
  // guide.
  await hand.tap(module.getByRole('button', { name: 'How to measure your girths' }));
  await expect(module.locator('[data-screen="girth-guide"]')).toHaveAttribute(
    'data-cards',
    String(GIRTH_CODES.length),
  );
  expect(await expectImagesAtTheirSize(module)).toContain('images/1-i0.svg');

  // The marker attribute holds a bare file name, so it is joined to the served folder to match the
  // map's keys. This also keeps the loop in expectAllSvg from passing on an empty map.
  expect([...responses.keys()]).toContain(`/module/images/${marker}`);
  expectAllSvg(responses);
});

test('the no-data hint and the empty history draw SVGs at their logical sizes', async ({ page }) => {
  const responses = imageResponses(page);
  const hand = finger(page);
  // A role without records is what brings up the hint here and the no-data table later.
  const { module } = await openReport(page, { currentRoleId: freshRoleId() });
  await expect(reportScreen(module)).toHaveAttribute('data-popup', 'hint');
  expect(await expectImagesAtTheirSize(module)).toContain('images/hand.svg');
  await closeHint(module, hand);
  await openHistory(module, hand);
  await expect(module.locator('[data-girth-table]').first()).toHaveAttribute('data-shown', 'no-data');
  expect(await expectImagesAtTheirSize(module)).toContain('images/list.svg');
  expectAllSvg(responses);
});
