/*
 * Collects drawing steps into contours, each a start point and a run of joined lines and arcs. A
 * pen position, kept beside the contour list, is where the next line starts, and it moves along as
 * the path grows. Lines and corners go through one append step, which opens a contour where none
 * is open and bridges gaps, so that segments stay connected. Rectangles are built from these
 * steps, while the contours of another path are copied in whole.
 */
import { Offset } from './Offset.ts';
import {
  arcSegment,
  lineSegment,
  type PathSegment,
  segmentEnd,
  segmentStart,
  shiftSegment,
} from './PathSegment.ts';
import type { Rect } from './Rect.ts';
import type { RRect } from './RRect.ts';

export interface PathContour {
  readonly start: Offset;
  readonly segments: readonly PathSegment[];
  readonly closed: boolean;
}

interface MutableContour {
  start: Offset;
  segments: PathSegment[];
  closed: boolean;
}

const QUARTER_TURN = Math.PI / 2;
/** Points closer than this are the same point: arc ends carry rounding errors of about 1e-15. */
const SAME_POINT = 1e-9;

/** A sequence of contours made of lines and circular arcs. */
export class Path {
  private readonly _contours: MutableContour[] = [];
  private _current = Offset.zero;

  /**
   * The live list, not a copy: what is drawn later shows up in it.
   */
  get contours(): readonly PathContour[] {
    return this._contours;
  }

  moveTo(x: number, y: number): void {
    this._begin(new Offset(x, y));
  }

  lineTo(x: number, y: number): void {
    this._append(lineSegment(this._current, new Offset(x, y)));
  }

  /** Closes the current contour with a line back to its start. */
  close(): void {
    const contour = this._contours.at(-1);
    // Without a contour, or after an earlier close, there is nothing to do.
    if (!contour || contour.closed) return;
    // An arc that comes back to the start can miss it by a rounding error; without the tolerance
    // that would add a minute closing line.
    if (this._current.distanceTo(contour.start) > SAME_POINT) {
      contour.segments.push(lineSegment(this._current, contour.start));
    }
    contour.closed = true;
    this._current = contour.start;
  }

  /** A closed contour clockwise from the top-left corner. */
  addRect(rect: Rect): void {
    this.moveTo(rect.left, rect.top);
    this.lineTo(rect.right, rect.top);
    this.lineTo(rect.right, rect.bottom);
    this.lineTo(rect.left, rect.bottom);
    this.close();
  }

  /** A closed contour clockwise, from the lower end of the left side, as the toolkit's paths start. */
  addRRect(rrect: RRect): void {
    const { left, top, right, bottom } = rrect;
    // The radii as they fit, not as asked for: the points below assume that two corners never take
    // more than their side.
    const [tl, tr, br, bl] = rrect.scaledRadii();
    this.moveTo(left, bottom - bl);
    this._lineToIfAway(left, top + tl);
    // With y downwards the angle π points left, and a quarter turn further points up, so this arc
    // leads from the left side to the top one.
    this._corner(left + tl, top + tl, tl, Math.PI);
    this._lineToIfAway(right - tr, top);
    this._corner(right - tr, top + tr, tr, -QUARTER_TURN);
    this._lineToIfAway(right, bottom - br);
    this._corner(right - br, bottom - br, br, 0);
    this._lineToIfAway(left + bl, bottom);
    this._corner(left + bl, bottom - bl, bl, QUARTER_TURN);
    this.close();
  }

  /** Appends the contours of `path`, moved by `offset`. */
  addPath(path: Path, offset: Offset = Offset.zero): void {
    for (const contour of path.contours) {
      this._contours.push({
        start: contour.start.translate(offset.dx, offset.dy),
        segments: contour.segments.map((s) => shiftSegment(s, offset)),
        closed: contour.closed,
      });
    }
    // The pen goes to the end of the last contour, so a following line extends that contour if it
    // is open and starts a new one if it is closed.
    const last = this._contours.at(-1);
    if (last) this._current = last.closed ? last.start : contourEnd(last);
  }

  private _append(segment: PathSegment): void {
    const last = this._contours.at(-1);
    const start = segmentStart(segment);
    if (!last || last.closed) this._begin(this._current);
    // A segment that starts away from the pen is first joined to it by a line.
    if (this._current.distanceTo(start) > SAME_POINT) {
      this._contours.at(-1)!.segments.push(lineSegment(this._current, start));
    }
    this._contours.at(-1)!.segments.push(segment);
    this._current = segmentEnd(segment);
  }

  private _begin(start: Offset): void {
    this._contours.push({ start, segments: [], closed: false });
    this._current = start;
  }

  private _lineToIfAway(x: number, y: number): void {
    if (this._current.distanceTo(new Offset(x, y)) > 0) this.lineTo(x, y);
  }

  private _corner(cx: number, cy: number, radius: number, startAngle: number): void {
    // A radius of 0 adds no arc: the two sides then meet in the corner point itself.
    if (radius > 0) this._append(arcSegment(new Offset(cx, cy), radius, startAngle, QUARTER_TURN));
  }
}

function contourEnd(contour: PathContour): Offset {
  const last = contour.segments.at(-1);
  return last ? segmentEnd(last) : contour.start;
}
