/*
 * Pins down how JSON text is read and written when integers pass 2^53: they must come back as
 * exact `bigint`s, while other numbers stay `number`s. Hand-picked texts cover the quoting of long
 * integers and reals behind a mark, the choice of that mark and the refusal of bad syntax.
 * Generated values then compare the reader with `JSON.parse` and send texts through reader and
 * writer in turn.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isWrittenAsReal, normaliseInteger, parseJson, stringifyJson } from './json.ts';

describe('parseJson', () => {
  it('keeps integers beyond 2^53 exact and every other number a number', () => {
    // The id is 2^53 + 1, which a `number` would round to 9007199254740992. The 17 digits of "s"
    // stay text, because the reader passes over quoted texts whole.
    const value = parseJson(
      '{"id":9007199254740993,"t":1700000000000,"m":80.5,"n":-12,"e":1e3,"s":"12345678901234567"}',
    );
    expect(value).toEqual({
      id: 9007199254740993n,
      t: 1700000000000,
      m: 80.5,
      n: -12,
      e: 1000,
      s: '12345678901234567',
    });
  });

  it('reads a body with a long digit run the same as JSON.parse where numbers are safe', () => {
    // The 19 digits inside a text are enough to start the marking path, yet nothing gets marked:
    // the 16-digit "n" is still below 2^53.
    const text =
      '{"a":[1,2.5,true,false,null,{"b":"x\\"y\\u00e9"}],"long":"1234567890123456789","n":1234567890123456}';
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it.each(['', '{', '{"a":1,}', '[1 2]', '{"a":9007199254740993', 'nul', '01234567890123456789'])(
    'refuses malformed text %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  // Quoting these digits would turn a bad name into a valid one, so the parser alone would accept
  // it; the walk over the parsed value has to refuse it.
  it.each(['{12345678901234567890:1}', '{"a":1,-9007199254740993:2}'])(
    'refuses a long integer where a name belongs: %s',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('keeps texts holding private-use characters, as such or escaped, beside long integers', () => {
    // The mark is the first character from U+E000 on that the text lacks, so all four here must be
    // skipped, the two escaped ones in either letter case.
    const text = '{"a":"\ue000x","b":"\\ue001\\uE002","c":"\ue003","id":12345678901234567890}';
    expect(parseJson(text)).toEqual({
      a: '\ue000x',
      b: '\ue001\ue002',
      c: '\ue003',
      id: 12345678901234567890n,
    });
  });

  it('reads any texts beside long integers exactly', () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.string({ unit: 'binary' }),
          fc.oneof(fc.string({ unit: 'binary' }), fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n })),
        ),
        (record) => {
          // A small bigint such as 5n is written as 5 and read back as a `number`, so the expected
          // values are normalised the same way.
          const expected = Object.fromEntries(
            Object.entries(record).map(([k, v]) => [
              k,
              typeof v === 'bigint' ? normaliseInteger(String(v)) : v,
            ]),
          );
          expect(parseJson(stringifyJson(record))).toEqual(expected);
        },
      ),
    );
  });

  it('keeps "__proto__" as data', () => {
    const value = parseJson('{"__proto__":{"x":1},"id":12345678901234567890}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Read through the descriptor, which shows an own property and not the inherited accessor.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ x: 1 });
  });
});

describe('isWrittenAsReal', () => {
  it.each([
    ['5', 5, false],
    ['5.0', 5, true],
    ['-0.0', -0, true],
    ['1.7e12', 1.7e12, true],
    ['2E2', 200, true],
    ['12345678901234567.0', 12345678901234568, true],
    ['12345678901234567', 12345678901234567n, false],
    // not whole: a reader of integers refuses it anyway
    ['80.5', 80.5, false],
    ['80.50', 80.5, false],
    ['-0.05', -0.05, false],
    ['12345678901234567.5', 12345678901234568, true],
  ])('%s', (token, value, real) => {
    // The token stands once under a name and once in a list, whose index is looked up as the text
    // '0'. With 12345678901234567.5 the fraction is lost in rounding to a `number`, so it counts
    // as whole and as a real.
    const record = parseJson(`{"note":"v1.0","n":${token},"list":[${token}]}`) as {
      n: unknown;
      list: unknown[];
    };
    expect(record.n).toEqual(value);
    expect([isWrittenAsReal(record, 'n'), isWrittenAsReal(record.list, '0')]).toEqual([real, real]);
    expect(isWrittenAsReal(record, 'note')).toBe(false);
  });

  it('refuses a real where a name belongs', () => {
    expect(() => parseJson('{5.0:1}')).toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  it('writes bigints as their exact digits', () => {
    expect(stringifyJson({ id: 9007199254740993n, type: 6, list: [1n] })).toBe(
      '{"id":9007199254740993,"type":6,"list":[1]}',
    );
  });

  it('round-trips with parseJson', () => {
    // The id is 2^64 - 1. Only a bigint outside the safe range comes back as a bigint, so a small
    // one would not round-trip here.
    const value = { id: 18446744073709551615n, text: 'a"b', n: 1.25 };
    expect(parseJson(stringifyJson(value))).toEqual(value);
  });
});

describe('parseJson and stringifyJson on any JSON value', () => {
  it('agree with the platform parser, long integers as bigint, and round-trip', () => {
    // JSON.stringify writes integers from 2^53 up to 1e21 as plain digits, which the reader keeps.
    const exact = (_key: string, v: unknown) =>
      typeof v === 'number' && !Number.isSafeInteger(v) && Number.isInteger(v) && Math.abs(v) < 1e21
        ? BigInt(String(v))
        : v;
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(parseJson(text)).toEqual(JSON.parse(text, exact));
        // Texts are compared, since a long integer is a `number` in `value` but a `bigint` once
        // parsed.
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
    );
  });

  it.each(['9223372036854775807', '-9007199254740993'])('keeps every digit of %s', (digits) => {
    expect(parseJson(`{"id":${digits},"type":6}`)).toEqual({ id: BigInt(digits), type: 6 });
    expect(stringifyJson(parseJson(`[${digits}]`))).toBe(`[${digits}]`);
  });
});
