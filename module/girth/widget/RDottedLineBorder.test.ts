/*
 * Checks how a dotted border becomes canvas strokes by painting onto a recording canvas and
 * comparing the recorded calls, not pixels. A uniform border is expected as one dashed path, whose
 * geometry is compared with a path built from the same shape; a mixed border is expected as
 * separate lines, one for each visible edge. The last group covers the insets a border takes and
 * what scaling changes.
 */
import { describe, expect, it } from 'vitest';
import { BorderRadius } from '../../platform/canvas/BorderRadius.ts';
import { BorderSide } from '../../platform/canvas/BorderSide.ts';
import { Path } from '../../platform/canvas/Path.ts';
import { segmentEnd } from '../../platform/canvas/PathSegment.ts';
import { Rect } from '../../platform/canvas/Rect.ts';
import { RRect } from '../../platform/canvas/RRect.ts';
import { RecordingCanvas } from '../../platform/canvas/testing/RecordingCanvas.ts';
import { RDottedLineBorder } from './RDottedLineBorder.ts';

const WHITE = 0xffffffff;
/**
 * At 40 high, two corners of radius 19 take up 38 and still fit, so the radii are not reduced and
 * 2 of straight side remain at the left and right.
 */
const BOX = Rect.fromLTWH(0, 0, 100, 40);

/** A path's contours as their starts and the kind and end of each segment, rounded. */
function shape(path: Path) {
  // Six decimals are enough to hide floating-point noise from different orders of arithmetic while
  // still showing a real shift.
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  return path.contours.map((c) => ({
    start: [round(c.start.dx), round(c.start.dy)],
    closed: c.closed,
    segments: c.segments.map((segment) => {
      // Only the kind and the end point are kept, so an arc's radius is not part of the comparison
      // and has to be checked separately.
      const end = segmentEnd(segment);
      return [segment.kind, round(end.dx), round(end.dy)];
    }),
  }));
}

/**
 * Built with the same path method that is expected of the border, so the comparison also fixes the
 * starting point and the direction, which decide where the dashes fall.
 */
const outline = (rrect: RRect) => {
  const path = new Path();
  path.addRRect(rrect);
  return shape(path);
};

function paintOf(border: RDottedLineBorder, radius?: number) {
  const canvas = new RecordingCanvas();
  // Leaving the radius out passes undefined instead of a zero radius, which is how the
  // square-cornered case is reached.
  border.paint(canvas, BOX, radius === undefined ? undefined : BorderRadius.circular(radius));
  return canvas;
}

/**
 * The part of the paint shared by the stroked cases; colour and width are added by each test. Butt
 * caps keep a dash at exactly 5, where round or square caps would lengthen it by the stroke width.
 */
const DASHED = { style: 'stroke', strokeCap: 'butt', dash: [5, 3] };

describe('paint with the module border', () => {
  it('strokes the rounded rectangle 1.4 inside the box, radii 17.6, in white dashes of 5 with gaps of 3', () => {
    const canvas = paintOf(RDottedLineBorder.all(), 19);
    expect(canvas.ops).toEqual(['drawPath']);
    const [call] = canvas.of('drawPath');
    expect(call.paint).toMatchObject({ ...DASHED, color: WHITE, strokeWidth: 1.4 });
    // The path is moved in by the full width, so the stroke covers from 0.7 to 2.1 inside the box.
    // The radius shrinks with it: 19 - 1.4 = 17.6.
    expect(shape(call.path)).toEqual(outline(RRect.fromRectAndRadius(BOX, 19).deflate(1.4)));
    const arcs = call.path.contours[0].segments.filter((s) => s.kind === 'arc');
    // The inner kind test is there for the type checker, which does not carry the filter's result
    // over. Rounding to nine decimals removes the noise of the subtraction.
    expect(arcs.map((arc) => arc.kind === 'arc' && +arc.radius.toFixed(9))).toEqual([17.6, 17.6, 17.6, 17.6]);
  });

  it('without a radius, strokes the rectangle half the width inside the box', () => {
    const [call] = paintOf(RDottedLineBorder.all()).of('drawPath');
    expect(call.paint).toMatchObject({ ...DASHED, strokeWidth: 1.4 });
    const rect = new Path();
    // Half of 1.4 is 0.7, so the rectangle runs from 0.7, 0.7 to 99.3, 39.3 and the stroke's outer
    // edge meets the box.
    rect.addRect(BOX.deflate(0.7));
    expect(shape(call.path)).toEqual(shape(rect));
  });

  it('with width 0 and a radius, strokes a dashed hairline exactly on the rounded outline', () => {
    // A width of 0 still draws, unlike the style none; with nothing to move in by, the path is the
    // outline itself.
    const [call] = paintOf(RDottedLineBorder.all(new BorderSide(WHITE, 0)), 19).of('drawPath');
    expect(call.paint).toMatchObject({ ...DASHED, strokeWidth: 0 });
    expect(shape(call.path)).toEqual(outline(RRect.fromRectAndRadius(BOX, 19)));
    // The dashes start at the lower end of the left side, on the box's own edge.
    expect(shape(call.path)[0].start).toEqual([0, 21]);
  });

  // Run with and without a radius, since the two take different shapes and each must stay undrawn.
  it.each([undefined, 19])('with style none draws nothing (radius %s)', (radius) => {
    const none = RDottedLineBorder.all(new BorderSide(WHITE, 1.4, 'none'));
    expect(paintOf(none, radius).calls).toEqual([]);
  });
});

describe('a border that is not uniform', () => {
  // Same width and style as the white side, so colour alone makes the border mixed.
  const red = new BorderSide(0xffff3d5c, 2);
  const white = new BorderSide(WHITE, 2);

  it('draws four straight edges clockwise, each in its own colour, with square corners despite a radius', () => {
    const border = new RDottedLineBorder({ top: red, right: white, bottom: white, left: white });
    expect(border.isUniform).toBe(false);
    const canvas = paintOf(border, 19);
    expect(canvas.ops).toEqual(['drawLine', 'drawLine', 'drawLine', 'drawLine']);
    const edges = canvas.of('drawLine');
    // Red belongs to the top side only, so its first place shows that drawing begins there.
    expect(edges.map((c) => c.paint.color)).toEqual([0xffff3d5c, WHITE, WHITE, WHITE]);
    // Each dashed from its own start: the top and left half their width inside the box.
    expect(edges.map((c) => [c.p1.dx, c.p1.dy, c.p2.dx, c.p2.dy])).toEqual([
      [0, 1, 100, 1],
      [100, 0, 100, 40],
      [100, 40, 0, 40],
      [1, 40, 1, 0],
    ]);
    for (const edge of edges) expect(edge.paint).toMatchObject({ ...DASHED, strokeWidth: 2 });
  });

  it('skips an edge whose style is none and strokes each edge with its own width', () => {
    const border = new RDottedLineBorder({
      top: BorderSide.none,
      right: white,
      bottom: red.scale(0.5),
      left: white,
    });
    // Three calls are left, for right, bottom and left. The bottom is recognised by its colour and
    // its width of 2 × 0.5 = 1.
    const calls = paintOf(border).of('drawLine');
    expect(calls.map((c) => [c.paint.color, c.paint.strokeWidth])).toEqual([
      [WHITE, 2],
      [0xffff3d5c, 1],
      [WHITE, 2],
    ]);
  });

  // Each row departs from a solid white side of 1.4 in one property; the colour differs by a
  // single step, so a comparison with any tolerance would fail.
  it.each([
    ['colour', new BorderSide(0xfffffffe, 1.4)],
    ['width', new BorderSide(WHITE, 1)],
    ['style', new BorderSide(WHITE, 1.4, 'none')],
  ])('differs in %s only, and is not uniform', (_, other) => {
    const side = new BorderSide(WHITE, 1.4);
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
    // The two sides left out count as 0 in the insets.
    const border = new RDottedLineBorder({ top: new BorderSide(WHITE, 1), left: new BorderSide(WHITE, 3) });
    expect(border.dimensions).toEqual({ left: 3, top: 1, right: 0, bottom: 0 });
  });

  it('scale(2) doubles the widths and keeps dashes of 5 with gaps of 3', () => {
    const scaled = RDottedLineBorder.all().scale(2);
    // 1.4 × 2 = 2.8 on each side, with colour and style carried over.
    expect(
      [scaled.top, scaled.right, scaled.bottom, scaled.left].map((s) => [s.width, s.color, s.style]),
    ).toEqual(Array(4).fill([2.8, WHITE, 'solid']));
    // The dash pattern is a length of its own and does not follow the stroke width.
    expect([scaled.dashLength, scaled.dashGap]).toEqual([5, 3]);
    const [call] = paintOf(scaled, 19).of('drawPath');
    expect(call.paint).toMatchObject({ ...DASHED, strokeWidth: 2.8 });
  });
});
