/*
 * Pins the text form of values in console lines, first without a bound and then with one. The
 * bounded cases cover the exact fit, where 24 characters stay whole, and cuts whose "…" comes on
 * top of the bound.
 */
import { describe, expect, it } from 'vitest';
import { textForm } from './textForm.ts';

describe('textForm', () => {
  it.each([
    [
      'a map',
      new Map<unknown, unknown>([
        ['a', 1],
        [2, [true, null]],
      ]),
      '{a: 1, 2: [true, null]}',
    ],
    [
      'an object with a missing value',
      { code: 0, msg: 'ok', resp: [{ id: 1n, x: undefined }] },
      '{code: 0, msg: ok, resp: [{id: 1, x: null}]}',
    ],
    ['empty ones', [{}, [], new Map()], '[{}, [], {}]'],
  ])('%s', (_name, value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it.each([
    ['whole when it fits exactly', 24, '{code: 0, resp: [1, 22]}'],
    ['cut inside a list', 17, '{code: 0, resp: […'],
    ['cut inside a text', 4, '{cod…'],
  ])('with a bound: %s', (_name, max, text) => {
    expect(textForm({ code: 0, resp: [1, 22] }, max)).toBe(text);
  });

  // Only formed values count towards the bound, here the digits of the ids: ids 0 to 9 take 10,
  // ids 10 to 29 take 40, and id 30 makes the rest negative. So 31 getters run, well within the 51
  // allowed.
  it('stops visiting the value once cut', () => {
    let visited = 0;
    const records = Array.from({ length: 1000 }, (_, i) => ({
      get id() {
        visited++;
        return i;
      },
    }));
    expect(textForm(records, 50)).toHaveLength(51);
    expect(visited).toBeLessThanOrEqual(51);
  });
});
