/** One HTTP request as the pipeline describes it; query parameters are sent in this order. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly body?: string;
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

export interface HttpReply {
  readonly status: number;
  readonly body: string;
}

/** Sends requests; rejects with an `Error` whose message a person can read. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpReply>;
}
