/** An axis-aligned rectangle in logical pixels. */
export class Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;

  constructor(left: number, top: number, right: number, bottom: number) {
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
  }

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  /**
   * Negative when the right edge lies left of the left one: the edges are kept as given, never
   * swapped.
   */
  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  /** Shrunk by `delta` on every side. */
  deflate(delta: number): Rect {
    return this.inflate(-delta);
  }

  /**
   * Each edge moves by `delta`, so width and height change by twice that: 60 wide deflated by 1.4
   * becomes 57.2.
   */
  inflate(delta: number): Rect {
    return new Rect(this.left - delta, this.top - delta, this.right + delta, this.bottom + delta);
  }
}
