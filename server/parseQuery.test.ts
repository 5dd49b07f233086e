/*
 * Feeds raw query strings to parseQuery and checks the resulting keys, in order, and each value,
 * covering repeated keys, names of Object's members and percent-escapes.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from './parseQuery.ts';

describe('parseQuery', () => {
  it.each([
    ['a key given twice', 'a=1&a=2&b=', { a: ['1', '2'], b: '' }],
    // Names of Object's members are keys like any other, never what an object inherits.
    [
      "names of Object's members",
      'constructor=c&__proto__=p&toString=t&hasOwnProperty=h',
      { constructor: 'c', ['__proto__']: 'p', toString: 't', hasOwnProperty: 'h' },
    ],
    ['escapes and "+"', 'os=a%3A%3Ab&lang=z+h', { os: 'a::b', lang: 'z h' }],
    ['escapes that are not UTF-8: the value null, the key as sent', '%FF=1&k=%FF', { '%FF': '1', k: null }],
  ])('reads %s', (_, text, expected) => {
    const query = parseQuery(text);
    // Without this comparison an extra key would pass, since the loop below visits expected keys
    // only.
    expect(Object.keys(query)).toEqual(Object.keys(expected));
    for (const [key, value] of Object.entries(expected)) expect(query[key]).toEqual(value);
  });
});
