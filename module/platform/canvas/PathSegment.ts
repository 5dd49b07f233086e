/*
 * Holds the two kinds of piece a contour is made of, as plain data told apart by `kind`, and
 * answers where each starts and ends. A line stores its ends, while an arc's are computed from
 * centre, radius and angles and so carry rounding errors.
 */
import { Offset } from './Offset.ts';

export interface LineSegment {
  readonly kind: 'line';
  readonly from: Offset;
  readonly to: Offset;
}

/** A circular arc; angles in radians from the x axis, a positive sweep turning clockwise on screen. */
export interface ArcSegment {
  readonly kind: 'arc';
  readonly center: Offset;
  readonly radius: number;
  readonly startAngle: number;
  readonly sweepAngle: number;
}

export type PathSegment = LineSegment | ArcSegment;

export function lineSegment(from: Offset, to: Offset): LineSegment {
  return { kind: 'line', from, to };
}

export function arcSegment(
  center: Offset,
  radius: number,
  startAngle: number,
  sweepAngle: number,
): ArcSegment {
  return { kind: 'arc', center, radius, startAngle, sweepAngle };
}

/**
 * With y downwards, angle 0 points right and π / 2 down; radius 10 around (10, 10) at angle π
 * gives (0, 10).
 */
function pointOnArc(arc: ArcSegment, angle: number): Offset {
  return new Offset(
    arc.center.dx + arc.radius * Math.cos(angle),
    arc.center.dy + arc.radius * Math.sin(angle),
  );
}

export function segmentStart(segment: PathSegment): Offset {
  return segment.kind === 'line' ? segment.from : pointOnArc(segment, segment.startAngle);
}

export function segmentEnd(segment: PathSegment): Offset {
  // The sweep is signed, so the sum holds for both directions of turning.
  return segment.kind === 'line' ? segment.to : pointOnArc(segment, segment.startAngle + segment.sweepAngle);
}

/**
 * Returns a new segment; for an arc only the centre moves, as radius and angles do not depend on
 * position.
 */
export function shiftSegment(segment: PathSegment, offset: Offset): PathSegment {
  const { dx, dy } = offset;
  return segment.kind === 'line'
    ? lineSegment(segment.from.translate(dx, dy), segment.to.translate(dx, dy))
    : arcSegment(segment.center.translate(dx, dy), segment.radius, segment.startAngle, segment.sweepAngle);
}
