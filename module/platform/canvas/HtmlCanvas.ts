import { cssColor } from '../cssColor.ts';
import type { Canvas, CanvasImage } from './Canvas.ts';
import type { Offset } from './Offset.ts';
import type { Paint } from './Paint.ts';
import { Path } from './Path.ts';
import type { Rect } from './Rect.ts';
import type { RRect } from './RRect.ts';

/** The canvas over an HTML 2D context whose transform already maps logical to device pixels. */
export class HtmlCanvas implements Canvas {
  private readonly ctx: CanvasRenderingContext2D;
  /** Device pixels per logical pixel, for hairlines. */
  private readonly pixelRatio: number;

  constructor(ctx: CanvasRenderingContext2D, pixelRatio: number) {
    this.ctx = ctx;
    this.pixelRatio = pixelRatio;
  }

  save(): void {
    this.ctx.save();
  }

  restore(): void {
    this.ctx.restore();
  }

  translate(dx: number, dy: number): void {
    this.ctx.translate(dx, dy);
  }

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    this.ctx.beginPath();
    this.ctx.moveTo(p1.dx, p1.dy);
    this.ctx.lineTo(p2.dx, p2.dy);
    // A line has no inside: it is stroked whatever the paint's style.
    this._apply(paint);
    this.ctx.stroke();
  }

  drawRect(rect: Rect, paint: Paint): void {
    this.ctx.beginPath();
    this.ctx.rect(rect.left, rect.top, rect.width, rect.height);
    this._draw(paint);
  }

  drawRRect(rrect: RRect, paint: Paint): void {
    const path = new Path();
    path.addRRect(rrect);
    this.drawPath(path, paint);
  }

  drawPath(path: Path, paint: Paint): void {
    const ctx = this.ctx;
    ctx.beginPath();
    for (const contour of path.contours) {
      ctx.moveTo(contour.start.dx, contour.start.dy);
      for (const s of contour.segments) {
        if (s.kind === 'line') ctx.lineTo(s.to.dx, s.to.dy);
        else
          ctx.arc(
            s.center.dx,
            s.center.dy,
            s.radius,
            s.startAngle,
            s.startAngle + s.sweepAngle,
            s.sweepAngle < 0,
          );
      }
      // Dashed, a closed contour is left open where it began: its last dash ends there, apart
      // from the first, as the toolkit's dashing cuts it.
      if (contour.closed && paint.dash.length === 0) ctx.closePath();
    }
    this._draw(paint);
  }

  drawImageRect(image: CanvasImage, src: Rect, dst: Rect, paint: Paint): void {
    // Alpha and smoothing are changed for this image only; the restore keeps them from affecting
    // later shapes.
    this.ctx.save();
    // Of the paint's colour an image takes only the alpha.
    this.ctx.globalAlpha = alphaOf(paint.color);
    this.ctx.imageSmoothingEnabled = paint.isAntiAlias;
    this.ctx.drawImage(
      image.source,
      src.left,
      src.top,
      src.width,
      src.height,
      dst.left,
      dst.top,
      dst.width,
      dst.height,
    );
    this.ctx.restore();
  }

  private _draw(paint: Paint): void {
    this._apply(paint);
    if (paint.style === 'fill') this.ctx.fill();
    else this.ctx.stroke();
  }

  private _apply(paint: Paint): void {
    const color = cssColor(paint.color);
    this.ctx.fillStyle = color;
    this.ctx.strokeStyle = color;
    this.ctx.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / this.pixelRatio;
    this.ctx.lineCap = paint.strokeCap;
    this.ctx.setLineDash(paint.dash);
  }
}

function alphaOf(argb: number): number {
  // The unsigned shift brings the top byte down: 0x80000000 gives 128 / 255, about 0.5.
  return ((argb >>> 24) & 0xff) / 255;
}
