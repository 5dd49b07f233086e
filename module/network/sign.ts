import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function generateMd5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

const upperMd5 = (text: string) => generateMd5(text).toUpperCase();

/**
 * The request signature over time, method, application version and device identifier.
 * Shared by the module and the reference server, which recomputes it.
 */
export function getSign(timestamp: number | bigint, method: string, version: string, device: string): string {
  const a = `${timestamp}${upperMd5(method)}`;
  const b = `${a}${upperMd5(version)}`;
  return upperMd5(`${device}${upperMd5(b)}`);
}
