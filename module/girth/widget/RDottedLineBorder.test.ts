/*
 * Checks the dashed border by its geometry. `paintOf` paints into a recording canvas, and the
 * tests take the path and paint of each recorded `drawPath` call. `dashEnds` reduces a path to the
 * two ends of every dash, which are compared with exact numbers on straight lines, or through
 * `distanceToOutline` with the rounded rectangle they should lie on. The dash cutting is also
 * tested by itself on plain horizontal lines.
 */
import { describe, expect, it } from 'vitest';
import { BorderRadius } from '../../platform/canvas/BorderRadius.ts';
import { BorderSide } from '../../platform/canvas/BorderSide.ts';
import { Path, type PathContour } from '../../platform/canvas/Path.ts';
import { segmentEnd, segmentLength } from '../../platform/canvas/PathSegment.ts';
import { Rect } from '../../platform/canvas/Rect.ts';
import { RRect } from '../../platform/canvas/RRect.ts';
import { RecordingCanvas } from '../../platform/canvas/testing/RecordingCanvas.ts';
import { RDottedLineBorder } from './RDottedLineBorder.ts';

const WHITE = 0xffffffff;
/**
 * With a radius of 19 the straight parts are 62 long across and only 2 long down the sides, so the
 * corners make up much of the outline.
 */
const BOX = Rect.fromLTWH(0, 0, 100, 40);

/**
 * Six decimals drop floating-point noise, so that coordinates can be compared with `toEqual`.
 */
const round = (v: number) => Math.round(v * 1e6) / 1e6;

function contourLength(c: PathContour): number {
  return c.segments.reduce((sum, s) => sum + segmentLength(s), 0);
}

/** Each dash as [x0, y0, x1, y1]. */
function dashEnds(path: Path): number[][] {
  // Relies on each dash being a contour of its own. Only its ends are kept, so a bend in between
  // does not show here; the tests on arcs read the segments instead.
  return path.contours.map((c) => {
    const end = segmentEnd(c.segments.at(-1)!);
    return [c.start.dx, c.start.dy, end.dx, end.dy].map(round);
  });
}

function horizontal(length: number): Path {
  const path = new Path();
  path.moveTo(0, 0);
  path.lineTo(length, 0);
  return path;
}

/** How far `p` lies from the outline of `rrect` (0 on it). */
function distanceToOutline(rrect: RRect, x: number, y: number): number {
  const [tl, tr, br, bl] = rrect.scaledRadii();
  // One row per corner: the centre of its circle, its radius, and whether the point lies in the
  // square between that centre and the corner. The comparisons are strict, so a point where arc
  // and side meet is measured against the sides.
  const corners: [number, number, number, boolean][] = [
    [rrect.left + tl, rrect.top + tl, tl, x < rrect.left + tl && y < rrect.top + tl],
    [rrect.right - tr, rrect.top + tr, tr, x > rrect.right - tr && y < rrect.top + tr],
    [rrect.right - br, rrect.bottom - br, br, x > rrect.right - br && y > rrect.bottom - br],
    [rrect.left + bl, rrect.bottom - bl, bl, x < rrect.left + bl && y > rrect.bottom - bl],
  ];
  for (const [cx, cy, r, inCorner] of corners) {
    // On the arc the distance to the centre equals the radius. With centre (19, 19) and radius
    // 17.6, the point (6, 6) is about 18.4 from the centre, so it lies about 0.8 off the outline.
    if (inCorner) return Math.abs(Math.hypot(x - cx, y - cy) - r);
  }
  // With radius 0 no point of the box counts as in a corner, so a square outline is measured by
  // its sides alone.
  return Math.min(
    Math.abs(x - rrect.left),
    Math.abs(x - rrect.right),
    Math.abs(y - rrect.top),
    Math.abs(y - rrect.bottom),
  );
}

function paintOf(border: RDottedLineBorder, radius?: number) {
  const canvas = new RecordingCanvas();
  // Without a radius no `BorderRadius` is passed at all, which is what makes `paint` choose the
  // plain rectangle.
  border.paint(canvas, BOX, radius === undefined ? undefined : BorderRadius.circular(radius));
  return canvas;
}

describe('_buildDashPath', () => {
  const border = RDottedLineBorder.all();

  it.each([
    [8, [[0, 0, 5, 0]]],
    [
      9,
      [
        [0, 0, 5, 0],
        [8, 0, 9, 0],
      ],
    ],
    [3, [[0, 0, 3, 0]]],
    [0, []],
    [
      17,
      [
        [0, 0, 5, 0],
        [8, 0, 13, 0],
        [16, 0, 17, 0],
      ],
    ],
  ])('a straight contour of length %s gives the dashes %j', (length, dashes) => {
    // A dash and its gap take 8. Length 8 gives one dash, since the next would start right at the
    // end; length 9 starts a second at 8 and cuts it to 1; length 0 gives none.
    expect(dashEnds(border._buildDashPath(horizontal(length)))).toEqual(dashes);
  });

  it('restarts the dashes at the start of every contour', () => {
    const source = horizontal(9);
    // Opens a second contour. If the pattern ran on from the first, its last dash would have 4
    // left, and this line would begin with a dash from 0 to 4 instead of 0 to 5.
    source.moveTo(0, 10);
    source.lineTo(9, 10);
    expect(dashEnds(border._buildDashPath(source))).toEqual([
      [0, 0, 5, 0],
      [8, 0, 9, 0],
      [0, 10, 5, 10],
      [8, 10, 9, 10],
    ]);
  });
});

describe('paint with the module border', () => {
  it('draws 5-long white dashes on the rounded rectangle 1.4 inside the box, radii 17.6', () => {
    const [call] = paintOf(RDottedLineBorder.all(), 19).of('drawPath');
    expect(call.paint).toMatchObject({ color: WHITE, style: 'stroke', strokeWidth: 1.4, strokeCap: 'butt' });
    // Deflating shrinks the radii along with the box: 19 − 1.4 = 17.6. The corner centres stay
    // where they were, since 1.4 + 17.6 = 19.
    const inner = RRect.fromRectAndRadius(BOX, 19).deflate(1.4);
    const outline = new Path();
    outline.addRRect(inner);
    const length = outline.computeMetrics()[0].length;
    const dashes = call.path.contours;
    // One dash per started stretch of 8: the outline is about 238.6 long, which gives 30.
    expect(dashes).toHaveLength(Math.ceil(length / 8));
    // The last dash is left out because the end of the outline may cut it short.
    for (const dash of dashes.slice(0, -1)) expect(contourLength(dash)).toBeCloseTo(5, 9);
    for (const [x0, y0, x1, y1] of dashEnds(call.path)) {
      expect(distanceToOutline(inner, x0, y0)).toBeLessThan(1e-6);
      expect(distanceToOutline(inner, x1, y1)).toBeLessThan(1e-6);
    }
    const arcs = dashes.flatMap((d) => d.segments).filter((s) => s.kind === 'arc');
    // A corner arc is about 27.6 long, more than three dash-and-gap stretches, so each corner is
    // spread over several dashes.
    expect(arcs.length).toBeGreaterThan(4);
    for (const arc of arcs) expect(arc).toMatchObject({ radius: expect.closeTo(17.6, 9) });
    expect(new Set(arcs.map((a) => (a.kind === 'arc' ? `${a.center.dx},${a.center.dy}` : '')))).toEqual(
      new Set(['19,19', '81,19', '81,21', '19,21']),
    );
  });

  it('without a radius, dashes the rectangle half the width inside the box', () => {
    const [call] = paintOf(RDottedLineBorder.all()).of('drawPath');
    // Half of 1.4 is 0.7, so the first dash starts at (0.7, 0.7) and runs 5 to the right along the
    // top.
    expect(dashEnds(call.path)[0]).toEqual([0.7, 0.7, 5.7, 0.7]);
    expect(call.path.contours.flatMap((c) => c.segments).every((s) => s.kind === 'line')).toBe(true);
    for (const [x0, y0] of dashEnds(call.path)) {
      expect(distanceToOutline(RRect.fromRectAndRadius(BOX.deflate(0.7), 0), x0, y0)).toBeLessThan(1e-6);
    }
  });

  it('with width 0 and a radius, draws a dashed hairline exactly on the rounded outline', () => {
    // Width 0 does not mean no border: `paint` stops early only for style none.
    const [call] = paintOf(RDottedLineBorder.all(new BorderSide(WHITE, 0)), 19).of('drawPath');
    expect(call.paint.strokeWidth).toBe(0);
    const outline = RRect.fromRectAndRadius(BOX, 19);
    for (const [x0, y0, x1, y1] of dashEnds(call.path)) {
      expect(distanceToOutline(outline, x0, y0)).toBeLessThan(1e-6);
      expect(distanceToOutline(outline, x1, y1)).toBeLessThan(1e-6);
    }
    // The first dash starts at the lower end of the left side, on the box's own edge.
    expect(dashEnds(call.path)[0].slice(0, 2)).toEqual([0, 21]);
  });

  it.each([undefined, 19])('with style none draws nothing (radius %s)', (radius) => {
    const none = RDottedLineBorder.all(new BorderSide(WHITE, 1.4, 'none'));
    expect(paintOf(none, radius).calls).toEqual([]);
  });
});

describe('a border that is not uniform', () => {
  const red = new BorderSide(0xffff3d5c, 2);
  const white = new BorderSide(WHITE, 2);

  it('draws four straight edges clockwise, each in its own colour, with square corners despite a radius', () => {
    const border = new RDottedLineBorder({ top: red, right: white, bottom: white, left: white });
    // Not being uniform sends `paint` to the four separate edges, and that path never receives the
    // radius.
    expect(border.isUniform).toBe(false);
    const calls = paintOf(border, 19).of('drawPath');
    expect(calls.map((c) => c.paint.color)).toEqual([0xffff3d5c, WHITE, WHITE, WHITE]);
    // The bottom edge runs leftwards and the left edge upwards, so their first dashes end at
    // smaller coordinates: 100 to 95 and 40 to 35.
    expect(calls.map((c) => dashEnds(c.path)[0])).toEqual([
      [0, 1, 5, 1],
      [100, 0, 100, 5],
      [100, 40, 95, 40],
      [1, 40, 1, 35],
    ]);
    expect(
      calls.flatMap((c) => c.path.contours.flatMap((d) => d.segments)).every((s) => s.kind === 'line'),
    ).toBe(true);
    expect(calls.every((c) => c.paint.strokeWidth === 2 && c.paint.style === 'stroke')).toBe(true);
  });

  it('skips an edge whose style is none and strokes each edge with its own width', () => {
    const border = new RDottedLineBorder({
      top: BorderSide.none,
      right: white,
      bottom: red.scale(0.5),
      left: white,
    });
    // Three calls, not four: the top edge is passed over without an empty path being drawn.
    // Scaling by 0.5 turns the red side's width from 2 to 1.
    const calls = paintOf(border).of('drawPath');
    expect(calls.map((c) => [c.paint.color, c.paint.strokeWidth])).toEqual([
      [WHITE, 2],
      [0xffff3d5c, 1],
      [WHITE, 2],
    ]);
  });

  it.each([
    ['colour', new BorderSide(0xfffffffe, 1.4)],
    ['width', new BorderSide(WHITE, 1)],
    ['style', new BorderSide(WHITE, 1.4, 'none')],
  ])('differs in %s only, and is not uniform', (_, other) => {
    const side = new BorderSide(WHITE, 1.4);
    // Each row changes a single field on the bottom edge alone, so a comparison that left out that
    // field, or that edge, would answer true.
    expect(new RDottedLineBorder({ top: side, right: side, bottom: other, left: side }).isUniform).toBe(
      false,
    );
  });
});

describe('insets and scaling', () => {
  it('takes the module border 1.4 in on every side', () => {
    expect(RDottedLineBorder.all().dimensions).toEqual({ left: 1.4, top: 1.4, right: 1.4, bottom: 1.4 });
    expect(RDottedLineBorder.all().isUniform).toBe(true);
  });

  it('takes each side by its own width', () => {
    const border = new RDottedLineBorder({ top: new BorderSide(WHITE, 1), left: new BorderSide(WHITE, 3) });
    // Sides that are not given fall back to `BorderSide.none`, which takes no room.
    expect(border.dimensions).toEqual({ left: 3, top: 1, right: 0, bottom: 0 });
  });

  it('scale(2) doubles the widths and keeps dashes of 5 with gaps of 3', () => {
    const scaled = RDottedLineBorder.all().scale(2);
    expect(
      [scaled.top, scaled.right, scaled.bottom, scaled.left].map((s) => [s.width, s.color, s.style]),
    ).toEqual(Array(4).fill([2.8, WHITE, 'solid']));
    expect([scaled.dashLength, scaled.dashGap]).toEqual([5, 3]);
    // The widths are now 2.8, yet the second dash still starts at 8.
    expect(dashEnds(scaled._buildDashPath(horizontal(9)))).toEqual([
      [0, 0, 5, 0],
      [8, 0, 9, 0],
    ]);
  });
});
