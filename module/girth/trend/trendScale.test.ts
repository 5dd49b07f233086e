import { describe, expect, it } from 'vitest';
import { dateLabel, layoutTrend, timeTicks, valueTicks } from './trendScale.ts';

describe('the chart’s scales', () => {
  it.each([
    [80.2, 88.5, 0.1, [80, 82, 84, 86, 88, 90]],
    [31.6, 34.8, 1, [31, 32, 33, 34, 35]],
    // a flat series gets a unit either side
    [80, 80, 0.1, [79, 79.5, 80, 80.5, 81]],
    // never finer than tenths of a centimetre…
    [80.1, 80.2, 0.1, [80.1, 80.2]],
    // …or whole inches
    [31.6, 31.9, 1, [31, 32]],
  ])('values from %f to %f, steps of at least %f, are marked at %j', (min, max, minStep, ticks) => {
    expect(valueTicks(min, max, minStep)).toEqual(ticks);
  });

  it.each([
    // a year: quarters, named, with the year where it changes
    [new Date(2025, 6, 15), new Date(2026, 6, 10), 4, ['Oct 2025', 'Jan 2026', 'Apr', 'Jul']],
    // three weeks: weekly days, with their month
    [new Date(2026, 5, 1, 9), new Date(2026, 5, 22), 4, ['Jun 2', 'Jun 9', 'Jun 16']],
    // a day and a night: every six hours, the new day by its date
    [new Date(2026, 5, 1, 9), new Date(2026, 5, 2, 8), 4, ['12:00 PM', '06:00 PM', 'Jun 2', '06:00 AM']],
    // a few minutes: its two ends
    [new Date(2026, 5, 1, 9, 5), new Date(2026, 5, 1, 9, 40), 4, ['09:05 AM', '09:40 AM']],
    // two records in the same minute: one mark, not the same time twice
    [new Date(2026, 5, 1, 9, 5, 1), new Date(2026, 5, 1, 9, 5, 40), 4, ['09:05 AM']],
  ])('from %s to %s with room for %i labels, in English', (from, to, room, labels) => {
    expect(timeTicks(from.getTime(), to.getTime(), room, 'en-US').map((t) => t.label)).toEqual(labels);
  });

  it.each([
    ['de', ['Okt. 2025', 'Jan. 2026', 'Apr', 'Jul']],
    ['zh-CN', ['2025年10月', '2026年1月', '4月', '7月']],
  ])('names the months in the page’s language (%s)', (locale, labels) => {
    const ticks = timeTicks(new Date(2025, 6, 15).getTime(), new Date(2026, 6, 10).getTime(), 4, locale);
    expect(ticks.map((t) => t.label)).toEqual(labels);
  });

  it('marks a chart of one point with its whole date, not a bare "01/02"', () => {
    const time = new Date(2026, 1, 1, 8).getTime();
    const { xTicks } = layoutTrend([{ time, value: 80 }], 300, 180, 0.1, 'en-GB');
    expect(xTicks.map((t) => t.label)).toEqual([dateLabel(time, 'en-GB')]);
    expect(dateLabel(time, 'en-GB')).toBe('1 Feb 2026');
  });
});
