import { describeJson, isWrittenAsReal } from '../platform/json.ts';
import { JsonShapeError } from './JsonShapeError.ts';
import type { Int64 } from './NXNetworkingValues.ts';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A key that must hold a 64-bit integer written as one, or null; absent and null read as unset.
 * "5.0" or "1.7e12" is a real, and one beyond 2^53 already rounded: neither is taken as an integer.
 */
export function readInt(json: JsonObject, key: string): Int64 | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (
    typeof value === 'bigint' ? value >= INT64_MIN && value <= INT64_MAX : isWholeInteger(json, key, value)
  ) {
    return value as Int64;
  }
  throw new JsonShapeError(`"${key}" is not a 64-bit integer: ${describeJson(value)}`);
}

function isWholeInteger(json: JsonObject, key: string, value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && !isWrittenAsReal(json, key);
}

/**
 * A key that must hold a real number written as one, or null: a whole value needs its fraction
 * (80.0) or an exponent, and a bare 80 is refused as a record's form broken by its writer.
 */
export function readReal(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && (!Number.isInteger(value) || isWrittenAsReal(json, key))) return value;
  throw new JsonShapeError(`"${key}" is not a real written with a fraction: ${describeJson(value)}`);
}

/** A key that must hold a text or null; absent and null read as unset. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonShapeError(`"${key}" is not a text: ${describeJson(value)}`);
}
