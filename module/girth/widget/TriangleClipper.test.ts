/*
 * Checks the clipping triangle twice: as the contours of the path, and as the CSS text written
 * from them.
 */
import { describe, expect, it } from 'vitest';
import { Path } from '../../platform/canvas/Path.ts';
import { RRect } from '../../platform/canvas/RRect.ts';
import { cssClipPath, TriangleClipper } from './TriangleClipper.ts';

/**
 * A segment that is not a line becomes an undefined point, so an unexpected curve fails the
 * comparison instead of going unnoticed.
 */
function corners(path: Path) {
  return path.contours.map((c) => ({
    closed: c.closed,
    points: [c.start, ...c.segments.map((s) => (s.kind === 'line' ? s.to : undefined))].map((p) => [
      p?.dx,
      p?.dy,
    ]),
  }));
}

describe('TriangleClipper.getClip', () => {
  it.each([
    [10, 8, [5, 0], [10, 8], [0, 8]], // the hint's triangle
    [7, 3, [3.5, 0], [7, 3], [0, 3]],
  ])('clips %s × %s to apex %j, then %j, then %j, closed', (width, height, apex, right, left) => {
    const path = new TriangleClipper().getClip({ width, height });
    // close() adds the line back to the apex
    expect(corners(path)).toEqual([{ closed: true, points: [apex, right, left, apex] }]);
  });
});

describe('cssClipPath', () => {
  it('writes the triangle as a closed CSS path', () => {
    expect(cssClipPath(new TriangleClipper().getClip({ width: 10, height: 8 }))).toBe(
      "path('M5 0L10 8L0 8L5 0Z')",
    );
  });

  it('refuses an arc rather than clip to the wrong shape', () => {
    const path = new Path();
    // The corner radius of 2 puts segments other than lines into the path, and the first of them
    // makes `cssClipPath` throw.
    path.addRRect(RRect.fromLTRBR(0, 0, 10, 10, 2));
    expect(() => cssClipPath(path)).toThrow('straight lines only');
  });
});
