/*
 * Opens the measuring guide from the report screen, once for each sex, and compares its cards with
 * the two tables below. `TITLES` gives the expected headings and `DRAWINGS` the picture number at
 * the same position, so the two must stay equally long and in card order. The sex changes the set
 * of pictures, not the titles.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { GIRTH_CODES } from '../module/girth/model/girthTypes.ts';
import { expect, freshRoleId, openHost, snapshot, test } from './fixtures.ts';
import { dismissHint, idle } from './report.ts';

const TITLES = [
  'Shoulder width',
  'Upper bust',
  'Lower bust',
  'Left upper arm',
  'Right upper arm',
  'Waist',
  'Upper hip',
  'Hip',
  'Left thigh',
  'Right thigh',
  'Left calf',
  'Right calf',
];
/**
 * The numbers count pictures, not cards: left and right limbs share one. Positions 3 and 4, the
 * two upper arms, both hold 3, so with sex 1 both cards expect `images/1-i3.svg`.
 */
const DRAWINGS = [0, 1, 2, 3, 3, 4, 5, 6, 7, 7, 8, 8];

/** Opens the report screen of a new role, closes its first-use hint and follows the guide link. */
async function openGuide(page: Page, sex: number): Promise<FrameLocator> {
  const module = await openHost(page, { currentRoleId: freshRoleId(), sex });
  await dismissHint(module);
  await idle(page);
  await module.getByRole('button', { name: 'How to measure your girths' }).click();
  return module;
}

for (const [sex, set] of [
  [1, '1-'],
  [0, '0-'],
] as const) {
  test(`the guide for sex ${sex} shows twelve cards with the ${set} drawings, and pops back`, async ({
    page,
  }) => {
    const module = await openGuide(page, sex);
    const guide = module.locator('[data-screen="girth-guide"]');
    await expect(guide).toHaveAttribute('data-cards', String(GIRTH_CODES.length));
    // Covered once the new page has slid in.
    await expect(module.locator('[data-screen="girth-detail"]')).toBeHidden();
    await expect(guide.getByRole('heading', { level: 1 })).toHaveText('How to measure');
    await expect(guide.locator('.girth-guide-title')).toHaveText(TITLES);
    const drawings = guide.locator('.girth-guide-drawing');
    expect(await drawings.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(
      DRAWINGS.map((d) => `images/${set}i${d}.svg`),
    );
    const first = drawings.first();
    await expect(first).toHaveJSProperty('complete', true);
    // An image that failed to load also counts as `complete`, with a natural width of 0, so this
    // check proves that the file was found and decoded.
    expect(await first.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    expect(await first.boundingBox()).toMatchObject({ width: 250, height: 135 });
    await snapshot(page, `guide-top-sex${sex}`);

    const list = guide.locator('.girth-guide-list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(guide.locator('.girth-guide-card').last()).toBeInViewport();
    await snapshot(page, `guide-scrolled-sex${sex}`);

    await guide.getByRole('button', { name: 'Back' }).click();
    await expect(guide).toHaveCount(0);
    await expect(module.locator('[data-screen="girth-detail"]')).toBeVisible();
  });
}
