/** Length of the underline, whatever the width of the tab or its title. */
export const UNDERLINE_LENGTH = 20;

export type TextDirection = 'ltr' | 'rtl';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BorderSide {
  /** 32-bit ARGB. */
  readonly color: number;
  readonly width: number;
}

/** Insets whose horizontal sides follow the reading direction. */
export interface EdgeInsetsDirectional {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export const ZERO_INSETS: EdgeInsetsDirectional = { start: 0, top: 0, end: 0, bottom: 0 };

export interface LinePaint {
  readonly color: number;
  readonly strokeWidth: number;
  readonly strokeCap: 'round';
}

/** The part of a canvas the underline needs. */
export interface LineCanvas {
  drawLine(from: Offset, to: Offset, paint: LinePaint): void;
}

export interface ImageConfiguration {
  readonly size?: { readonly width: number; readonly height: number };
  readonly textDirection?: TextDirection;
}

/** The short round underline under the selected tab. */
export class CustomUnderlineTabIndicator {
  declare readonly borderSide: BorderSide;
  declare readonly insets: EdgeInsetsDirectional;

  constructor(
    borderSide: BorderSide = { color: 0xffffffff, width: 2 },
    insets: EdgeInsetsDirectional = ZERO_INSETS,
  ) {
    this.borderSide = borderSide;
    this.insets = insets;
  }

  createBoxPainter(): _UnderlinePainter {
    return new _UnderlinePainter(this);
  }
}

export class _UnderlinePainter {
  declare readonly decoration: CustomUnderlineTabIndicator;

  constructor(decoration: CustomUnderlineTabIndicator) {
    this.decoration = decoration;
  }

  _indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    const { insets, borderSide } = this.decoration;
    const ltr = textDirection === 'ltr';
    const cx =
      (rect.left + (ltr ? insets.start : insets.end) + (rect.right - (ltr ? insets.end : insets.start))) / 2;
    const top = rect.bottom - insets.bottom - borderSide.width;
    const left = cx - UNDERLINE_LENGTH / 2;
    return { left, top, right: left + UNDERLINE_LENGTH, bottom: top + borderSide.width };
  }

  paint(canvas: LineCanvas, offset: Offset, configuration: ImageConfiguration): void {
    const { size, textDirection } = configuration;
    // The tab bar always gives both; without them there is no tab to mark.
    if (!size || !textDirection) throw new Error('The underline needs the tab size and text direction');
    const { color, width } = this.decoration.borderSide;
    const half = width / 2;
    const r = this._indicatorRectFor(
      { left: offset.x, top: offset.y, right: offset.x + size.width, bottom: offset.y + size.height },
      textDirection,
    );
    const y = r.bottom - half;
    canvas.drawLine(
      { x: r.left + half, y },
      { x: r.right - half, y },
      { color, strokeWidth: width, strokeCap: 'round' },
    );
  }
}
