import { onEngineReset } from '../platform/engine.ts';
import type { HttpClient } from '../platform/HttpClient.ts';
import { platform } from '../platform/platform.ts';

export const BASE_CONNECT_TIMEOUT_MS = 15_000;
export const BASE_RECEIVE_TIMEOUT_MS = 15_000;

export interface BaseOptions {
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

/** The single holder of the HTTP client and its base options, made on the first request. */
export class HttpClientUtil {
  private static _instance: HttpClientUtil | undefined;
  static {
    onEngineReset(() => {
      HttpClientUtil._instance = undefined;
    });
  }

  readonly baseOptions: BaseOptions = {
    connectTimeoutMs: BASE_CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: BASE_RECEIVE_TIMEOUT_MS,
  };

  /** No base address: every request carries its full address. */
  readonly client: HttpClient;

  private constructor() {
    this.client = platform().http;
  }

  static getInstance(): HttpClientUtil {
    HttpClientUtil._instance ??= new HttpClientUtil();
    return HttpClientUtil._instance;
  }
}
