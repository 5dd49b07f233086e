/*
 * Runs HtmlCanvas against a fake 2D context that records its calls, and compares the entries. A
 * recorded stroke or fill carries the settings in force at that moment, so the last entry shows
 * what the paint was turned into.
 */
import { describe, expect, it } from 'vitest';
import { HtmlCanvas } from './HtmlCanvas.ts';
import { Offset } from './Offset.ts';
import { Paint } from './Paint.ts';
import { RRect } from './RRect.ts';
import { asContext2D, fakeContext } from './testing/fakeContext2D.ts';

describe('the HTML canvas', () => {
  // Width 0 is a hairline of one device pixel, so 1 / 3 at scale 3; width 1.4 passes through
  // unchanged.
  it.each([
    [0, 3, 1 / 3],
    [0, 2, 1 / 2],
    [1.4, 3, 1.4],
  ])('strokes width %s at device scale %s with a line width of %s', (width, ratio, lineWidth) => {
    const ctx = fakeContext();
    const canvas = new HtmlCanvas(asContext2D(ctx), ratio);
    canvas.drawLine(Offset.zero, new Offset(0, 3), new Paint({ style: 'stroke', strokeWidth: width }));
    expect(ctx.calls.at(-1)).toEqual(['stroke', lineWidth, 'rgb(0 0 0)', 'butt']);
  });

  it('traces a rounded rectangle with clockwise arcs and fills it in its colour', () => {
    const ctx = fakeContext();
    new HtmlCanvas(asContext2D(ctx), 3).drawRRect(
      RRect.fromLTRBR(0, 10, 20, 18, 4),
      new Paint({ color: 0xff60d473 }),
    );
    const arcs = ctx.calls.filter((c) => c[0] === 'arc');
    expect(arcs).toHaveLength(4);
    // Entry 6 is the arc's anticlockwise flag, after the name, centre, radius and two angles.
    expect(arcs.every((c) => c[6] === false)).toBe(true);
    // The top-left corner comes first, its centre at (0 + 4, 10 + 4).
    expect(arcs[0].slice(1, 4)).toEqual([4, 14, 4]);
    expect(ctx.calls.at(-2)).toEqual(['closePath']);
    expect(ctx.calls.at(-1)).toEqual(['fill', 'rgb(96 212 115)']);
  });

  it('dashes a stroke as its paint asks, leaves a dashed contour open where it began, and a solid stroke after it solid', () => {
    const ctx = fakeContext();
    const canvas = new HtmlCanvas(asContext2D(ctx), 3);
    const rrect = RRect.fromLTRBR(0, 10, 20, 18, 4);
    canvas.drawRRect(rrect, new Paint({ style: 'stroke', strokeWidth: 1.4, dash: [5, 3] }));
    expect(ctx.calls.filter((c) => c[0] === 'closePath')).toEqual([]);
    expect(ctx.calls.at(-1)).toEqual(['stroke', 1.4, 'rgb(0 0 0)', 'butt', [5, 3]]);
    // The same context draws again, now without a dash: a pattern left over from the first stroke
    // would show as a fifth entry.
    canvas.drawRRect(rrect, new Paint({ style: 'stroke', strokeWidth: 1.4 }));
    expect(ctx.calls.at(-2)).toEqual(['closePath']);
    expect(ctx.calls.at(-1)).toEqual(['stroke', 1.4, 'rgb(0 0 0)', 'butt']);
  });
});
