import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function generateMd5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

const upperMd5 = (text: string) => generateMd5(text).toUpperCase();

/** An MD5 of a text's UTF-8 bytes as 32 upper-case hexadecimal digits. */
export type UpperMd5 = (text: string) => string;

/**
 * The signature's formula over any MD5, so that the reference server can use its platform's
 * native one and still share the formula with the module.
 */
export function signWith(
  hash: UpperMd5,
  timestamp: number | bigint,
  method: string,
  version: string,
  device: string,
): string {
  const a = `${timestamp}${hash(method)}`;
  const b = `${a}${hash(version)}`;
  return hash(`${device}${hash(b)}`);
}

/**
 * The request signature over time, method, application version and device identifier.
 * Shared by the module and the reference server, which recomputes it.
 */
export function getSign(timestamp: number | bigint, method: string, version: string, device: string): string {
  return signWith(upperMd5, timestamp, method, version, device);
}
