import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { generateMd5 } from './sign.ts';

/**
 * Gives lower-case hexadecimal digits as generateMd5 does, so the two strings compare directly.
 */
const libraryMd5 = (text: string) => bytesToHex(md5(utf8ToBytes(text)));

describe('generateMd5', () => {
  // RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('hashes the RFC test text %j', (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });

  // The padding differs just below, at and above each block end (55, 56, 63, 64 bytes…).
  it.each(Array.from({ length: 140 }, (_, n) => n))('agrees with @noble/hashes on %i bytes', (n) => {
    // An ASCII letter is one byte, so n is also the byte count: 55 bytes pad to one block, 56 to
    // two.
    const text = 'x'.repeat(n);
    expect(generateMd5(text)).toBe(libraryMd5(text));
  });

  it('hashes the UTF-8 bytes of any text as @noble/hashes does', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        expect(generateMd5(text)).toBe(libraryMd5(text));
      }),
      { numRuns: 500 },
    );
  });

  it('reads a lone surrogate as U+FFFD, as @noble/hashes does', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 100 }), (text) => {
        expect(generateMd5(text)).toBe(libraryMd5(text));
      }),
      { numRuns: 300 },
    );
  });

  it('hashes a text of several blocks with multi-byte characters', () => {
    // Each repetition is 17 bytes, 680 in all, which pads to 11 blocks; the odd length shifts the
    // characters across word borders.
    const text = '腰围 waist 🙂'.repeat(40);
    expect(generateMd5(text)).toBe(libraryMd5(text));
  });
});
