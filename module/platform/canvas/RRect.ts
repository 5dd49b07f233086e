import { Rect } from './Rect.ts';

/** A rectangle with a circular radius at each corner. */
export class RRect {
  readonly rect: Rect;
  readonly tlRadius: number;
  readonly trRadius: number;
  readonly brRadius: number;
  readonly blRadius: number;

  constructor(rect: Rect, tlRadius: number, trRadius: number, brRadius: number, blRadius: number) {
    this.rect = rect;
    this.tlRadius = tlRadius;
    this.trRadius = trRadius;
    this.brRadius = brRadius;
    this.blRadius = blRadius;
  }

  static fromRectAndRadius(rect: Rect, radius: number): RRect {
    return new RRect(rect, radius, radius, radius, radius);
  }

  static fromLTRBR(left: number, top: number, right: number, bottom: number, radius: number): RRect {
    return RRect.fromRectAndRadius(new Rect(left, top, right, bottom), radius);
  }

  get left(): number {
    return this.rect.left;
  }

  get top(): number {
    return this.rect.top;
  }

  get right(): number {
    return this.rect.right;
  }

  get bottom(): number {
    return this.rect.bottom;
  }

  get width(): number {
    return this.rect.width;
  }

  get height(): number {
    return this.rect.height;
  }

  /** Shrunk by `delta` on every side, the radii shrinking with it (never below 0). */
  deflate(delta: number): RRect {
    return this.inflate(-delta);
  }

  inflate(delta: number): RRect {
    const r = (radius: number) => Math.max(0, radius + delta);
    return new RRect(
      this.rect.inflate(delta),
      r(this.tlRadius),
      r(this.trRadius),
      r(this.brRadius),
      r(this.blRadius),
    );
  }

  /**
   * The radii as drawn: when two corners of a side ask for more than the side's length, all
   * radii shrink by the same factor, so that the corners never overlap.
   */
  scaledRadii(): [tl: number, tr: number, br: number, bl: number] {
    const w = Math.max(0, this.width);
    const h = Math.max(0, this.height);
    const { tlRadius: tl, trRadius: tr, brRadius: br, blRadius: bl } = this;
    let scale = 1;
    for (const [sum, side] of [
      [tl + tr, w],
      [bl + br, w],
      [tl + bl, h],
      [tr + br, h],
    ]) {
      if (sum > side) scale = Math.min(scale, side / sum);
    }
    return [tl * scale, tr * scale, br * scale, bl * scale];
  }
}
