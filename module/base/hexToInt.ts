const MASK_64 = (1n << 64n) - 1n;

/**
 * The value of a hexadecimal text without prefix or sign, as a signed 64-bit integer: digits whose
 * weight lies beyond bit 63 count as 0, but every character is still validated.
 */
export function hexToInt(text: string): bigint {
  const n = text.length;
  let sum = 0n;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    let digit: number;
    if (c >= 48 && c <= 57) digit = c - 48;
    else if (c >= 65 && c <= 70) digit = c - 55;
    else if (c >= 97 && c <= 102) digit = c - 87;
    else throw new FormatException('Invalid hexadecimal value');
    const shift = 4 * (n - 1 - i);
    if (shift <= 63) sum = (sum + (BigInt(digit) << BigInt(shift))) & MASK_64;
  }
  return BigInt.asIntN(64, sum);
}

/** The colour of a hexadecimal text: its low 32 bits as 0xAARRGGBB. */
export function colorOfHex(text: string): number {
  return Number(BigInt.asUintN(32, hexToInt(text)));
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
