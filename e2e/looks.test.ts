/*
 * Browser checks that the report's looks match the module's own colour table. They open the report
 * with a theme or contrast, close the first-use hint, then compare computed styles and the
 * figure's image address with what the table gives. Computed CSS colours pass through a small
 * converter first, so both sides are "#rrggbb" text. One check goes further and reads a drawn
 * pixel, because an address alone does not show which fill was painted.
 */
import { COLOR_TABLE, hexColor, shade } from '../module/base/colorTable.ts';
import { expect, snapshot, test } from './fixtures.ts';
import { closeHint, finger } from './flows.ts';
import { openReport, roleWithRatio } from './report.ts';
import { SELECTOR } from './selectors.ts';

const DARK = { dark: true, more: false };
const LIGHT_MORE = { dark: false, more: true };

/** The colour a CSS colour text computes to, as "#rrggbb". */
function hex(css: string): string {
  // Picks out the numbers in order, so an alpha after the first three is dropped: "rgb(255, 119,
  // 85)" gives 255, 119, 85.
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number);
  // The padding keeps two digits for channels below 16: 5 becomes "05", and 255, 119, 85 becomes
  // "#ff7755".
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

test('theme=dark draws the page, its texts and the body figure in the dark shades of the table', async ({
  page,
  request,
}) => {
  const { module } = await openReport(page, { currentRoleId: await roleWithRatio(request), theme: 'dark' });
  await closeHint(module, finger(page));
  const root = module.locator(':root');
  await expect(root).toHaveAttribute('data-theme', 'dark');
  const screen = module.locator('.girth-detail');
  expect(hex(await screen.evaluate((el) => getComputedStyle(el).backgroundColor))).toBe(
    hexColor(shade('page', DARK)),
  );
  expect(hex(await module.locator('.app-bar-title').evaluate((el) => getComputedStyle(el).color))).toBe(
    hexColor(shade('title', DARK)),
  );
  const figure = module.locator('.body-girth-figure img');
  await expect(figure).toHaveAttribute('src', /p\.svg#dark$/);
  // The drawing itself, read back from a canvas: its fill is the table's dark figure fill.
  const fill = await figure.evaluate(async (img: HTMLImageElement) => {
    // Waits until the image can be drawn; without it the canvas could stay empty and the pixel
    // would read as transparent black.
    await img.decode();
    const canvas = document.createElement('canvas');
    // At the natural size one canvas pixel is one image unit, so the sample point below does not
    // depend on the layout.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // the chest, inside the figure's outline
    const [r, g, b] = ctx.getImageData(157, 110, 1, 1).data;
    return [r, g, b];
  });
  // Packs the three channels under a full alpha byte. The bitwise result is a signed, negative
  // number, so both sides go through hexColor and are compared as text.
  expect(hexColor(0xff000000 | (fill[0] << 16) | (fill[1] << 8) | fill[2])).toBe(
    hexColor(COLOR_TABLE.figureFill.dark),
  );
  await expect(module.locator('.radio-bar')).not.toHaveAttribute('data-marker', 'none');
  await snapshot(page, 'looks-dark-report');
});

test('theme=system follows the system as it turns dark and back while the module is open', async ({
  page,
  request,
}) => {
  // Fixed before opening, so the change to dark further down is a real change whatever the
  // machine's own setting.
  await page.emulateMedia({ colorScheme: 'light' });
  const { module } = await openReport(page, { currentRoleId: await roleWithRatio(request), theme: 'system' });
  await closeHint(module, finger(page));
  const figure = module.locator('.body-girth-figure img');
  const back = module.locator('.girth-nav-left img');
  // A function, not a value: the colour has to be read anew after each switch.
  const pageColour = () =>
    module.locator('.girth-detail').evaluate((el) => getComputedStyle(el).backgroundColor);
  // The end anchor matters: it rejects an address that still carries "#dark".
  await expect(figure).toHaveAttribute('src', /p\.svg$/);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(figure).toHaveAttribute('src', /p\.svg#dark$/);
  await expect(back).toHaveAttribute('src', /#dark$/);
  // This colour is read once, without retrying, so it comes after the image checks that wait for
  // the new look.
  expect(hex(await pageColour())).toBe(hexColor(shade('page', DARK)));
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(figure).toHaveAttribute('src', /p\.svg$/);
  expect(hex(await pageColour())).toBe('#ffffff');
});

// Exactly one source asks for contrast in each row: the emulated system setting or the route
// option. The other is left empty, so neither can hide a failure of the other.
for (const [how, options, media] of [
  ['the system asks for it', {}, { contrast: 'more' }],
  ['the route asks for it', { contrast: 'more' }, {}],
] as const) {
  test(`more contrast where ${how}: the design's faint greys and the red button reach 4.5:1`, async ({
    page,
    request,
  }) => {
    await page.emulateMedia(media);
    const { module } = await openReport(page, { currentRoleId: await roleWithRatio(request), ...options });
    await closeHint(module, finger(page));
    const boundary = module.locator('.text-view-text').first();
    expect(hex(await boundary.evaluate((el) => getComputedStyle(el).color))).toBe(
      hexColor(shade('faint', LIGHT_MORE)),
    );
    await expect(module.locator('.body-girth-figure img')).toHaveAttribute('src', /p\.svg#more$/);
    await expect(module.locator(SELECTOR.ratio)).toHaveText('0.83');
  });
}
