import {
  UNKNOWN_BASE_URL as NO_ROUTE_BASE_URL,
  NO_SERVER_ADDRESS,
  NxModConfig,
} from '../../base/NxModConfig.ts';
import { JsonShapeError } from '../../network/JsonShapeError.ts';
import { isJsonObject, type JsonObject, readReal } from '../../network/jsonFields.ts';
import type { NXFailureCallback } from '../../network/NXErrorMsg.ts';
import { NXNetworking } from '../../network/NXNetworking.ts';
import type { NXNetworkingResponse, NXSuccessCallback } from '../../network/NXNetworkingResponse.ts';
import type { Int64 } from '../../network/NXNetworkingValues.ts';
import { Req } from '../../network/Req.ts';
import { wireDecimal } from '../../network/wireDecimal.ts';
import { onEngineReset } from '../../platform/engine.ts';
import { describeJson } from '../../platform/json.ts';
import { platform } from '../../platform/platform.ts';
import { GirthItemModel } from '../model/GirthItemModel.ts';
import type { GirthType } from '../model/girthTypes.ts';

export const UNKNOWN_BASE_URL = 'unKnow baseUrl!';
export const LIST_PAGE_SIZE = 20;
const LIST_ORDER = 'desc';

// Each API method is also its path below the server's address.
const LATEST = 'bodyGirth/latest';
const LIST = 'bodyGirth/list';
const UPLOAD = 'bodyGirth/upload';
const DELETE = 'bodyGirth/delete';

/**
 * Why a request failed: "server" when `msg` is the server's own (or the module's own word that no
 * server address was given), "network" when no readable answer came and `msg` is technical text,
 * which is written to the console; a screen then shows the host's network-error text instead.
 */
export type FailureKind = 'server' | 'network';
export type GirthFailure = (msg: string, kind: FailureKind) => void;
/** The "resp" list's JSON objects as the server sent them, or undefined when there was none. */
export type GirthListSuccess = (records: JsonObject[] | undefined) => void;
export type GirthDoneSuccess = (done: boolean) => void;

/** The module's client of the account server's girth endpoints. */
export class GirthReqServer {
  private static _baseUrl: string | undefined;
  static {
    onEngineReset(() => {
      GirthReqServer._baseUrl = undefined;
    });
  }

  /** Fixed at first use; later changes of the configuration do not reach it. */
  static get baseUrl(): string {
    GirthReqServer._baseUrl ??= NxModConfig.instance.baseUrl ?? UNKNOWN_BASE_URL;
    return GirthReqServer._baseUrl;
  }

  static requestBodyGirthLatest(failure: GirthFailure, success: GirthListSuccess): void {
    const req = GirthReqServer._req(LATEST);
    void NXNetworking.get(req, listAdapter(success), failureAdapter(failure, req.method));
  }

  static requestBodyGirthList(
    type: GirthType,
    time: Int64,
    failure: GirthFailure,
    success: GirthListSuccess,
    count = LIST_PAGE_SIZE,
  ): void {
    const req = GirthReqServer._req(LIST);
    req.addHeaders('type', type);
    req.addHeaders('orderType', LIST_ORDER);
    req.addHeaders('count', count);
    req.addHeaders('time', time);
    void NXNetworking.get(req, listAdapter(success), failureAdapter(failure, req.method));
  }

  static postBodyGirth(model: GirthItemModel, failure: GirthFailure, success: GirthDoneSuccess): void {
    if (model.type === undefined || model.measure === undefined) {
      failure('A girth value needs a type and a measure', 'server');
      return;
    }
    const req = GirthReqServer._req(UPLOAD);
    req.addHeaders('type', model.type);
    req.addHeaders('measure', wireDecimal(model.measure));
    void NXNetworking.post(req, doneAdapter(success), failureAdapter(failure, req.method));
  }

  static deleteBodyGirthModel(
    type: GirthType,
    id: Int64,
    failure: GirthFailure,
    success: GirthDoneSuccess,
  ): void {
    const req = GirthReqServer._req(DELETE);
    req.addHeaders('id', id);
    req.addHeaders('type', type);
    void NXNetworking.get(req, doneAdapter(success), failureAdapter(failure, req.method));
  }

  /** The address as given, then "/" and the method: no "/" is added or removed at its end. */
  private static _req(method: string): Req {
    return new Req(`${GirthReqServer.baseUrl}/${method}`, method);
  }
}

function respOf(response: NXNetworkingResponse): unknown {
  return response.data === undefined ? undefined : response.data.resp;
}

// A wrong kind throws inside the pipeline's success callback, which reports it as a failure.
function listAdapter(success: GirthListSuccess): NXSuccessCallback {
  return (response) => {
    const resp = respOf(response);
    if (resp === undefined || resp === null) return success(undefined);
    if (!Array.isArray(resp) || !resp.every(isJsonObject)) {
      throw new JsonShapeError(`"resp" is not a list of records: ${describeJson(resp)}`);
    }
    // A record the screens cannot read fails the whole reply here, before the screen sees any of it.
    for (const record of resp) readRecord(record);
    success(resp);
  };
}

function readRecord(record: JsonObject): void {
  try {
    GirthItemModel.fromJson(record);
    // The reply as written: a whole measure comes as 80.0, and 80 fails the reply.
    readReal(record, 'measure');
  } catch (error) {
    const why = error instanceof JsonShapeError ? error.detail : (error as Error).message;
    throw new JsonShapeError(`a record cannot be read (${why}): ${describeJson(record)}`);
  }
}

function doneAdapter(success: GirthDoneSuccess): NXSuccessCallback {
  return (response) => {
    const resp = respOf(response);
    if (resp === undefined || resp === null) return success(false);
    if (typeof resp !== 'boolean') throw new JsonShapeError(`"resp" is not a boolean: ${describeJson(resp)}`);
    success(resp);
  };
}

// Without an address every request fails; the client's "Malformed address" would not say why.
function failureAdapter(failure: GirthFailure, method: string): NXFailureCallback {
  return (error) => {
    if (!hasServerAddress()) return failure(NO_SERVER_ADDRESS, 'server');
    if (error.fromServer) return failure(error.msg, 'server');
    // Text for a developer, in the app's language or none: the console has it, not the screen.
    if (error.msg) platform().log(`${method} failed: ${error.msg}`);
    failure(error.msg, 'network');
  };
}

function hasServerAddress(): boolean {
  const address = GirthReqServer.baseUrl;
  return address !== UNKNOWN_BASE_URL && address !== NO_ROUTE_BASE_URL;
}
