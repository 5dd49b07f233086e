/*
 * Draws a short line with round ends at the bottom of a tab. The indicator holds the line's
 * colour, width and insets, and hands itself to a painter that reads them at each paint. Painting
 * turns the offset and size into the tab's rectangle, places the underline's box within it, and
 * shrinks that box to the line that a stroke of the given width fills out again.
 */
import { BorderSide } from '../../platform/canvas/BorderSide.ts';
import type { Canvas } from '../../platform/canvas/Canvas.ts';
import { Offset } from '../../platform/canvas/Offset.ts';
import { Paint } from '../../platform/canvas/Paint.ts';
import { Rect } from '../../platform/canvas/Rect.ts';
import type { Size } from '../../platform/MediaInfo.ts';

/** Length of the underline, whatever the width of the tab or its title. */
export const UNDERLINE_LENGTH = 20;

export type TextDirection = 'ltr' | 'rtl';

/** Insets whose horizontal sides follow the reading direction. */
export interface EdgeInsetsDirectional {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export const ZERO_INSETS: EdgeInsetsDirectional = { start: 0, top: 0, end: 0, bottom: 0 };

/**
 * Both fields are optional by type, but `paint` throws if either is absent.
 */
export interface ImageConfiguration {
  readonly size?: Size;
  readonly textDirection?: TextDirection;
}

/** The short round underline under the selected tab. */
export class CustomUnderlineTabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsetsDirectional;

  constructor(
    borderSide: BorderSide = new BorderSide(0xffffffff, 2),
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
  readonly decoration: CustomUnderlineTabIndicator;

  constructor(decoration: CustomUnderlineTabIndicator) {
    this.decoration = decoration;
  }

  /**
   * Centres the underline in what the horizontal insets leave of the tab, swapping them for
   * right-to-left. For a tab from 40 to 140 with start 20 and end 10, the centre is 95 in LTR and
   * 85 in RTL. The length stays fixed, so a narrower tab is overhung on both sides.
   */
  _indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    const { insets, borderSide } = this.decoration;
    const ltr = textDirection === 'ltr';
    const cx =
      (rect.left + (ltr ? insets.start : insets.end) + (rect.right - (ltr ? insets.end : insets.start))) / 2;
    const top = rect.bottom - insets.bottom - borderSide.width;
    return Rect.fromLTWH(cx - UNDERLINE_LENGTH / 2, top, UNDERLINE_LENGTH, borderSide.width);
  }

  paint(canvas: Pick<Canvas, 'drawLine'>, offset: Offset, configuration: ImageConfiguration): void {
    const { size, textDirection } = configuration;
    // The tab bar always gives both; without them there is no tab to mark.
    if (!size || !textDirection) throw new Error('The underline needs the tab size and text direction');
    const { color, width } = this.decoration.borderSide;
    const tab = Rect.fromLTWH(offset.dx, offset.dy, size.width, size.height);
    const r = this._indicatorRectFor(tab, textDirection).deflate(width / 2);
    canvas.drawLine(
      new Offset(r.left, r.bottom),
      new Offset(r.right, r.bottom),
      new Paint({ color, strokeWidth: width, style: 'stroke', strokeCap: 'round' }),
    );
  }
}
