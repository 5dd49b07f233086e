import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getSign, signWith } from '../module/network/sign.ts';
import { nodeMd5 } from './checkAgreement.ts';

describe('nodeMd5', () => {
  it('hashes the UTF-8 bytes of any text as @noble/hashes does, a lone surrogate as U+FFFD', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        // bytesToHex writes lowercase and nodeMd5 uppercase, hence the conversion.
        expect(nodeMd5(text)).toBe(bytesToHex(md5(utf8ToBytes(text))).toUpperCase());
      }),
      { numRuns: 500 },
    );
  });

  it('signs every request as the module does', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 2n ** 63n - 1n }),
        fc.string(),
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: 'binary' }),
        (timestamp, method, version, device) => {
          // Only the hash function differs between the two sides.
          expect(signWith(nodeMd5, timestamp, method, version, device)).toBe(
            getSign(timestamp, method, version, device),
          );
        },
      ),
      { numRuns: 300 },
    );
  });
});
