import { contourLength, Path, type PathContour } from './Path.ts';
import { segmentLength, segmentStart, subSegment } from './PathSegment.ts';

/** The measure of one contour of a path: its length, and pieces of it by distance. */
export class PathMetric {
  readonly length: number;

  private readonly contour: PathContour;

  constructor(contour: PathContour) {
    this.contour = contour;
    this.length = contourLength(contour);
  }

  get isClosed(): boolean {
    return this.contour.closed;
  }

  /**
   * The piece of the contour from distance `start` to `end` (clamped to the contour), as one open
   * contour that begins with a move to its first point; empty when nothing lies between them.
   */
  extractPath(start: number, end: number): Path {
    const from = Math.max(0, start);
    const to = Math.min(this.length, end);
    const piece = new Path();
    if (!(from < to)) return piece;
    let at = 0;
    for (const segment of this.contour.segments) {
      const length = segmentLength(segment);
      const next = at + length;
      if (length > 0 && next > from && at < to) {
        const part = subSegment(segment, Math.max(from, at) - at, Math.min(to, next) - at);
        if (piece.contours.length === 0) {
          const first = segmentStart(part);
          piece.moveTo(first.dx, first.dy);
        }
        piece._append(part);
      }
      at = next;
    }
    return piece;
  }
}
