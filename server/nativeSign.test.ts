import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getSign } from '../module/network/sign.ts';
import { nativeSign } from './nativeSign.ts';

describe('nativeSign', () => {
  it('never refuses a signature the module made, for any time, method, version or device, non-ASCII included', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), fc.integer()),
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: 'grapheme' }),
        (timestamp, method, version, device) => {
          expect(nativeSign(timestamp, method, version, device)).toBe(
            getSign(timestamp, method, version, device),
          );
        },
      ),
      { numRuns: 500 },
    );
  });

  it('accepts the signature a module sends for a known request', () => {
    expect(nativeSign(1700000000000n, 'bodyGirth/latest', '1.2.3', '0000000065e1159665e1159600000000')).toBe(
      '3EF62C8CDF2808887E627183D26E17F6',
    );
  });
});
