import type { BorderRadius } from '../../platform/canvas/BorderRadius.ts';
import { BorderSide } from '../../platform/canvas/BorderSide.ts';
import type { Canvas } from '../../platform/canvas/Canvas.ts';
import { Offset } from '../../platform/canvas/Offset.ts';
import { Paint } from '../../platform/canvas/Paint.ts';
import { Path } from '../../platform/canvas/Path.ts';
import type { Rect } from '../../platform/canvas/Rect.ts';

const DASH_LENGTH = 5;
const DASH_GAP = 3;
const ALL_SIDE = new BorderSide(0xffffffff, 1.4, 'solid');

/** The room a border takes inside its box, per side. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RDottedLineBorderSides {
  top?: BorderSide;
  right?: BorderSide;
  bottom?: BorderSide;
  left?: BorderSide;
  dashLength?: number;
  dashGap?: number;
}

/** A box border drawn as dashes instead of a solid line. */
export class RDottedLineBorder {
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;
  readonly dashLength: number;
  readonly dashGap: number;

  constructor(sides: RDottedLineBorderSides = {}) {
    this.top = sides.top ?? BorderSide.none;
    this.right = sides.right ?? BorderSide.none;
    this.bottom = sides.bottom ?? BorderSide.none;
    this.left = sides.left ?? BorderSide.none;
    // `??` replaces only a missing value, so an explicit 0 is kept.
    this.dashLength = sides.dashLength ?? DASH_LENGTH;
    this.dashGap = sides.dashGap ?? DASH_GAP;
  }

  /** The same side on all four edges; by default the module's white frame of 1.4. */
  static all(side: BorderSide = ALL_SIDE): RDottedLineBorder {
    return new RDottedLineBorder({ top: side, right: side, bottom: side, left: side });
  }

  get dimensions(): EdgeInsets {
    return { left: this.left.width, top: this.top.width, right: this.right.width, bottom: this.bottom.width };
  }

  /**
   * Sides are compared by colour, width and style, not by identity, so separate but equal
   * `BorderSide` objects still count as uniform.
   */
  get isUniform(): boolean {
    const { top, right, bottom, left } = this;
    return (
      this._colorIsUniform &&
      [right, bottom, left].every((s) => s.width === top.width && s.style === top.style)
    );
  }

  get _colorIsUniform(): boolean {
    return [this.right, this.bottom, this.left].every((s) => s.color === this.top.color);
  }

  /** The sides' widths scaled by `t`; the dashes keep their length and gap. */
  scale(t: number): RDottedLineBorder {
    return new RDottedLineBorder({
      top: this.top.scale(t),
      right: this.right.scale(t),
      bottom: this.bottom.scale(t),
      left: this.left.scale(t),
      dashLength: this.dashLength,
      dashGap: this.dashGap,
    });
  }

  paint(canvas: Canvas, rect: Rect, borderRadius?: BorderRadius): void {
    if (!this.isUniform) {
      this.paintDottedBorder(canvas, rect, this.top, this.right, this.bottom, this.left);
      return;
    }
    const side = this.top;
    if (side.style === 'none') return;
    const path = new Path();
    if (!borderRadius) {
      path.addRect(rect.deflate(side.width / 2));
    } else if (side.width !== 0) {
      path.addRRect(borderRadius.toRRect(rect).deflate(side.width));
    } else {
      path.addRRect(borderRadius.toRRect(rect));
    }
    canvas.drawPath(path, this._dashed(side));
  }

  /** Four separate straight edges, clockwise, each dashed from its own start. */
  paintDottedBorder(
    canvas: Canvas,
    rect: Rect,
    top: BorderSide,
    right: BorderSide,
    bottom: BorderSide,
    left: BorderSide,
  ): void {
    const edges: [BorderSide, number, number, number, number][] = [
      [top, rect.left, rect.top + top.width / 2, rect.right, rect.top + top.width / 2],
      [right, rect.right, rect.top, rect.right, rect.bottom],
      [bottom, rect.right, rect.bottom, rect.left, rect.bottom],
      [left, rect.left + left.width / 2, rect.bottom, rect.left + left.width / 2, rect.top],
    ];
    for (const [side, x0, y0, x1, y1] of edges) {
      if (side.style === 'none') continue;
      canvas.drawLine(new Offset(x0, y0), new Offset(x1, y1), this._dashed(side));
    }
  }

  /**
   * A side's stroke cut into dashes: `dashLength` on, `dashGap` off, from each contour's start,
   * the last one whatever length remains. The canvas cuts them as it strokes (setLineDash).
   */
  _dashed(side: BorderSide): Paint {
    return new Paint({
      color: side.color,
      style: 'stroke',
      strokeWidth: side.width,
      strokeCap: 'butt',
      dash: [this.dashLength, this.dashGap],
    });
  }
}
