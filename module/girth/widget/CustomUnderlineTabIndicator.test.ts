import { describe, expect, it } from 'vitest';
import {
  CustomUnderlineTabIndicator,
  type LinePaint,
  type Offset,
  type Rect,
  type TextDirection,
  ZERO_INSETS,
} from './CustomUnderlineTabIndicator.ts';

const BLUE = 0xff0056f1;
const tab: Rect = { left: 40, top: 10, right: 140, bottom: 34 };
const cx = 90;

function lines(indicator: CustomUnderlineTabIndicator, textDirection: TextDirection) {
  const drawn: { from: Offset; to: Offset; paint: LinePaint }[] = [];
  indicator
    .createBoxPainter()
    .paint(
      { drawLine: (from, to, paint) => drawn.push({ from, to, paint }) },
      { x: tab.left, y: tab.top },
      { size: { width: tab.right - tab.left, height: tab.bottom - tab.top }, textDirection },
    );
  return drawn;
}

describe('the underline of the selected tab', () => {
  it.each<TextDirection>(['ltr', 'rtl'])('is 20 wide and w high, centred on the bottom (%s)', (dir) => {
    const indicator = new CustomUnderlineTabIndicator({ color: BLUE, width: 4 }, ZERO_INSETS);
    expect(indicator.createBoxPainter()._indicatorRectFor(tab, dir)).toEqual({
      left: cx - 10,
      top: tab.bottom - 4,
      right: cx + 10,
      bottom: tab.bottom,
    });
  });

  it.each<TextDirection>(['ltr', 'rtl'])(
    'w = 4 draws one round line from cx − 8 to cx + 8 at bottom − 2 (%s)',
    (dir) => {
      const indicator = new CustomUnderlineTabIndicator({ color: BLUE, width: 4 }, ZERO_INSETS);
      expect(lines(indicator, dir)).toEqual([
        {
          from: { x: cx - 8, y: tab.bottom - 2 },
          to: { x: cx + 8, y: tab.bottom - 2 },
          paint: { color: BLUE, strokeWidth: 4, strokeCap: 'round' },
        },
      ]);
    },
  );

  it('does not follow the width of the tab', () => {
    const indicator = new CustomUnderlineTabIndicator({ color: BLUE, width: 2 }, ZERO_INSETS);
    const wide = indicator
      .createBoxPainter()
      ._indicatorRectFor({ left: 0, top: 0, right: 300, bottom: 24 }, 'ltr');
    expect([wide.left, wide.right, wide.top, wide.bottom]).toEqual([140, 160, 22, 24]);
  });

  it.each([
    // The start inset lies on the left in LTR and on the right in RTL.
    ['ltr', cx + 5] as const,
    ['rtl', cx - 5] as const,
  ])('resolves start and end insets for %s', (dir, centre) => {
    const indicator = new CustomUnderlineTabIndicator(
      { color: BLUE, width: 4 },
      { start: 20, top: 0, end: 10, bottom: 6 },
    );
    const rect = indicator.createBoxPainter()._indicatorRectFor(tab, dir);
    expect(rect).toEqual({
      left: centre - 10,
      top: tab.bottom - 10,
      right: centre + 10,
      bottom: tab.bottom - 6,
    });
  });
});
