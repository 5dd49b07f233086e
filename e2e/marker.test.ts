import { expect, freshRoleId, test } from './fixtures.ts';
import { closeHint, finger } from './flows.ts';
import { openReport, uploadMeasures } from './report.ts';
import { HIP_GIRTH, SELECTOR, WAIST } from './selectors.ts';

// The host's boundaries, which arrive after the card was first drawn with 0.95 and 1.00.
const LOW = 0.85;
const HIGH = 0.9;
// On a screen 375 wide: one segment of the bar, and the device pixels per logical one.
const W = 101;
const SCALE = 3;

/** The marker's left edge on the bar, by where the ratio falls between the boundaries. */
function markerLeft(ratio: number): number {
  if (ratio <= LOW) return (ratio / LOW) * (W - 12);
  if (ratio <= HIGH) return ((ratio - LOW) / (HIGH - LOW)) * (W - 12) + (W + 4);
  return (Math.min(ratio, HIGH + 0.5) - HIGH) * (W - 12) + 2 * (W + 4);
}

// The ring of each marker image: green, orange or red as the segment the ratio falls on.
const BANDS = [
  { name: 'below the low boundary', waist: 72, ratio: '0.80', image: '2.svg', ring: [96, 212, 115] },
  { name: 'between the boundaries', waist: 78.3, ratio: '0.87', image: '3.svg', ring: [255, 119, 85] },
  { name: 'above the high boundary', waist: 85.5, ratio: '0.95', image: '4.svg', ring: [255, 61, 92] },
];

for (const band of BANDS) {
  test(`a ratio ${band.name} shows its band's marker once the host's boundaries arrived`, async ({
    page,
    request,
  }) => {
    const role = freshRoleId();
    await uploadMeasures(request, role, WAIST, [band.waist]);
    await uploadMeasures(request, role, HIP_GIRTH, [90]);
    const { module } = await openReport(page, { currentRoleId: role, low: LOW, high: HIGH });
    await closeHint(module, finger(page));
    const card = module.locator('.waist-hip-card');
    await expect(card.locator(SELECTOR.ratio)).toHaveText(band.ratio);
    await expect(card.getByText('0.85', { exact: true })).toBeVisible();
    await expect(card.locator('.radio-bar')).toHaveAttribute('data-marker', band.image);

    // the ring, 5.5 right of the marker's middle (12, 13.5), in the colour the image stands for
    const x = markerLeft(Number(band.ratio)) + 12 + 5.5;
    const pixel = await card
      .locator('.radio-bar canvas')
      .evaluate(
        (canvas: HTMLCanvasElement, [px, py]) => [
          ...canvas.getContext('2d')!.getImageData(px, py, 1, 1).data,
        ],
        [Math.floor(x * SCALE), Math.floor(13.5 * SCALE)],
      );
    expect(pixel.slice(0, 3)).toEqual(band.ring);
  });
}

test('a reversed range from the host keeps the defaults, and a console line says why', async ({
  page,
  request,
  moduleLines,
}) => {
  const role = freshRoleId();
  await uploadMeasures(request, role, WAIST, [78.3]);
  await uploadMeasures(request, role, HIP_GIRTH, [90]);
  const { module } = await openReport(page, { currentRoleId: role, low: HIGH, high: LOW });
  await closeHint(module, finger(page));
  const card = module.locator('.waist-hip-card');
  await expect(card.locator(SELECTOR.ratio)).toHaveText('0.87');
  await expect(card.getByText('0.95', { exact: true })).toBeVisible();
  await expect(card.getByText('1.00', { exact: true })).toBeVisible();
  await expect(card.locator('.radio-bar')).toHaveAttribute('data-marker', '2.svg');
  expect(moduleLines).toContain(
    'boundary [0.9,0.85]: the low limit is not below the high one; the ratio card keeps 0.95 and 1.00',
  );
});
