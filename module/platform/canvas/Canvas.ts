import type { Offset } from './Offset.ts';
import type { Paint } from './Paint.ts';
import type { Path } from './Path.ts';
import type { Rect } from './Rect.ts';
import type { RRect } from './RRect.ts';

/** A decoded image that a canvas can draw. */
export interface CanvasImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

/** What painters draw on; coordinates in logical pixels, origin top left, y downwards. */
export interface Canvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  drawLine(p1: Offset, p2: Offset, paint: Paint): void;
  drawRect(rect: Rect, paint: Paint): void;
  drawRRect(rrect: RRect, paint: Paint): void;
  drawPath(path: Path, paint: Paint): void;
  /** Draws the part `src` of `image` (in image pixels) scaled into `dst`. */
  drawImageRect(image: CanvasImage, src: Rect, dst: Rect, paint: Paint): void;
}
