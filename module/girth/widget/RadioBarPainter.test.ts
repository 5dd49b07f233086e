/*
 * Pins the geometry, colours and draw order of the ratio bar by painting onto a recording canvas
 * and reading the recorded calls back. The painter cases go through `paint`, which builds a fresh
 * canvas and painter, so nothing carries over from one painting to the next. Expected positions
 * are mostly formulas in the segment width `W`: segments start at 0, 105 and 210, and the marker
 * travels 89 along each. The fallback for a missing range is checked directly at the end.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasImage } from '../../platform/canvas/Canvas.ts';
import { Rect } from '../../platform/canvas/Rect.ts';
import { RecordingCanvas } from '../../platform/canvas/testing/RecordingCanvas.ts';
import { effectiveBounds, RadioBarPainter } from './RadioBarPainter.ts';

const W = 101;
/** The markers are SVGs whose natural size is their logical size. */
const MARKER: CanvasImage = { width: 24, height: 24, source: document.createElement('canvas') };

/** `null` for a bar whose marker image has not loaded. */
function paint(ratio: number, ratioRange: number[] = [], image: CanvasImage | null = MARKER) {
  // Passing undefined would bring MARKER back through the default parameter, so a missing image
  // travels as null and becomes undefined only here.
  const canvas = new RecordingCanvas();
  new RadioBarPainter(W, ratio, image ?? undefined, ratioRange).paint(canvas);
  return canvas;
}

describe('the ratio bar painter', () => {
  it('draws three rounded segments 8 high at y 10 to 18, green, orange and red', () => {
    const segments = paint(0.9).of('drawRRect');
    // The rectangle is built at top 5 and the canvas is translated by 5 as well, so the painted
    // top is their sum, 10.
    expect(
      segments.map(({ rrect, origin, paint }) => [
        rrect.left,
        rrect.top + origin.dy,
        rrect.width,
        rrect.height,
        rrect.tlRadius,
        paint.color,
      ]),
    ).toEqual([
      [0, 10, W, 8, 4, 0xff60d473],
      [W + 4, 10, W, 8, 4, 0xffff7755],
      [2 * (W + 4), 10, W, 8, 4, 0xffff3d5c],
    ]);
    expect(segments.every(({ rrect: r }) => [r.trRadius, r.brRadius, r.blRadius].every((v) => v === 4))).toBe(
      true,
    );
    expect(segments.every(({ paint: p }) => p.style === 'fill' && p.isAntiAlias)).toBe(true);
  });

  it('draws two dashed lines in the middle of the gaps, six dashes of 3 each, the last past the box', () => {
    const lines = paint(0.9).of('drawLine');
    // Dashes start while the position is below 26, so the last one starts at 25 and ends at 28.
    const dashes = [0, 5, 10, 15, 20, 25].map((y) => [y, y + 3]);
    for (const x of [W + 2, 2 * W + 6]) {
      expect(lines.filter((l) => l.p1.dx === x).map((l) => [l.p1.dy, l.p2.dy])).toEqual(dashes);
    }
    expect(lines).toHaveLength(12);
    // An origin of 0 shows that each segment's translation was undone before its dashes were
    // drawn.
    expect(lines.every((l) => l.p1.dx === l.p2.dx && l.origin.dy === 0)).toBe(true);
    expect(lines[0].paint).toMatchObject({
      style: 'stroke',
      strokeWidth: 1,
      color: 0xffdedee0,
      isAntiAlias: true,
    });
  });

  it('draws segment, line, segment, line, segment, then the marker between save and restore', () => {
    const ops = paint(0.9)
      .ops.filter((op) => op.startsWith('draw') || op === 'save' || op === 'restore')
      .join(' ')
      .replace(/save drawRRect restore/g, 'segment')
      .replace(/( ?drawLine){6}/g, ' line');
    expect(ops).toBe('segment line segment line segment save drawImageRect restore');
  });

  // A ratio equal to a boundary still stands at the end of the lower segment: 0.95 gives 89, and
  // 1.0 gives 89 + 105 = 194. Above the high boundary the ratio is capped at 1.5, so 1.7 lands on
  // the same 254.5.
  it.each([
    // ratio, range, expected marker left edge
    [0.9, [], (0.9 / 0.95) * (W - 12)],
    [0.95, [], W - 12],
    [1.0, [], 2 * W - 8],
    [0, [], 0],
    [1.2, [], 0.2 * (W - 12) + 2 * (W + 4)],
    [1.5, [], 0.5 * (W - 12) + 2 * (W + 4)],
    [1.7, [], 0.5 * (W - 12) + 2 * (W + 4)],
    [0.82, [0.8, 0.85], (0.02 / 0.05) * (W - 12) + (W + 4)],
    [0.4, [0.8, 0.85], 0.5 * (W - 12)],
    [-0.2, [], -1.2 * (W - 12) + 2 * (W + 4)],
    [-1, [], 0],
  ])('puts the marker for ratio %s and range %j at x %s', (ratio, range, x) => {
    const [marker] = paint(ratio, range).of('drawImageRect');
    expect(marker.dst.left).toBeCloseTo(x, 9);
    expect([marker.dst.top, marker.dst.width, marker.dst.height]).toEqual([0, 24, 24]);
    expect(marker.src).toEqual(Rect.fromLTWH(0, 0, 24, 24));
    expect(marker.image).toBe(MARKER);
  });

  it.each([
    ['an SVG at its logical size', 24, 24],
    ['a raster at three times its size', 72, 72],
    ['an image of another shape', 30, 20],
  ])('draws the whole of %s into the same 24 × 24 square', (_kind, width, height) => {
    const image: CanvasImage = { width, height, source: document.createElement('canvas') };
    const [marker] = paint(0.9, [], image).of('drawImageRect');
    expect(marker.src).toEqual(Rect.fromLTWH(0, 0, width, height));
    expect(marker.dst).toEqual(Rect.fromLTWH((0.9 / 0.95) * (W - 12), 0, 24, 24));
  });

  it('draws no marker before its image has loaded, or for no ratio', () => {
    // For -1 it is the missing image that leaves the marker out; given an image, the painter draws
    // it at 0, as the table above shows.
    for (const ratio of [0.9, -1]) {
      const canvas = paint(ratio, [], null);
      expect(canvas.of('drawImageRect')).toEqual([]);
      expect(canvas.of('drawRRect')).toHaveLength(3);
    }
  });
});

describe('effectiveBounds', () => {
  // A list that does not hold exactly two numbers is ignored whole: [0.8] does not become the low
  // boundary.
  it.each([
    [[], 0.95, 1.0],
    [[0.8, 0.85], 0.8, 0.85],
    [[0.8], 0.95, 1.0],
  ])('of %j is %s to %s', (range, low, high) => {
    expect(effectiveBounds(range)).toEqual({ low, high });
  });
});
