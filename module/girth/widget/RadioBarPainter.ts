import { LIGHT, type Look, shade } from '../../base/colors.ts';
import type { Canvas, CanvasImage } from '../../platform/canvas/Canvas.ts';
import { Offset } from '../../platform/canvas/Offset.ts';
import { Paint } from '../../platform/canvas/Paint.ts';
import { Rect } from '../../platform/canvas/Rect.ts';
import { RRect } from '../../platform/canvas/RRect.ts';

/** The ratio that stands for "no ratio". */
export const NO_RATIO = -1;
export const DEFAULT_LOW = 0.95;
export const DEFAULT_HIGH = 1.0;

/** The bar's box as its parent lays it out is (3 × itemWidth + 2 × gap) × this. */
export const BAR_HEIGHT = 26;
const SEGMENT_GAP = 4;
const SEGMENT_TOP = 5;
const SEGMENT_HEIGHT = 8;
const SEGMENT_RADIUS = 4;
const SEGMENT_TOKENS = ['low', 'middle', 'high'] as const;
const DASH_LENGTH = 3;
const DASH_STEP = 5;
const MARKER_SIZE = 24;
/** The marker's left edge stops this far short of a segment's end. */
const MARKER_TRAVEL_INSET = 12;
/** Above the high boundary the marker moves on until high + this, then stays. */
const HIGH_OVERRUN = 0.5;

export interface RatioBounds {
  readonly low: number;
  readonly high: number;
}

/** The host's two boundaries, or 0.95 and 1.0 until it has given them. */
export function effectiveBounds(ratioRange: readonly number[]): RatioBounds {
  return ratioRange.length === 2
    ? { low: ratioRange[0], high: ratioRange[1] }
    : { low: DEFAULT_LOW, high: DEFAULT_HIGH };
}

/** Three rounded segments, two dashed lines between them and the marker image along them. */
export class RadioBarPainter {
  readonly barPaint = new Paint({ style: 'fill', isAntiAlias: true });
  readonly dashPaint: Paint;
  /** The segments' colours, low to high, in the look drawn: 0xFF60D473, 0xFFFF7755, 0xFFFF3D5C in the light one. */
  readonly segmentColors: readonly number[];

  readonly itemWidth: number;
  readonly ratio: number;
  readonly markerImage: CanvasImage | undefined;
  readonly ratioRange: readonly number[];

  constructor(
    itemWidth: number,
    ratio: number,
    markerImage: CanvasImage | undefined,
    ratioRange: readonly number[],
    look: Look = LIGHT,
  ) {
    this.segmentColors = SEGMENT_TOKENS.map((token) => shade(token, look));
    this.dashPaint = new Paint({
      style: 'stroke',
      strokeWidth: 1,
      isAntiAlias: true,
      color: shade('dash', look),
    });
    this.itemWidth = itemWidth;
    this.ratio = ratio;
    this.markerImage = markerImage;
    this.ratioRange = ratioRange;
  }

  paint(canvas: Canvas): void {
    const w = this.itemWidth;
    for (let i = 0; i < this.segmentColors.length; i++) {
      this.paintRoundPath(canvas, new Offset(i * (w + SEGMENT_GAP), SEGMENT_TOP), this.segmentColors[i]);
      this.drawDashLine(canvas, new Offset(i * (w + SEGMENT_GAP) + w + SEGMENT_GAP / 2, 0), i);
    }
    const image = this.markerImage;
    if (!image) return;
    const x = this.markerLeft(effectiveBounds(this.ratioRange));
    canvas.save();
    canvas.drawImageRect(
      image,
      Rect.fromLTWH(0, 0, image.width, image.height),
      Rect.fromLTWH(x, 0, MARKER_SIZE, MARKER_SIZE),
      new Paint(),
    );
    canvas.restore();
  }

  /** One segment; the translation puts it 5 lower than its origin, at 10 to 18. */
  paintRoundPath(canvas: Canvas, origin: Offset, color: number): void {
    this.barPaint.color = color;
    canvas.save();
    canvas.translate(0, origin.dy);
    canvas.drawRRect(
      RRect.fromRectAndRadius(
        Rect.fromLTWH(origin.dx, origin.dy, this.itemWidth, SEGMENT_HEIGHT),
        SEGMENT_RADIUS,
      ),
      this.barPaint,
    );
    canvas.restore();
  }

  /** Six dashes 3 long from the top; the last ends 2 below the bar's box. */
  drawDashLine(canvas: Canvas, origin: Offset, index: number): void {
    if (index >= SEGMENT_TOKENS.length - 1) return;
    let start = origin.dy;
    for (let t = 0; t < BAR_HEIGHT; ) {
      canvas.drawLine(new Offset(origin.dx, start), new Offset(origin.dx, t + DASH_LENGTH), this.dashPaint);
      t += DASH_STEP;
      start = t;
    }
  }

  markerLeft({ low, high }: RatioBounds): number {
    const e = this.ratio;
    const w = this.itemWidth;
    const travel = w - MARKER_TRAVEL_INSET;
    if (e === NO_RATIO) return 0;
    if (e >= 0 && e <= low) return (e / low) * travel;
    if (e > low && e <= high) return ((e - low) / (high - low)) * travel + (w + SEGMENT_GAP);
    const capped = Math.min(e, high + HIGH_OVERRUN);
    return (capped - high) * travel + 2 * (w + SEGMENT_GAP);
  }
}
