/*
 * Turns a parsed reply into a typed record and back. On reading, msg, code and the nested result
 * are checked, while method and resp are taken over as they came, so whoever uses them must check
 * their kind.
 */
import { describeJson } from '../platform/json.ts';
import { JsonShapeError } from './JsonShapeError.ts';
import { isJsonObject, type JsonObject, readInt, readText } from './jsonFields.ts';
import type { Int64 } from './NXNetworkingValues.ts';
import { NXResponseResult } from './NXResponseResult.ts';

/** The server's reply envelope as a record. */
export class NXNetworkingResult {
  msg?: string;
  result?: NXResponseResult;
  code?: Int64;
  method?: unknown;
  resp?: unknown;

  static fromJson(json: unknown): NXNetworkingResult {
    if (!isJsonObject(json))
      throw new JsonShapeError(`the envelope is not a JSON object: ${describeJson(json)}`);
    const record = new NXNetworkingResult();
    record.msg = readText(json, 'msg');
    const result = json.result;
    // Only absent and null count as unset; 0, false or an empty text go on to the check and throw.
    if (result !== undefined && result !== null) {
      if (!isJsonObject(result))
        throw new JsonShapeError(`"result" is not an object: ${describeJson(result)}`);
      record.result = NXResponseResult.fromJson(result);
    }
    record.code = readInt(json, 'code');
    record.method = json.method;
    record.resp = json.resp;
    return record;
  }

  toJson(): JsonObject {
    const json: JsonObject = { msg: this.msg ?? null };
    // Left out when unset, unlike the other keys, which become null; standing here puts it right
    // after msg.
    if (this.result) json.result = this.result.toJson();
    json.code = this.code ?? null;
    json.method = this.method ?? null;
    json.resp = this.resp ?? null;
    return json;
  }
}
