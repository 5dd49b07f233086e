import { describe, expect, it } from 'vitest';
import { timeTicks, valueTicks } from './trendScale.ts';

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
    // a year: quarters, as four labels fit
    [new Date(2025, 6, 15), new Date(2026, 6, 10), 4, ['25/10', '26/01', '26/04', '26/07']],
    // three weeks: weekly days
    [new Date(2026, 5, 1, 9), new Date(2026, 5, 22), 4, ['06/02', '06/09', '06/16']],
    // a day: every six hours
    [new Date(2026, 5, 1, 9), new Date(2026, 5, 2, 8), 4, ['12:00', '18:00', '00:00', '06:00']],
    // a few minutes: its two ends
    [new Date(2026, 5, 1, 9, 5), new Date(2026, 5, 1, 9, 40), 4, ['09:05', '09:40']],
  ])('from %s to %s with room for %i labels', (from, to, room, labels) => {
    expect(timeTicks(from.getTime(), to.getTime(), room).map((t) => t.label)).toEqual(labels);
  });
});
