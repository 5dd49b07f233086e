import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getSign, signWith } from '../module/network/sign.ts';
import { checkAgreement, nodeMd5 } from './checkAgreement.ts';
import { Refusals } from './errors.ts';
import type { ValidQuery } from './querySchema.ts';
import { signedQuery } from './testing/signedQuery.ts';

describe('nodeMd5', () => {
  it('hashes the UTF-8 bytes of any text as @noble/hashes does, a lone surrogate as U+FFFD', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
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
          // The last argument is the hash that checkAgreement fills with its caching version;
          // plain nodeMd5 here compares the formula without the cache.
          expect(signWith(nodeMd5, timestamp, method, version, device, nodeMd5)).toBe(
            getSign(timestamp, method, version, device),
          );
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('checkAgreement', () => {
  const now = 1_700_000_000_000;
  // Signs for `signedFor` but sends `appver`. When the two differ, only the signature is wrong, so
  // the refusal can come from no other check.
  const query = (appver: string, deviceId: string, signedFor = appver): ValidQuery => {
    const signed = Object.fromEntries(
      signedQuery('bodyGirth/latest', [], {
        userId: 1,
        roleId: 2,
        timestamp: now,
        appver: signedFor,
        deviceId,
      }),
    );
    // The spread must come first, or the signed version would replace the one under test.
    return { ...signed, appver } as ValidQuery;
  };

  // Far more versions than the server keeps the MD5s of, so that it drops and keeps them on the way.
  it('accepts the signature of any version and device, and refuses one made for another version', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1 }), fc.string({ minLength: 1 }), (appver, deviceId) => {
        // The clock equals the timestamp, so the window check passes with a difference of 0.
        expect(() => checkAgreement(query(appver, deviceId), 'bodyGirth/latest', now, 60)).not.toThrow();
        expect(() =>
          checkAgreement(query(appver, deviceId, `${appver}.1`), 'bodyGirth/latest', now, 60),
        ).toThrow(Refusals.signMismatch());
      }),
      { numRuns: 1000 },
    );
  });
});
