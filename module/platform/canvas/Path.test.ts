/*
 * Checks the geometry of paths by numbers that can be worked out by hand. Paths are built from
 * lines, rectangles and rounded rectangles, measured contour by contour, and cut into pieces by
 * distance; the pieces are then judged by their end points, lengths and arc angles. The last group
 * checks how corner radii follow a changed or too small rectangle.
 */
import { describe, expect, it } from 'vitest';
import { Path } from './Path.ts';
import { type PathSegment, segmentEnd, segmentLength, segmentStart } from './PathSegment.ts';
import { Rect } from './Rect.ts';
import { RRect } from './RRect.ts';

function line(x0: number, y0: number, x1: number, y1: number): Path {
  const path = new Path();
  path.moveTo(x0, y0);
  path.lineTo(x1, y1);
  return path;
}

/**
 * Start and end of each contour, rounded to six decimals because arc ends come from sine and
 * cosine. Every contour must have at least one segment.
 */
function ends(path: Path): [number, number, number, number][] {
  return path.contours.map((c) => {
    const last = segmentEnd(c.segments.at(-1)!);
    return [c.start.dx, c.start.dy, last.dx, last.dy].map((v) => Math.round(v * 1e6) / 1e6) as [
      number,
      number,
      number,
      number,
    ];
  });
}

function length(segments: readonly PathSegment[]): number {
  return segments.reduce((sum, s) => sum + segmentLength(s), 0);
}

describe('path measuring', () => {
  it('measures an open polyline without closing it', () => {
    const path = line(0, 0, 10, 0);
    path.lineTo(10, 10);
    const [metric] = path.computeMetrics();
    expect(metric.length).toBe(20);
    expect(metric.isClosed).toBe(false);
  });

  it('counts the closing side of a rectangle', () => {
    const path = new Path();
    path.addRect(Rect.fromLTWH(2, 3, 10, 4));
    const metrics = path.computeMetrics();
    // The closing side is a segment like the others: 10 + 4 + 10 + 4 = 28.
    expect(metrics.map((m) => [m.length, m.isClosed])).toEqual([[28, true]]);
  });

  it('measures a rounded rectangle as its straight sides plus four quarter circles', () => {
    const path = new Path();
    path.addRRect(RRect.fromLTRBR(0, 0, 100, 40, 10));
    const [metric] = path.computeMetrics();
    // Each side loses a radius at both ends, leaving 100 - 20 = 80 and 40 - 20 = 20; four quarter
    // circles make one whole circle.
    expect(metric.length).toBeCloseTo(2 * 80 + 2 * 20 + 2 * Math.PI * 10, 9);
  });

  it('starts a rounded rectangle at the lower end of its left side, going up', () => {
    const path = new Path();
    path.addRRect(RRect.fromLTRBR(0, 0, 100, 40, 10));
    const piece = path.computeMetrics()[0].extractPath(0, 5);
    expect(ends(piece)).toEqual([[0, 30, 0, 25]]);
  });

  it('gives one metric per contour and skips contours without length', () => {
    const path = line(0, 0, 3, 4);
    // This move is followed by another, so its contour has no segments, measures 0 and gets no
    // metric.
    path.moveTo(50, 50);
    path.moveTo(0, 10);
    path.lineTo(0, 20);
    expect(path.computeMetrics().map((m) => m.length)).toEqual([5, 10]);
  });

  it('continues after a close from the closed contour start, in a new contour', () => {
    const path = new Path();
    path.addRect(Rect.fromLTWH(0, 0, 10, 10));
    path.lineTo(0, 30);
    // Closing returned the current point to (0, 0), so the line to (0, 30) is 30 long and opens a
    // second contour, the first being closed.
    expect(path.computeMetrics().map((m) => m.length)).toEqual([40, 30]);
    expect(path.contours[1].start).toEqual({ dx: 0, dy: 0 });
  });
});

describe('extractPath', () => {
  it.each([
    // start, end, expected piece
    [2, 5, [2, 0, 5, 0]],
    [-3, 4, [0, 0, 4, 0]],
    [8, 50, [8, 0, 10, 0]],
  ])('cuts %s to %s of a 10-long line, clamped to the line', (start, end, expected) => {
    expect(ends(line(0, 0, 10, 0).computeMetrics()[0].extractPath(start, end))).toEqual([expected]);
  });

  it.each([
    [5, 5],
    [7, 3],
    [10, 12],
  ])('gives an empty path for %s to %s', (start, end) => {
    // The range 10 to 12 is clamped to 10 to 10, which is as empty as 5 to 5 or the reversed 7 to
    // 3.
    expect(line(0, 0, 10, 0).computeMetrics()[0].extractPath(start, end).contours).toEqual([]);
  });

  it('follows a corner arc, ending on the circle at the right distance', () => {
    const path = new Path();
    path.addRRect(RRect.fromLTRBR(0, 0, 100, 40, 10));
    // The left side runs 20 up from (0, 30); the top-left quarter circle follows it.
    const quarter = (Math.PI * 10) / 2;
    // From 15, the last 5 of the side remain, and the end lies halfway round the corner.
    const piece = path.computeMetrics()[0].extractPath(15, 20 + quarter / 2);
    const [contour] = piece.contours;
    expect(contour.segments.map((s) => s.kind)).toEqual(['line', 'arc']);
    expect(length(contour.segments)).toBeCloseTo(5 + quarter / 2, 9);
    const end = segmentEnd(contour.segments[1]);
    // Half a quarter turn is 45 degrees, so the end is 10 · cos 45° left of and above the centre
    // (10, 10), about 2.93 on both axes.
    const diagonal = 10 - 10 * Math.SQRT1_2;
    expect(end.dx).toBeCloseTo(diagonal, 9);
    expect(end.dy).toBeCloseTo(diagonal, 9);
  });

  it('cuts a piece from the middle of an arc without leaving it', () => {
    const path = new Path();
    path.addRRect(RRect.fromLTRBR(0, 0, 100, 40, 10));
    const quarter = (Math.PI * 10) / 2;
    // On radius 10 a distance of 1 is an angle of 0.1: the piece starts 0.1 past the arc's start
    // at π and loses 0.1 at both ends.
    const piece = path.computeMetrics()[0].extractPath(20 + 1, 20 + quarter - 1);
    const [arc] = piece.contours[0].segments;
    expect(piece.contours[0].segments).toHaveLength(1);
    expect(arc).toMatchObject({ kind: 'arc', radius: 10, center: { dx: 10, dy: 10 } });
    // Narrows the segment type so that the angles below can be read.
    if (arc.kind !== 'arc') throw new Error('not an arc');
    expect(arc.startAngle).toBeCloseTo(Math.PI + 0.1, 9);
    expect(arc.sweepAngle).toBeCloseTo(Math.PI / 2 - 0.2, 9);
    expect(segmentStart(arc).dx).toBeCloseTo(10 - 10 * Math.cos(0.1), 9);
  });
});

describe('rounded rectangles', () => {
  it('shrinks the radii with the rectangle and never below zero', () => {
    // 19 - 1.4 leaves 17.6, while 1 - 1.4 and 0 - 1.4 would be negative and stop at 0.
    const rrect = new RRect(Rect.fromLTWH(0, 0, 60, 38), 19, 19, 1, 0).deflate(1.4);
    expect(rrect.rect).toEqual(new Rect(1.4, 1.4, 58.6, 36.6));
    expect(
      [rrect.tlRadius, rrect.trRadius, rrect.brRadius, rrect.blRadius].map((r) => +r.toFixed(9)),
    ).toEqual([17.6, 17.6, 0, 0]);
  });

  it('scales radii that do not fit the sides, so that the corners never overlap', () => {
    // Two radii of 20 ask for 40 on a side of 20, so all are halved; below, 19 + 19 = 38 fits the
    // height of 40 and nothing changes.
    expect(RRect.fromLTRBR(0, 0, 20, 100, 20).scaledRadii()).toEqual([10, 10, 10, 10]);
    expect(RRect.fromLTRBR(0, 0, 100, 40, 19).scaledRadii()).toEqual([19, 19, 19, 19]);
  });
});
