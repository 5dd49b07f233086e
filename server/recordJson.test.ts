/*
 * Pins the exact text of the hand-built record JSON, because comparing parsed values could not
 * tell 80.0 from 80 or show digits lost beyond 2^53.
 */
import { describe, expect, it } from 'vitest';
import { measureJson, recordJson } from './recordJson.ts';

describe('measureJson', () => {
  it.each([
    [80, '80.0'],
    [80.25, '80.25'],
    [0.1, '0.1'],
    [500, '500.0'],
    [1e-7, '1.0e-7'],
    [1e21, '1.0e+21'],
  ])('writes %d as %s', (measure, text) => {
    expect(measureJson(measure)).toBe(text);
    expect(JSON.parse(text)).toBe(measure);
  });

  it('refuses a value JSON cannot carry', () => {
    expect(() => measureJson(Number.NaN)).toThrow(RangeError);
  });
});

describe('recordJson', () => {
  it('writes ids, roles and times beyond 2^53 as their exact digits', () => {
    const text = recordJson({
      id: 9223372036854775807n,
      roleId: 9007199254740993n,
      userId: 1n,
      type: 6,
      measure: 80,
      createTime: 9007199254740995n,
    });
    // Compared as text, since JSON.parse would round 9007199254740993 to 9007199254740992. The
    // record's userId is passed in but has no place in the output.
    expect(text).toBe(
      '{"id":9223372036854775807,"roleId":9007199254740993,"type":6,"measure":80.0,"createTime":9007199254740995}',
    );
  });
});
