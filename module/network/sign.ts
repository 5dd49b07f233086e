// An MD5 of our own instead of @noble/hashes: the library's MD5 with its helpers weighed some six
// times this one in the start-up script, whose size budget build/sizeBudget.test.ts holds. Only
// request signing uses it, which needs no audited hash; sign.test.ts holds it to RFC 1321 and to
// the library.

// Each round's four left rotations.
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
// RFC 1321's table: floor(2^32 × |sin(i + 1)|). Every value lies over 0.015 from a whole number,
// so no sine accurate to far less than that can change it.
const SINES = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0);

/** MD5 of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function generateMd5(text: string): string {
  const bytes = new TextEncoder().encode(text);
  const n = bytes.length;
  // The bytes, a 1 bit, zeros, and the bit length in the last 8 bytes of a 64-byte block.
  const words = new Int32Array(((n + 72) >>> 6) << 4);
  for (let i = 0; i < n; i++) words[i >> 2] |= bytes[i] << ((i & 3) << 3);
  words[n >> 2] |= 0x80 << ((n & 3) << 3);
  words[words.length - 2] = n << 3;
  words[words.length - 1] = n >>> 29;
  const state = [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476];
  for (let block = 0; block < words.length; block += 16) {
    let [a, b, c, d] = state;
    for (let i = 0; i < 64; i++) {
      const round = i >> 4;
      let f: number;
      let g: number;
      if (round === 0) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (round === 1) {
        f = (d & b) | (~d & c);
        g = 5 * i + 1;
      } else if (round === 2) {
        f = b ^ c ^ d;
        g = 3 * i + 5;
      } else {
        f = c ^ (b | ~d);
        g = 7 * i;
      }
      const sum = (a + f + SINES[i] + words[block + (g & 15)]) | 0;
      const s = SHIFTS[(round << 2) | (i & 3)];
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
    }
    state[0] = (state[0] + a) | 0;
    state[1] = (state[1] + b) | 0;
    state[2] = (state[2] + c) | 0;
    state[3] = (state[3] + d) | 0;
  }
  let hex = '';
  for (const word of state) {
    for (let shift = 0; shift < 32; shift += 8)
      hex += ((word >>> shift) & 0xff).toString(16).padStart(2, '0');
  }
  return hex;
}

const upperMd5 = (text: string) => generateMd5(text).toUpperCase();

/** An MD5 of a text's UTF-8 bytes as 32 upper-case hexadecimal digits. */
export type UpperMd5 = (text: string) => string;

/**
 * The signature's formula over any MD5, so that the reference server can use its platform's
 * native one and still share the formula with the module. `kept` hashes the method and the
 * version, which a server sees few of and may keep the MD5s of.
 */
export function signWith(
  hash: UpperMd5,
  timestamp: number | bigint,
  method: string,
  version: string,
  device: string,
  kept: UpperMd5,
): string {
  const a = `${timestamp}${kept(method)}`;
  const b = `${a}${kept(version)}`;
  return hash(`${device}${hash(b)}`);
}

/**
 * The request signature over time, method, application version and device identifier.
 * Shared by the module and the reference server, which recomputes it.
 */
export function getSign(timestamp: number | bigint, method: string, version: string, device: string): string {
  return signWith(upperMd5, timestamp, method, version, device, upperMd5);
}
