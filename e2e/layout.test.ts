/*
 * Checks in a real browser that the module's screens fit small windows and long words: controls
 * can be reached by a tap, texts do not cover one another, and the figure's labels, dots and
 * leader lines stand where they should. The checks work on measured geometry, namely boxes, hit
 * tests and pixels, so they wait with `untilStill` where movement would spoil a reading. The loops
 * over `WINDOWS` and `LANGUAGES` declare the same tests once per entry, each under its own
 * viewport. `expectReachable` and `expectNoOverlap` do the judging, while snapshots record the
 * states on the way.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { GIRTH_CODES } from '../module/girth/model/girthTypes.ts';
import {
  GIRTH_LABEL_ROWS,
  IMAGE_HEIGHT,
  IMAGE_WIDTH,
  LEADER_END_DY,
  LEADER_END_X,
} from '../module/girth/widget/BodyGirthIconState.ts';
import { expect, freshRoleId, type HostOptions, snapshot, test, untilStill } from './fixtures.ts';
import { closeHint, finger } from './flows.ts';
import { girthLabel, idle, openReport, reportScreen, roleWithRatio, waistLongAgo } from './report.ts';
import { SCREEN, SELECTOR, WAIST } from './selectors.ts';

// Found by their place, not their names, which follow the host's language.
const KEYPAD_CLOSE = `${SELECTOR.keypad} .digit-input-header button`;
const ADD_ICON = '.girth-edit-add';
const HISTORY_ICON = '.girth-nav-right';
const BACK_ICON = '.girth-nav-left';
/**
 * `nth=-1` takes the last button of the sheet, which is Cancel; the first is Delete.
 */
const DELETE_CANCEL = `${SELECTOR.deletePop} ${SELECTOR.sheetButton} >> nth=-1`;
const HINT_BUBBLE = '.girth-tip-nodata-bubble';

/**
 * The control is inside the window, and a tap at its middle reaches it (or `reach`, for a control
 * under the pieces of its own pop-up): neither the host's tab nor anything of the module covers it.
 */
async function expectReachable(page: Page, target: Locator, what: string, reach = target): Promise<void> {
  // The box is read first and the hit tests follow in separate calls, so a pop-up still sliding in
  // would be measured in one place and tapped in another.
  await untilStill(target);
  // Playwright gives the box relative to the main page's window, even for an element inside a
  // frame, so it can be compared with the viewport directly.
  const box = await target.boundingBox();
  const { width, height } = page.viewportSize()!;
  expect(box, `${what} is drawn`).not.toBeNull();
  const { x, y, width: w, height: h } = box!;
  // Half a pixel of tolerance on each side, for boxes that end on fractions of a pixel.
  const inside = x >= -0.5 && y >= -0.5 && x + w <= width + 0.5 && y + h <= height + 0.5;
  expect(inside, `${what} (${x}, ${y}, ${w} × ${h}) within the ${width} × ${height} window`).toBe(true);
  const middle = { x: x + w / 2, y: y + h / 2 };
  // First hit test, in the host's page. It cannot see into the frame, so where nothing of the host
  // lies on top, the answer is the frame element itself, with the id `module`.
  const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id, middle);
  expect(onTop, `${what}: the host's page at its middle`).toBe('module');
  // The second hit test runs inside the frame, whose coordinates start at its own corner. With the
  // frame 40 down the window, a middle at y = 300 is y = 260 in there.
  const frame = (await page.locator('#module').boundingBox())!;
  const reached = await reach.evaluate(
    (el, { x, y }) => {
      const hit = el.ownerDocument.elementFromPoint(x, y);
      // A hit on a child, such as the icon inside a button, counts as reaching the control.
      return hit !== null && el.contains(hit);
    },
    { x: middle.x - frame.x, y: middle.y - frame.y },
  );
  expect(reached, `${what}: a tap at its middle reaches it`).toBe(true);
}

/** From the report: the history, the newest card swiped open, and its delete sheet. */
async function openDeleteSheet(page: Page, module: FrameLocator): Promise<void> {
  await module.locator(HISTORY_ICON).click();
  await expect(module.locator(SCREEN.history)).toBeVisible();
  const cell = module.locator(SELECTOR.swipeCell).first();
  // The swipe has to come first: it uncovers the action that the next line clicks.
  await finger(page).reveal(cell);
  await cell.locator(SELECTOR.swipeAction).click();
  await expect(module.locator(SELECTOR.deletePop)).toBeVisible();
}

/** Scrolls what scrolls inside the element to its very end, as a thumb on a short screen would. */
async function scrollToEnd(scroller: Locator): Promise<void> {
  // `scrollHeight` is more than can be scrolled, and the browser stops at the end; where
  // everything fits, nothing moves.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * Landscape makes the height the scarce side, so sheets may have to scroll there.
 */
const WINDOWS = [
  { name: 'portrait 375 × 812', viewport: { width: 375, height: 812 } },
  { name: 'landscape 812 × 375', viewport: { width: 812, height: 375 } },
  { name: 'landscape 568 × 320', viewport: { width: 568, height: 320 } },
];

for (const { name, viewport } of WINDOWS) {
  test.describe(name, () => {
    // Holds for the tests of this `describe` only, so each window size gets its own pages.
    test.use({ viewport });
    const tag = `${viewport.width}x${viewport.height}`;

    test('the notice sheet, edit card, keypad and delete sheet fit, their way out on screen', async ({
      page,
      request,
    }) => {
      // A role with records gets the notice sheet as its hint; one without would get the no-data
      // hint, which the second test covers.
      const { module, screen } = await openReport(page, {
        currentRoleId: await roleWithRatio(request),
        lang: 'de',
      });
      await expect(screen).toHaveAttribute('data-popup', 'hint');
      const notice = module.locator(SELECTOR.noticeButton);
      // On a low window the button may start below the fold; what counts is that scrolling brings
      // it within reach.
      await scrollToEnd(module.locator('.pop-sheet'));
      await expectReachable(page, notice, 'the notice sheet button');
      await snapshot(page, `window-${tag}-notice-sheet`);
      await notice.click();

      await girthLabel(module, WAIST).click();
      await expect(screen).toHaveAttribute('data-popup', 'edit');
      await expectReachable(page, module.locator(SELECTOR.editCard), 'the edit card');
      const add = module.locator(ADD_ICON);
      await expectReachable(page, add, 'the add icon');
      await add.click();

      await expect(screen).toHaveAttribute('data-popup', 'keypad');
      const close = module.locator(KEYPAD_CLOSE);
      const confirm = module.locator(`${SELECTOR.keypad} ${SELECTOR.sheetButton}`);
      // Checked before scrolling and again after it: the way out must be on screen at both ends of
      // the keypad.
      await expectReachable(page, close, 'the keypad close icon');
      await snapshot(page, `window-${tag}-keypad`);
      await scrollToEnd(module.locator(SELECTOR.keypad));
      await expectReachable(page, close, 'the keypad close icon, scrolled to the end');
      await expectReachable(page, confirm, 'the keypad confirm button, scrolled to the end');
      await expectReachable(
        page,
        module.locator(SELECTOR.keypad).getByRole('button', { name: '0', exact: true }),
        'the 0 key',
      );
      await close.click();
      await expect(screen).toHaveAttribute('data-popup', 'none');

      await idle(page);
      await openDeleteSheet(page, module);
      await expect(module.locator(SELECTOR.deletePop)).toBeVisible();
      // Both buttons are checked from this one position, so at the end of the scroll Cancel and
      // Delete must be on screen together.
      await scrollToEnd(module.locator(SELECTOR.deletePop));
      await expectReachable(page, module.locator(DELETE_CANCEL), 'the delete sheet cancel button');
      await expectReachable(
        page,
        module.locator(SELECTOR.deletePop).locator(SELECTOR.sheetButton).first(),
        'the delete button',
      );
      await snapshot(page, `window-${tag}-delete-sheet`);
    });

    test('the no-data hint closes from anywhere and scrolls to its bubble', async ({ page }) => {
      const { module, screen } = await openReport(page, { currentRoleId: freshRoleId(), lang: 'de' });
      await expect(screen).toHaveAttribute('data-popup', 'hint');
      const hint = module.locator('.girth-tip-nodata');
      // The hint's own picture or bubble may lie over the middle of the tap layer, so a hit
      // anywhere in the hint is accepted.
      await expectReachable(page, module.locator(SELECTOR.noDataTap), 'the hint', hint);
      await expect(hint.locator(HINT_BUBBLE)).toBeVisible();
      await scrollToEnd(hint);
      await expectReachable(page, hint.locator(HINT_BUBBLE), 'the bubble, scrolled to', hint);
      await snapshot(page, `window-${tag}-no-data-hint`);
      // Clicks the bubble rather than the layer around it, to show that the hint's own pieces
      // close it too.
      await hint.locator(HINT_BUBBLE).click();
      await expect(screen).toHaveAttribute('data-popup', 'none');
    });
  });
}

test.describe('320 wide', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('every label of the figure stands wholly on the screen', async ({ page, request }) => {
    const { module } = await openReport(page, { currentRoleId: await roleWithRatio(request), lang: 'de' });
    await closeHint(module, finger(page));
    const labels = module.locator('button[data-girth-type]');
    // Has to come before the loop: `all()` does not wait, and on a figure not yet drawn the loop
    // would check nothing and pass.
    await expect(labels).toHaveCount(GIRTH_CODES.length);
    for (const label of await labels.all()) {
      const type = await label.getAttribute('data-girth-type');
      const box = (await label.boundingBox())!;
      expect(box.x, `left edge of the label of type ${type}`).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, `right edge of the label of type ${type}`).toBeLessThanOrEqual(320);
    }
    await snapshot(page, 'window-320-report');
  });
});

/**
 * Pairs of texts drawn over one another among those on top: the open pop-up's, else the screen's.
 * Each text counts as far as the boxes that clip it let it be drawn, up to the box it scrolls in:
 * what a scroll brings into view counts too. Runs in the page.
 */
function overlappingTexts(): string[] {
  // Types and helpers are declared inside because Playwright sends the function to the page as
  // source text: nothing from this module's scope exists there.
  type Box = { left: number; top: number; right: number; bottom: number };
  // The common part of two boxes. For boxes apart, it comes out inside out: 10 to 20 and 30 to 40
  // give left 30 and right 20, a width of -10, which `drawn` turns down.
  const meet = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  // More than half a pixel both ways, so texts that merely touch or share a hairline do not count.
  const drawn = (b: Box) => b.right - b.left > 0.5 && b.bottom - b.top > 0.5;
  // With a modal open, only its own texts are compared; those of the screen beneath are covered on
  // purpose.
  const root = document.querySelector('[aria-modal="true"]') ?? document.body;
  const scrolls = (style: CSSStyleDeclaration) =>
    [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
  const texts: { node: Text; box: Box }[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const node = walker.currentNode as Text;
    const owner = node.parentElement;
    if (!owner || node.data.trim() === '') continue;
    // Beyond what is not rendered at all, the two options also leave out texts that are fully
    // transparent or hidden by `visibility`.
    if (!owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    let clip: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    // Climbs from the text's own element and narrows the clip at each box that cuts off its
    // content. It stops at the first scrolling box without applying it, so text scrolled out of
    // view still counts.
    for (let el: Element | null = owner; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (scrolls(style)) break;
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible')
        clip = meet(clip, el.getBoundingClientRect());
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    // One box per line of wrapped text. A single box around a paragraph would also cover the empty
    // end of its last line and report overlaps that are not there.
    for (const line of range.getClientRects()) {
      const box = meet(line, clip);
      if (drawn(box)) texts.push({ node, box });
    }
  }
  const overlaps: string[] = [];
  for (const [i, a] of texts.entries()) {
    for (const b of texts.slice(i + 1)) {
      // Lines of the same text may run into each other where the line height is tight; only
      // different texts are compared. Two texts can be listed more than once if several of their
      // lines meet.
      if (a.node !== b.node && drawn(meet(a.box, b.box)))
        overlaps.push(`"${a.node.data.trim()}" / "${b.node.data.trim()}"`);
    }
  }
  return overlaps;
}

async function expectNoOverlap(page: Page, module: FrameLocator, state: string): Promise<void> {
  // A toast lies over the screen's texts and would be reported as an overlap, so it has to be gone
  // first.
  await expect(module.locator(SELECTOR.toast)).toHaveCount(0);
  await untilStill(module.locator(':root'));
  // Taken before the comparison, so the state is recorded even when the check below fails.
  await snapshot(page, `long-words-${state}`);
  expect(
    await module.locator(':root').evaluate(overlappingTexts),
    `${state}: texts over one another`,
  ).toEqual([]);
}

const THIGH_RIGHT = 10;

/**
 * `tag` is what the document's `lang` attribute must say, as hyphenation goes by it. `satisfies`
 * checks the entries while `as const` keeps their literal types.
 */
const LANGUAGES = [
  { lang: 'de', tag: 'de', viewport: { width: 375, height: 812 } },
  { lang: 'de', tag: 'de', viewport: { width: 320, height: 568 } },
  { lang: 'en', tag: 'en', viewport: { width: 320, height: 568 } },
] as const satisfies readonly { lang: HostOptions['lang']; tag: string; viewport: object }[];

for (const { lang, tag, viewport } of LANGUAGES) {
  test.describe(`${lang} at ${viewport.width} wide`, () => {
    test.use({ viewport });
    // The width is part of the name because German comes twice: `de-375` and `de-320` must not
    // share a snapshot.
    const name = `${lang}-${viewport.width}`;

    test('report with the long-time tip, notice sheet, edit card and keypad: no text over another', async ({
      page,
      request,
    }) => {
      // Set before the report opens, or its request for the latest values would get past the
      // altered reply and the long-time tip would not show.
      await page.route('**/bodyGirth/latest?**', waistLongAgo);
      const { module, screen } = await openReport(page, {
        currentRoleId: await roleWithRatio(request),
        lang,
      });
      await expect(module.locator(':root')).toHaveAttribute('lang', tag);
      await expect(girthLabel(module, WAIST).locator('.girth-item-name')).toHaveCSS('hyphens', 'auto');
      await expectNoOverlap(page, module, `${name}-notice-sheet`);
      await closeHint(module, finger(page));
      // Waits for the tip, so that the overlap check that follows really includes it.
      await expect(module.locator('.waist-hip-card-tip')).toBeVisible();
      await expectNoOverlap(page, module, `${name}-report`);

      await girthLabel(module, THIGH_RIGHT).click();
      await expect(screen).toHaveAttribute('data-popup', 'edit');
      await expectNoOverlap(page, module, `${name}-edit-card`);
      await module.locator(ADD_ICON).click();
      await expect(screen).toHaveAttribute('data-popup', 'keypad');
      await expectNoOverlap(page, module, `${name}-keypad`);
    });

    test('history, delete sheet, guide and no-data hint: no text over another', async ({ page, request }) => {
      const { module } = await openReport(page, { currentRoleId: await roleWithRatio(request), lang });
      await closeHint(module, finger(page));
      await idle(page);
      await openDeleteSheet(page, module);
      await expectNoOverlap(page, module, `${name}-delete-sheet`);
      // Cancel keeps the record and uncovers the history, which is checked next without opening it
      // anew.
      await module.locator(DELETE_CANCEL).click();
      await expect(module.locator(SELECTOR.deletePop)).toHaveCount(0);
      await expectNoOverlap(page, module, `${name}-history`);
      await module.locator(SELECTOR.page).last().locator(BACK_ICON).click();
      await expect(module.locator(SELECTOR.page)).toHaveCount(1);

      await module.locator(SELECTOR.guideLink).click();
      await expect(module.locator(SCREEN.guide)).toHaveAttribute('data-cards', String(GIRTH_CODES.length));
      await expectNoOverlap(page, module, `${name}-guide`);

      // The no-data hint needs a role without records, hence a second report for a fresh one.
      const fresh = await openReport(page, { currentRoleId: freshRoleId(), lang });
      await expect(reportScreen(fresh.module)).toHaveAttribute('data-popup', 'hint');
      await expectNoOverlap(page, fresh.module, `${name}-no-data-hint`);
    });
  });
}

const RIGHT_UPPER_ARM = 5;

test("a marked label's dot stays clear of the label below, which stands only 41 lower", async ({
  page,
  request,
}) => {
  const { module, screen } = await openReport(page, { currentRoleId: await roleWithRatio(request) });
  await closeHint(module, finger(page));
  await girthLabel(module, RIGHT_UPPER_ARM).click();
  await expect(screen).toHaveAttribute('data-popup', 'edit');
  // Looked for only after the edit card is open, since the label is marked while its card is up.
  const dot = girthLabel(module, RIGHT_UPPER_ARM).locator('.girth-item-dot');
  const dotBox = (await dot.boundingBox())!;
  const own = (await girthLabel(module, RIGHT_UPPER_ARM).boundingBox())!;
  // 41 is the distance to the next label, not this label's height: with its top at 200, the dot
  // must end by 241.
  expect(dotBox.y + dotBox.height, 'the dot within its own label').toBeLessThanOrEqual(own.y + 41);
  const below = (await girthLabel(module, WAIST).locator('.girth-item-value').boundingBox())!;
  expect(dotBox.y + dotBox.height, "the dot above the waist label's value").toBeLessThanOrEqual(below.y);
  await snapshot(page, 'label-dot');
});

/**
 * How many of the leader lines' end dots the figure's drawing shows as it stands on the screen,
 * read from a screenshot of it: a dot's middle in another colour than the drawing's corner.
 */
async function leaderDotsDrawn(page: Page, image: Locator): Promise<number> {
  await untilStill(image);
  const png = (await image.screenshot({ animations: 'disabled' })).toString('base64');
  // As fractions of the drawing, so they fit a screenshot of whatever size the picture is shown
  // at.
  const dots = GIRTH_LABEL_ROWS.map((row) => ({
    x: (row.isLeft ? LEADER_END_X.left : LEADER_END_X.right) / IMAGE_WIDTH,
    y: (row.offset + LEADER_END_DY) / IMAGE_HEIGHT,
  }));
  // The image is decoded in a blank page of its own, which leaves the page under test as it was;
  // `finally` closes it even if reading fails.
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async ({ png, dots, width }) => {
        const shot = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const canvas = new OffscreenCanvas(shot.width, shot.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(shot, 0, 0);
        // The top left pixel stands for the background that a dot has to differ from.
        const corner = ctx.getImageData(0, 0, 1, 1).data;
        // Within a dot's radius (1.5 of the drawing's 315 across) of its middle, as drawn.
        const r = Math.max(1, Math.ceil((1.5 * shot.width) / width));
        return dots.filter(({ x, y }) => {
          const area = ctx.getImageData(
            Math.round(x * shot.width) - r,
            Math.round(y * shot.height) - r,
            2 * r + 1,
            2 * r + 1,
          );
          // Four bytes per pixel, of which alpha is skipped. One pixel is enough, if a colour
          // channel differs from the corner by more than 24; slighter differences do not count as
          // a dot.
          for (let i = 0; i < area.data.length; i += 4)
            if ([0, 1, 2].some((c) => Math.abs(area.data[i + c] - corner[c]) > 24)) return true;
          return false;
        }).length;
      },
      { png, dots, width: IMAGE_WIDTH },
    );
  } finally {
    await reader.close();
  }
}

test('the figure draws its leader lines beside the labels, and leaves them out above the list', async ({
  page,
}) => {
  const { module } = await openReport(page, { lang: 'de' });
  await closeHint(module, finger(page));
  await expect(module.locator('[data-layout="figure"]')).toBeVisible();
  // Every label row has its line here; this also proves that the reader finds dots, without which
  // the 0 below would mean little.
  expect(await leaderDotsDrawn(page, module.locator('.body-girth-figure img'))).toBe(GIRTH_LABEL_ROWS.length);
  // 200% zoom on this phone
  await page.setViewportSize({ width: 188, height: 406 });
  const picture = module.locator('[data-layout="list"] .body-girth-picture img');
  await expect(picture).toBeVisible();
  expect(await leaderDotsDrawn(page, picture)).toBe(0);
  await snapshot(page, 'list-figure');
});
