import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from './json.ts';

describe('parseJson', () => {
  it('keeps integers beyond 2^53 exact and every other number a number', () => {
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

  it('keeps "__proto__" as data', () => {
    const value = parseJson('{"__proto__":{"x":1},"id":12345678901234567890}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ x: 1 });
  });
});

describe('stringifyJson', () => {
  it('writes bigints as their exact digits', () => {
    expect(stringifyJson({ id: 9007199254740993n, type: 6, list: [1n] })).toBe(
      '{"id":9007199254740993,"type":6,"list":[1]}',
    );
  });

  it('round-trips with parseJson', () => {
    const value = { id: 18446744073709551615n, text: 'a"b', n: 1.25 };
    expect(parseJson(stringifyJson(value))).toEqual(value);
  });
});
