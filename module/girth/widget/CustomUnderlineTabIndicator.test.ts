/*
 * Checks where the tab underline lies and what is drawn for it, using a canvas that records its
 * calls. Rectangle tests ask the painter directly, while `lines` runs a whole paint and returns
 * the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { BorderSide } from '../../platform/canvas/BorderSide.ts';
import { Offset } from '../../platform/canvas/Offset.ts';
import { Paint } from '../../platform/canvas/Paint.ts';
import { Rect } from '../../platform/canvas/Rect.ts';
import { RecordingCanvas } from '../../platform/canvas/testing/RecordingCanvas.ts';
import {
  CustomUnderlineTabIndicator,
  type TextDirection,
  ZERO_INSETS,
} from './CustomUnderlineTabIndicator.ts';

const BLUE = 0xff0056f1;
/**
 * Left, top, right, bottom: 100 wide and 24 high, with its middle at x = 90, which is `cx`.
 */
const tab = new Rect(40, 10, 140, 34);
const cx = 90;

function lines(indicator: CustomUnderlineTabIndicator, textDirection: TextDirection) {
  const canvas = new RecordingCanvas();
  // The tab is passed as an offset and a size, from which the painter rebuilds the same rectangle.
  indicator.createBoxPainter().paint(canvas, new Offset(tab.left, tab.top), {
    size: { width: tab.width, height: tab.height },
    textDirection,
  });
  return canvas.calls;
}

describe('the underline of the selected tab', () => {
  it.each<TextDirection>(['ltr', 'rtl'])('is 20 wide and w high, centred on the bottom (%s)', (dir) => {
    const indicator = new CustomUnderlineTabIndicator(new BorderSide(BLUE, 4), ZERO_INSETS);
    expect(indicator.createBoxPainter()._indicatorRectFor(tab, dir)).toEqual(
      new Rect(cx - 10, tab.bottom - 4, cx + 10, tab.bottom),
    );
  });

  it.each<TextDirection>(['ltr', 'rtl'])(
    'w = 4 draws one round line from cx − 8 to cx + 8 at bottom − 2 (%s)',
    (dir) => {
      // The rectangle spans 80 to 100 and 30 to 34. Taking 2 off each side leaves 82 to 98 at
      // height 32, and the round caps add the 2 back at both ends.
      const indicator = new CustomUnderlineTabIndicator(new BorderSide(BLUE, 4), ZERO_INSETS);
      expect(lines(indicator, dir)).toEqual([
        {
          op: 'drawLine',
          p1: new Offset(cx - 8, tab.bottom - 2),
          p2: new Offset(cx + 8, tab.bottom - 2),
          origin: Offset.zero,
          paint: new Paint({ color: BLUE, strokeWidth: 4, style: 'stroke', strokeCap: 'round' }),
        },
      ]);
    },
  );

  it('does not follow the width of the tab', () => {
    const indicator = new CustomUnderlineTabIndicator(new BorderSide(BLUE, 2), ZERO_INSETS);
    // The middle of 300 is 150, so the line runs from 140 to 160.
    const wide = indicator.createBoxPainter()._indicatorRectFor(new Rect(0, 0, 300, 24), 'ltr');
    expect([wide.left, wide.right, wide.top, wide.bottom]).toEqual([140, 160, 22, 24]);
  });

  it.each([
    // The start inset lies on the left in LTR and on the right in RTL.
    ['ltr', cx + 5] as const,
    ['rtl', cx - 5] as const,
  ])('resolves start and end insets for %s', (dir, centre) => {
    // In LTR the space left is 60 to 130 with centre 95, in RTL 50 to 120 with centre 85. The
    // bottom inset lifts the lower edge from 34 to 28.
    const indicator = new CustomUnderlineTabIndicator(new BorderSide(BLUE, 4), {
      start: 20,
      top: 0,
      end: 10,
      bottom: 6,
    });
    expect(indicator.createBoxPainter()._indicatorRectFor(tab, dir)).toEqual(
      new Rect(centre - 10, tab.bottom - 10, centre + 10, tab.bottom - 6),
    );
  });
});
