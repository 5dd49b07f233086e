/*
 * Holds the server's two ways of computing a signature to the module's `getSign`, first over
 * random inputs and then against one fixed value.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getSign } from '../module/network/sign.ts';
import { nativeSign, signOfMethodHash, upperMd5 } from './nativeSign.ts';

describe('nativeSign', () => {
  it('never refuses a signature the module made, for any time, method, version or device, non-ASCII included', () => {
    // The time is drawn both as a signed 64-bit bigint and as a plain number, since the signature
    // accepts either type.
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

  it('is the signature a module makes when the hash of the method is given, for any version seen', () => {
    // More runs than versions remembered, from a small set so that remembered ones come back too.
    const versions = fc.oneof(fc.constantFrom('1.0.0', '3.2.1', 'é'), fc.string({ unit: 'grapheme' }));
    // The remembered versions outlive a single run: when 256 are held, the next new one empties
    // the map, so a version such as "1.0.0" must sign the same whether remembered or hashed
    // afresh.
    fc.assert(
      fc.property(
        fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
        fc.string({ unit: 'grapheme' }),
        versions,
        fc.string({ unit: 'grapheme' }),
        (timestamp, method, version, device) => {
          expect(signOfMethodHash(timestamp, upperMd5(method), version, device)).toBe(
            getSign(timestamp, method, version, device),
          );
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('accepts the signature a module sends for a known request', () => {
    // `nativeSign` takes its formula from the same module as `getSign`, so a change there could
    // alter both alike; the literal pins the result itself.
    expect(nativeSign(1700000000000n, 'bodyGirth/latest', '1.2.3', '0000000065e1159665e1159600000000')).toBe(
      '3EF62C8CDF2808887E627183D26E17F6',
    );
  });
});
