// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { _twoDigits, showTime } from './showTime.ts';

// India is 5:30 ahead of UTC: a half-hour offset moves both the hour and the minute.
const ZONE = 'Asia/Kolkata';
const OFFSET_MIN = -330;

beforeAll(() => {
  process.env.TZ = ZONE;
});

describe('showTime', () => {
  it('runs in a time zone other than UTC', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(OFFSET_MIN);
  });

  it.each([
    // 2023-05-07 03:35 UTC is 09:05 in India.
    ['the example of the screen', Date.UTC(2023, 4, 7, 3, 35), '23/05/07 09:05'],
    ['the year 2005 as 05', Date.UTC(2005, 0, 2, 12, 0), '05/01/02 17:30'],
    // 18:30 UTC is local midnight of the next day.
    ['local midnight as 00:00', Date.UTC(2021, 11, 31, 18, 30), '22/01/01 00:00'],
    ['the last minute of a day', Date.UTC(2024, 1, 29, 18, 29), '24/02/29 23:59'],
    ['a time given as a 64-bit integer', BigInt(Date.UTC(2030, 9, 10, 4, 30)), '30/10/10 10:00'],
  ])('writes %s', (_name, createTime, text) => {
    expect(showTime(createTime)).toBe(text);
  });

  it('writes nothing for a record without a time', () => {
    expect(showTime(undefined)).toBe('');
  });
});

describe('_twoDigits', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [59, '59'],
    [99, '99'],
    [100, '00'],
    [105, '05'],
    [2005, '05'],
    [2023, '23'],
  ])('%i is %s', (n, text) => {
    expect(_twoDigits(n)).toBe(text);
  });
});
