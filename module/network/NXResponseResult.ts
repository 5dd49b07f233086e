/*
 * Reads and writes the code and message pair nested in a reply, where either may be unset and is
 * then written as null.
 */
import { type JsonObject, readInt, readText } from './jsonFields.ts';
import type { Int64 } from './NXNetworkingValues.ts';

/** The envelope's nested "result". */
export class NXResponseResult {
  code?: Int64;
  private _message?: string;

  constructor(code?: Int64, message?: string) {
    this.code = code;
    this._message = message;
  }

  get message(): string | undefined {
    return this._message;
  }

  static fromJson(json: JsonObject): NXResponseResult {
    // The code is read first, so when both fields are wrong the error names "code".
    return new NXResponseResult(readInt(json, 'code'), readText(json, 'message'));
  }

  toJson(): JsonObject {
    return { code: this.code ?? null, message: this._message ?? null };
  }
}
