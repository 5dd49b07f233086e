/*
 * Checks the contours a Path builds from rectangles, rounded rectangles and a line after a close,
 * then the radius arithmetic of RRect. Contours are compared by their start and the end point of
 * each segment, which is enough because a segment begins where the one before it ended.
 */
import { describe, expect, it } from 'vitest';
import { Path } from './Path.ts';
import { segmentEnd, segmentStart } from './PathSegment.ts';
import { Rect } from './Rect.ts';
import { RRect } from './RRect.ts';

/**
 * Arc ends come from sine and cosine; rounding to six decimals absorbs their errors before an
 * exact comparison.
 */
const round = (v: number) => Math.round(v * 1e6) / 1e6;

/** Each segment as its kind and end point. */
function steps(path: Path, contour = 0): [string, number, number][] {
  return path.contours[contour].segments.map((s) => {
    const end = segmentEnd(s);
    return [s.kind, round(end.dx), round(end.dy)];
  });
}

describe('path building', () => {
  it('closes a rectangle clockwise from its top-left corner, its closing side included', () => {
    const path = new Path();
    path.addRect(Rect.fromLTWH(2, 3, 10, 4));
    expect(path.contours[0].start).toEqual({ dx: 2, dy: 3 });
    expect(steps(path)).toEqual([
      ['line', 12, 3],
      ['line', 12, 7],
      ['line', 2, 7],
      ['line', 2, 3],
    ]);
    expect(path.contours[0].closed).toBe(true);
  });

  it('starts a rounded rectangle at the lower end of its left side, going up and clockwise', () => {
    const path = new Path();
    path.addRRect(RRect.fromLTRBR(0, 0, 100, 40, 10));
    const [contour] = path.contours;
    expect([contour.start, contour.closed]).toEqual([{ dx: 0, dy: 30 }, true]);
    expect(steps(path)).toEqual([
      ['line', 0, 10],
      ['arc', 10, 0],
      ['line', 90, 0],
      ['arc', 100, 10],
      ['line', 100, 30],
      ['arc', 90, 40],
      ['line', 10, 40],
      ['arc', 0, 30],
    ]);
    for (const arc of contour.segments.filter((s) => s.kind === 'arc')) {
      expect(arc).toMatchObject({ radius: 10, sweepAngle: Math.PI / 2 });
    }
    // The arc stores a centre and angles, so its start is worked out afresh and has to meet the
    // upper end of the left side, (0, 10).
    expect(segmentStart(contour.segments[1])).toMatchObject({ dx: 0, dy: expect.closeTo(10, 9) });
  });

  it('continues after a close from the closed contour’s start, in a new contour', () => {
    const path = new Path();
    path.addRect(Rect.fromLTWH(0, 0, 10, 10));
    // The close put the pen back at (0, 0), so this line must not extend the finished rectangle.
    path.lineTo(0, 30);
    expect(path.contours).toHaveLength(2);
    expect(path.contours[1].start).toEqual({ dx: 0, dy: 0 });
    expect(steps(path, 1)).toEqual([['line', 0, 30]]);
  });
});

describe('rounded rectangles', () => {
  it('shrinks the radii with the rectangle and never below zero', () => {
    // 19 - 1.4 gives 17.6, while 1 - 1.4 and 0 - 1.4 stop at 0.
    const rrect = new RRect(Rect.fromLTWH(0, 0, 60, 38), 19, 19, 1, 0).deflate(1.4);
    expect(rrect.rect).toEqual(new Rect(1.4, 1.4, 58.6, 36.6));
    expect(
      [rrect.tlRadius, rrect.trRadius, rrect.brRadius, rrect.blRadius].map((r) => +r.toFixed(9)),
    ).toEqual([17.6, 17.6, 0, 0]);
  });

  it('scales radii that do not fit the sides, so that the corners never overlap', () => {
    // Two radii of 20 ask for 40 on a side of 20, so all are halved; below, 19 + 19 = 38 fits into
    // 40 and nothing shrinks.
    expect(RRect.fromLTRBR(0, 0, 20, 100, 20).scaledRadii()).toEqual([10, 10, 10, 10]);
    expect(RRect.fromLTRBR(0, 0, 100, 40, 19).scaledRadii()).toEqual([19, 19, 19, 19]);
  });
});
