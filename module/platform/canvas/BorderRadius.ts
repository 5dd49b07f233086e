/*
 * Holds four corner radii and turns them into a rounded rectangle for canvas drawing or into CSS
 * text, so that both can share one set of values. The order is clockwise from the top left
 * throughout, which is also the order CSS reads.
 */
import type { Rect } from './Rect.ts';
import { RRect } from './RRect.ts';

/** Circular corner radii of a box. */
export class BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;

  constructor(topLeft: number, topRight: number, bottomRight: number, bottomLeft: number) {
    this.topLeft = topLeft;
    this.topRight = topRight;
    this.bottomRight = bottomRight;
    this.bottomLeft = bottomLeft;
  }

  static circular(radius: number): BorderRadius {
    return new BorderRadius(radius, radius, radius, radius);
  }

  /**
   * The radii are passed on as they are, without fitting them to the size of the rectangle here.
   */
  toRRect(rect: Rect): RRect {
    return new RRect(rect, this.topLeft, this.topRight, this.bottomRight, this.bottomLeft);
  }

  /** As CSS `border-radius` text. */
  toCss(): string {
    return `${this.topLeft}px ${this.topRight}px ${this.bottomRight}px ${this.bottomLeft}px`;
  }
}
