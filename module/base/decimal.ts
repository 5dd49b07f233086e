import { normaliseInteger } from '../platform/json.ts';
import { FormatException } from './hexToInt.ts';

const DECIMAL = /^[+-]?\d+$/;
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/** A decimal integer text read strictly as a 64-bit integer (`bigint` beyond 2^53). */
export function parseDecimalInt(text: string): number | bigint {
  if (!DECIMAL.test(text)) throw new FormatException(`Invalid radix-10 number: "${text}"`);
  const value = BigInt(text);
  if (value < INT64_MIN || value > INT64_MAX) throw new FormatException(`Integer out of range: "${text}"`);
  return normaliseInteger(value.toString());
}
