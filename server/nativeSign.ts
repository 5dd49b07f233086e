import { hash } from 'node:crypto';
import { signWith } from '../module/network/sign.ts';

const upperMd5 = (text: string) => hash('md5', text).toUpperCase();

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
