import type { Canvas, CanvasImage } from '../Canvas.ts';
import { Offset } from '../Offset.ts';
import type { Paint } from '../Paint.ts';
import { Path } from '../Path.ts';
import type { Rect } from '../Rect.ts';
import type { RRect } from '../RRect.ts';

/** Where a draw call landed: `origin` is the canvas translation in force when it was made. */
interface Placed {
  readonly origin: Offset;
  readonly paint: Paint;
}

export type CanvasCall =
  | { readonly op: 'save' }
  | { readonly op: 'restore' }
  | { readonly op: 'translate'; readonly dx: number; readonly dy: number }
  | ({ readonly op: 'drawLine'; readonly p1: Offset; readonly p2: Offset } & Placed)
  | ({ readonly op: 'drawRect'; readonly rect: Rect } & Placed)
  | ({ readonly op: 'drawRRect'; readonly rrect: RRect } & Placed)
  | ({ readonly op: 'drawPath'; readonly path: Path } & Placed)
  | ({
      readonly op: 'drawImageRect';
      readonly image: CanvasImage;
      readonly src: Rect;
      readonly dst: Rect;
    } & Placed);

export type CanvasOp = CanvasCall['op'];

/** A canvas that keeps every call, with copies of its paint and path, for tests to read. */
export class RecordingCanvas implements Canvas {
  readonly calls: CanvasCall[] = [];
  private _origin = Offset.zero;
  private readonly _saved: Offset[] = [];

  /** The calls of one kind, in order. */
  of<K extends CanvasOp>(op: K): Extract<CanvasCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<CanvasCall, { op: K }> => c.op === op);
  }

  get ops(): CanvasOp[] {
    return this.calls.map((c) => c.op);
  }

  save(): void {
    this._saved.push(this._origin);
    this.calls.push({ op: 'save' });
  }

  restore(): void {
    this._origin = this._saved.pop() ?? this._origin;
    this.calls.push({ op: 'restore' });
  }

  translate(dx: number, dy: number): void {
    this._origin = this._origin.translate(dx, dy);
    this.calls.push({ op: 'translate', dx, dy });
  }

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    this.calls.push({ op: 'drawLine', p1, p2, ...this._placed(paint) });
  }

  drawRect(rect: Rect, paint: Paint): void {
    this.calls.push({ op: 'drawRect', rect, ...this._placed(paint) });
  }

  drawRRect(rrect: RRect, paint: Paint): void {
    this.calls.push({ op: 'drawRRect', rrect, ...this._placed(paint) });
  }

  drawPath(path: Path, paint: Paint): void {
    const copy = new Path();
    copy.addPath(path);
    this.calls.push({ op: 'drawPath', path: copy, ...this._placed(paint) });
  }

  drawImageRect(image: CanvasImage, src: Rect, dst: Rect, paint: Paint): void {
    this.calls.push({ op: 'drawImageRect', image, src, dst, ...this._placed(paint) });
  }

  // Painters reuse one paint for several shapes, so each call keeps the paint as it was then.
  private _placed(paint: Paint): Placed {
    return { origin: this._origin, paint: paint.clone() };
  }
}
