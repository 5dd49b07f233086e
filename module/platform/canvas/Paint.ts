export type PaintingStyle = 'fill' | 'stroke';
export type StrokeCap = 'butt' | 'round';

export interface PaintInit {
  color?: number;
  style?: PaintingStyle;
  strokeWidth?: number;
  strokeCap?: StrokeCap;
  dash?: readonly number[];
  isAntiAlias?: boolean;
}

/** How a shape is drawn. A stroke width of 0 is a hairline: one device pixel at any scale. */
export class Paint {
  /** 32-bit ARGB. */
  color = 0xff000000;
  style: PaintingStyle = 'fill';
  strokeWidth = 0;
  strokeCap: StrokeCap = 'butt';
  /**
   * A stroke's dashes and gaps in turn, in logical pixels, starting afresh at every contour's
   * start; a closed contour's last dash ends at its start without joining the first. Empty for a
   * solid stroke.
   */
  dash: readonly number[] = [];
  isAntiAlias = true;

  constructor(init: PaintInit = {}) {
    Object.assign(this, init);
  }

  clone(): Paint {
    return new Paint(this);
  }
}
