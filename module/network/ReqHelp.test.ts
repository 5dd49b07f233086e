/*
 * Checks the console text made for a request. pacakegUrl only builds a string and is tested
 * without a platform, while getUrl logs and so needs one installed.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../platform/testing/testPlatform.ts';
import { Req } from './Req.ts';
import { ReqHelp } from './ReqHelp.ts';

describe('ReqHelp.pacakegUrl', () => {
  it.each([
    ['no parameters drop the "?"', [], '"http://h/p"'],
    [
      'parameters in order, nothing percent-encoded',
      [
        ['b', 'x y'],
        ['a', '中&='],
      ],
      '"http://h/p?b=x y&a=中&="',
    ],
    [
      'typed values in their text form',
      [
        ['id', 9007199254740993n],
        ['ok', true],
        ['count', 20],
      ],
      '"http://h/p?id=9007199254740993&ok=true&count=20"',
    ],
    ['quotes and backslashes JSON-escaped', [['q', 'say "hi"\\']], '"http://h/p?q=say \\"hi\\"\\\\"'],
  ] as const)('%s', (_name, params, expected) => {
    // The expected texts include their own double quotes because the result is JSON-quoted. The
    // last character is cut before quoting: the "&" after the final parameter, or the "?" when
    // there are none.
    expect(ReqHelp.pacakegUrl('http://h/p', new Map<string, unknown>(params))).toBe(expected);
  });
});

describe('ReqHelp.getUrl', () => {
  it('logs the address and the address with parameters, and returns the address unchanged', () => {
    const p = installTestPlatform();
    const req = new Req('http://h/bodyGirth/latest', 'bodyGirth/latest');
    const url = ReqHelp.getUrl(req, new Map([['type', 6]]));
    expect(url).toBe('http://h/bodyGirth/latest');
    // Only the second line is quoted, as the first logs the address as it stands.
    expect(p.lines).toEqual([
      '请求链接：http://h/bodyGirth/latest',
      '请求链接(拼接参数)："http://h/bodyGirth/latest?type=6"',
    ]);
  });
});
