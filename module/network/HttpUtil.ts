import { textForm } from '../base/textForm.ts';
import type { HttpReply } from '../platform/HttpClient.ts';
import { parseJson } from '../platform/json.ts';
import { HttpClientUtil } from './HttpClientUtil.ts';
import { isJsonObject } from './jsonFields.ts';
import { LogUtil } from './LogUtil.ts';
import { NXConnectUtil } from './NXConnectUtil.ts';
import { NXErrorMsg, type NXFailureCallback } from './NXErrorMsg.ts';
import { NXNetworkingResponse, type NXSuccessCallback } from './NXNetworkingResponse.ts';
import { NXNetworkingResult } from './NXNetworkingResult.ts';
import type { ParamMap, Req } from './Req.ts';
import { ReqHelp } from './ReqHelp.ts';

export const REQUEST_SEND_TIMEOUT_MS = 30_000;
/**
 * Sent in place of the 15 s receive timeout in the base options; only the connect timeout is read
 * from there.
 */
export const REQUEST_RECEIVE_TIMEOUT_MS = 30_000;

export const OFFLINE_MESSAGE = '网络错误，请检查网络情况';
const POST_BODY = '{}';
const HTTP_OK = 200;
const SUCCESS_CODES: readonly unknown[] = [0, 200];
/**
 * The reply's text form in the console line is cut here: well beyond a page of twenty records of
 * the longest form (some 2,500 characters), far below what a reply of thousands costs to write.
 */
export const LOGGED_REPLY_MAX_CHARS = 10_000;

export type HttpMethod = 'GET' | 'POST';

export interface RequestOptions {
  readonly method: HttpMethod;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

/** One request from its parameters to exactly one callback. */
export class HttpUtil {
  static async get(
    req: Req,
    success: NXSuccessCallback,
    failure: NXFailureCallback,
  ): Promise<NXNetworkingResponse> {
    const params = await req.getCommonParams();
    return HttpUtil._doHttp(req, 'GET', success, failure, params);
  }

  /** The parameters travel in the query as for GET; the body is always "{}". */
  static async post(
    req: Req,
    success: NXSuccessCallback,
    failure: NXFailureCallback,
  ): Promise<NXNetworkingResponse> {
    const params = await req.getCommonParams();
    return HttpUtil._doHttp(req, 'POST', success, failure, params, POST_BODY);
  }

  static async _doHttp(
    req: Req,
    method: HttpMethod,
    success: NXSuccessCallback,
    failure: NXFailureCallback,
    params: ParamMap,
    data?: string,
  ): Promise<NXNetworkingResponse> {
    const options = HttpUtil._checkOptions(method);
    // The returned value is what counts here, so the callback has nothing to do. The parameters
    // are already complete by now, which is why their log line appears even offline.
    const connected = await NXConnectUtil.isConnect(() => {});
    const response = new NXNetworkingResponse();
    if (!connected) {
      failure(HttpUtil.getErrorBean(OFFLINE_MESSAGE));
      return response;
    }
    // Only post passes a body, so a GET writes no such line.
    if (data !== undefined) LogUtil._showLog('http', `postBody=${data}`);
    const holder = HttpClientUtil.getInstance();
    const url = ReqHelp.getUrl(req, params);
    const reply = await holder.client.send({
      method: options.method,
      url,
      query: [...params].map(([key, value]) => [key, String(value)] as const),
      body: data,
      connectTimeoutMs: holder.baseOptions.connectTimeoutMs,
      sendTimeoutMs: options.sendTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
    });
    // The callbacks run inside this call, so one that throws rejects this promise and the response
    // is never returned.
    HttpUtil.getBackResponse(response, reply, success, failure);
    return response;
  }

  static _checkOptions(method: HttpMethod): RequestOptions {
    return { method, sendTimeoutMs: REQUEST_SEND_TIMEOUT_MS, receiveTimeoutMs: REQUEST_RECEIVE_TIMEOUT_MS };
  }

  /** Sorts a reply by its envelope; an unreadable body throws for the caller's handler. */
  static getBackResponse(
    response: NXNetworkingResponse,
    reply: HttpReply,
    success: NXSuccessCallback,
    failure: NXFailureCallback,
  ): void {
    const status = reply.status;
    // Any status but 200 fails anyway, so its body need not be JSON (a 204 has none at all).
    const decoded = status === HTTP_OK ? parseJson(reply.body) : parseOrUndefined(reply.body);
    response.statusCode = status;
    if (decoded !== null && decoded !== undefined) {
      LogUtil._showLog('HttpUtil', `响应:${status} outData:${textForm(decoded, LOGGED_REPLY_MAX_CHARS)}`);
    }
    if (status !== HTTP_OK || decoded === null) {
      failure(HttpUtil.getErrorBean(unexpectedReply(status)));
      return;
    }
    if (isJsonObject(decoded) && SUCCESS_CODES.includes(decoded.code)) {
      response.data = decoded;
      success(response);
      return;
    }
    const envelope = NXNetworkingResult.fromJson(decoded);
    // Without a code the message is not the server's verdict on this request.
    const error = HttpUtil.getErrorBean(envelope.code === undefined ? undefined : envelope.msg);
    error.fromServer = envelope.code !== undefined;
    failure(error);
  }

  static getErrorBean(msg: string | undefined): NXErrorMsg {
    const error = new NXErrorMsg();
    error.msg = msg ?? '';
    return error;
  }
}

function unexpectedReply(status: number): string {
  return `Unexpected reply from the server (HTTP ${status}${status === HTTP_OK ? ', JSON null' : ''})`;
}

/**
 * Undefined means the text could not be read, whereas null is what the JSON text "null" decodes
 * to.
 */
function parseOrUndefined(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}
