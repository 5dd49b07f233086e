import { hash } from 'node:crypto';
import { signWith } from '../module/network/sign.ts';

/** An MD5 of a text's UTF-8 bytes as 32 upper-case hexadecimal digits, by Node's own MD5. */
export const upperMd5 = (text: string): string => hash('md5', text).toUpperCase();

/**
 * The module's request signature, recomputed with Node's own MD5: every request the server answers
 * checks one, and four one-shot native hashes cost about a quarter of the module's pure-script ones.
 */
export function nativeSign(
  timestamp: number | bigint,
  method: string,
  version: string,
  device: string,
): string {
  return signWith(upperMd5, timestamp, method, version, device);
}

/** Application versions are few; a version never seen before costs one MD5 more. */
const VERSION_HASHES_KEPT = 256;
const versionHashes = new Map<string, string>();

function versionHash(version: string): string {
  let hashed = versionHashes.get(version);
  if (hashed === undefined) {
    hashed = upperMd5(version);
    if (versionHashes.size >= VERSION_HASHES_KEPT) versionHashes.clear();
    versionHashes.set(version, hashed);
  }
  return hashed;
}

/**
 * `nativeSign` for a method whose hash is already known, with the version's hash remembered: two
 * MD5s a request instead of four. The formula is `signWith`'s; the tests hold the two together.
 */
export function signOfMethodHash(
  timestamp: number | bigint,
  methodHash: string,
  version: string,
  device: string,
): string {
  return upperMd5(`${device}${upperMd5(`${timestamp}${methodHash}${versionHash(version)}`)}`);
}
