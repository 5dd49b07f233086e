import { describeJson, JsonShapeError } from './JsonShapeError.ts';
import type { Int64 } from './NXNetworkingValues.ts';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key that must hold an integer or null; absent and null read as unset. */
export function readInt(json: JsonObject, key: string): Int64 | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw new JsonShapeError(`"${key}" is not an integer: ${describeJson(value)}`);
}

/** A key that must hold a text or null; absent and null read as unset. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonShapeError(`"${key}" is not a text: ${describeJson(value)}`);
}
