/*
 * Checks the reader and the writer against fixed cases, random JSON values and malformed texts.
 * The cases fix where a number ends and a bigint begins, and the random run compares both
 * directions with the platform's own JSON functions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseLossless, stringifyLossless } from './LosslessJson.ts';

describe('parseLossless', () => {
  it.each([
    ['2^53 + 1', '9007199254740993', 9007199254740993n],
    ['the largest 64-bit id', '9223372036854775807', 9223372036854775807n],
    ['a negative one', '-9007199254740993', -9007199254740993n],
  ])('keeps every digit of %s', (_case, text, value) => {
    expect(parseLossless(`{"id":${text},"type":6}`)).toEqual({ id: value, type: 6 });
    // Compared as text, because a rounded id would show up here: 9007199254740993 read as a number
    // becomes 9007199254740992.
    expect(stringifyLossless(parseLossless(`[${text}]`))).toBe(`[${text}]`);
  });

  // A fraction or an exponent keeps a value a number, so 1e300 is no bigint although it lies far
  // outside the safe range.
  it.each([
    ['the largest safe integer', '9007199254740991', 9007199254740991],
    ['a measure with a fraction', '80.0', 80],
    ['a large number with an exponent', '1e300', 1e300],
  ])('reads %s as a number', (_case, text, value) => {
    expect(parseLossless(text)).toBe(value);
  });

  it('agrees with the platform parser on every JSON value, long integers as bigint', () => {
    // JSON.stringify writes integers from 2^53 up to 1e21 as plain digits, which the reader keeps
    const exact = (_key: string, v: unknown) =>
      typeof v === 'number' && !Number.isSafeInteger(v) && Number.isInteger(v) && Math.abs(v) < 1e21
        ? BigInt(String(v))
        : v;
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(parseLossless(text)).toEqual(JSON.parse(text, exact));
        expect(stringifyLossless(parseLossless(text))).toBe(text);
      }),
    );
  });

  it('keeps a "__proto__" key as a plain entry', () => {
    const value = parseLossless('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // "01" fails late: 0 is read as the whole value, then the leftover 1 is refused.
  it.each(['', '{', '[1,]', '{"a" 1}', '01', '"open', 'nul', '1 2', '{"a":1,}'])('refuses %j', (text) => {
    expect(() => parseLossless(text)).toThrow(SyntaxError);
  });
});
