import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ANCHOR_INSET, type LabelSpan, placeLabels } from './labelPlacement.ts';

const FIGURE = { top: 0, bottom: 500 };
/** One line of name is 41 high, two lines 57; the leader line ends 30 below the label's offset. */
const label = (ideal: number, lines: 1 | 2): LabelSpan => ({
  ideal,
  height: lines === 1 ? 41 : 57,
  anchor: ideal + 30,
});

describe('placeLabels', () => {
  it.each([
    [
      'labels clear of one another stay where they are',
      [label(40, 1), label(87, 2), label(146, 1)],
      [40, 87, 146],
    ],
    // 41 apart with one line each: touching, not overlapping
    ['labels that only touch stay', [label(146, 1), label(187, 1)], [146, 187]],
    // two lines in a gap of 41: 16 too many, shared between the two
    ['two that overlap move apart by as much each', [label(146, 2), label(187, 1)], [138, 195]],
    // the right column in German at 375 wide: the upper arm's two lines push the waist down, and
    // the waist the hip; the three move as one block around their ideal places
    [
      'a chain moves as one block',
      [label(40, 1), label(87, 1), label(146, 2), label(187, 1), label(234, 1), label(277, 2), label(361, 2)],
      [40, 87, 137 + 1 / 3, 194 + 1 / 3, 235 + 1 / 3, 277, 361],
    ],
    // the top label cannot rise above the figure, so the one under it goes down the whole way
    ["the figure's top holds a label", [label(4, 2), label(40, 1)], [0, 57]],
  ])('%s', (_case, column, tops) => {
    const placed = placeLabels(column, FIGURE);
    expect(placed).toBeDefined();
    for (const [i, top] of placed!.entries()) expect(top).toBeCloseTo(tops[i], 6);
  });

  it.each([
    // five labels of two lines, 41 apart: 285 high, where 164 separate the first and last leader
    // lines, and each label reaches at most 53 past its own
    [
      'more lines than the leader lines leave room for',
      [label(100, 2), label(141, 2), label(182, 2), label(223, 2), label(264, 2)],
    ],
    // a label that would have to leave its leader line's end to clear the figure's bottom
    ["a label the figure's bottom would push off its leader line", [label(470, 2)]],
  ])('finds no place for %s', (_case, column) => {
    expect(placeLabels(column, FIGURE)).toBeUndefined();
  });

  it('places labels, where it can, apart, beside their leader lines and within the figure', () => {
    const column = fc
      .array(fc.record({ gap: fc.integer({ min: 20, max: 90 }), lines: fc.constantFrom<1 | 2>(1, 2) }), {
        minLength: 1,
        maxLength: 7,
      })
      .map((rows) => {
        let at = 0;
        return rows.map(({ gap, lines }) => {
          at += gap;
          return label(at, lines);
        });
      });
    fc.assert(
      fc.property(column, (labels) => {
        const tops = placeLabels(labels, FIGURE);
        if (!tops) return;
        labels.forEach((l, i) => {
          expect(tops[i]).toBeGreaterThanOrEqual(FIGURE.top - 0.5);
          expect(tops[i] + l.height).toBeLessThanOrEqual(FIGURE.bottom + 0.5);
          expect(l.anchor).toBeGreaterThanOrEqual(tops[i] + ANCHOR_INSET - 0.5);
          expect(l.anchor).toBeLessThanOrEqual(tops[i] + l.height - ANCHOR_INSET + 0.5);
          if (i > 0) expect(tops[i]).toBeGreaterThanOrEqual(tops[i - 1] + labels[i - 1].height - 0.5);
        });
        // Where nothing overlaps and all is within the figure, nothing moves.
        const clear = labels.every(
          (l, i) =>
            l.ideal + l.height <= FIGURE.bottom &&
            (i === 0 || l.ideal >= labels[i - 1].ideal + labels[i - 1].height),
        );
        if (clear) expect(tops).toEqual(labels.map((l) => l.ideal));
      }),
    );
  });
});
