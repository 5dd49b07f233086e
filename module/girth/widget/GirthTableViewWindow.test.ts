/*
 * Checks the window arithmetic of `cardRuns` and `sameRuns` on plain numbers, with no list
 * rendered. A table of cases feeds a card count, a viewport and pinned runs through `cardRuns` and
 * compares the exact runs that come back, so clamping, ordering and merging are all covered by the
 * expected values. Two further tests hold the drawn count steady as the list grows and check the
 * comparison of runs.
 */
import { describe, expect, it } from 'vitest';
import { type CardRun, cardRuns, sameRuns } from './GirthTableViewWindow.ts';

const ROW = 92;
/** Eight and a bit cards high. */
const SCREEN = 760;
/**
 * `top` is in pixels from the first card's top, so `at(5000 * ROW)` puts card 5000 exactly at the
 * upper edge.
 */
const at = (top: number) => ({ top, height: SCREEN, rowHeight: ROW });
const run = (start: number, end: number): CardRun => ({ start, end });

describe('the cards drawn', () => {
  it.each<[string, number, ReturnType<typeof at>, CardRun[], CardRun[]]>([
    ['none of none', 0, at(0), [run(0, 1)], []],
    ['all of a list shorter than the window', 5, at(0), [], [run(0, 5)]],
    // 9 in view and 9 below
    ['at the top: the viewport and a screen below', 10_000, at(0), [], [run(0, 18)]],
    // cards 5000–5008 in view, a screen (9) either side
    ['in the middle: a screen either side', 10_000, at(5000 * ROW), [], [run(4991, 5018)]],
    // the last 9 in view (the first of them in part) and 9 above
    ['at the end: up to the last card', 10_000, at(10_000 * ROW - SCREEN), [], [run(9982, 10_000)]],
    // the chart above the cards still shows: the viewport starts above the first card
    ['with something above the cards in view', 10_000, at(-300), [], [run(0, 14)]],
    ['the first card pinned far above', 10_000, at(5000 * ROW), [run(0, 1)], [run(0, 1), run(4991, 5018)]],
    [
      'a focused card far away, with its neighbours',
      10_000,
      at(5000 * ROW),
      [run(0, 1), run(199, 202)],
      [run(0, 1), run(199, 202), run(4991, 5018)],
    ],
    ['a pinned run inside the window: one run', 10_000, at(0), [run(0, 1), run(4, 7)], [run(0, 18)]],
    ['a pinned run touching the window: joined', 10_000, at(0), [run(18, 21)], [run(0, 21)]],
    ['a pinned run past the end: cut at the end', 20, at(0), [run(17, 22)], [run(0, 20)]],
  ])('%s', (_name, count, viewport, pinned, drawn) => {
    expect(cardRuns(count, viewport, pinned)).toEqual(drawn);
  });

  it('draws as many cards in a list of 100,000 as in one of 1,000', () => {
    // Adds up the cards in the runs: for 1,000 the window is 491 to 517, 27 cards, and the pinned
    // first card makes 28.
    const drawn = (count: number) =>
      cardRuns(count, at((count / 2) * ROW), [run(0, 1)]).reduce((sum, r) => sum + r.end - r.start, 0);
    expect(drawn(100_000)).toBe(drawn(1_000));
  });

  it.each([
    [[run(0, 18)], [run(0, 18)], true],
    [[run(0, 18)], [run(0, 19)], false],
    [[run(0, 1), run(5, 9)], [run(0, 1)], false],
    [[], [], true],
  ])('%j and %j are the same runs: %s', (a, b, same) => {
    // The third pair differs only in length, which `sameRuns` must compare before it indexes into
    // the shorter list.
    expect(sameRuns(a, b)).toBe(same);
  });
});
