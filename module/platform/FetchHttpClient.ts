import type { HttpClient, HttpReply, HttpRequest } from './HttpClient.ts';

/**
 * HTTP over `fetch`. Fetch cannot tell connecting from waiting for the server, so the response
 * headers must arrive within the connect and receive timeouts together, and the body within the
 * receive timeout after them. The body of a request here is at most "{}", so sending needs no
 * deadline of its own.
 */
export function fetchHttpClient(fetchImpl: typeof fetch = fetch): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpReply> {
      const target = addressOf(request);
      const controller = new AbortController();
      let timedOut: string | undefined;
      const deadline = (ms: number, message: string) =>
        setTimeout(() => {
          timedOut = message;
          controller.abort();
        }, ms);

      const headersMs = request.connectTimeoutMs + request.receiveTimeoutMs;
      let timer = deadline(
        headersMs,
        `Timed out after ${headersMs} ms waiting for ${target.origin} to answer`,
      );
      try {
        let response: Response;
        try {
          response = await fetchImpl(target, {
            method: request.method,
            body: request.body,
            signal: controller.signal,
          });
        } catch (error) {
          throw new Error(timedOut ?? `Cannot connect to ${target.origin}${causeOf(error)}`);
        }
        clearTimeout(timer);
        if (response.status < 200 || response.status > 299) {
          // Nothing is read from a refused reply; releasing it frees the connection.
          response.body?.cancel().catch(() => {});
          throw new Error(`HTTP ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`);
        }
        timer = deadline(
          request.receiveTimeoutMs,
          `Timed out after ${request.receiveTimeoutMs} ms receiving the reply from ${target.origin}`,
        );
        try {
          return { status: response.status, body: await response.text() };
        } catch (error) {
          throw new Error(timedOut ?? `The reply from ${target.origin} broke off${causeOf(error)}`);
        }
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** The absolute address with the query appended in order, keys and values percent-encoded. */
function addressOf(request: HttpRequest): URL {
  let target: URL;
  try {
    target = new URL(request.url);
  } catch {
    throw new Error(`Malformed address: ${JSON.stringify(request.url)}`);
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new Error(`Malformed address (not http or https): ${JSON.stringify(request.url)}`);
  }
  let query: string;
  try {
    query = request.query
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
  } catch {
    throw new Error('A query parameter holds text that cannot be encoded (a lone surrogate)');
  }
  if (query !== '') target.search = target.search === '' ? query : `${target.search.slice(1)}&${query}`;
  return target;
}

function causeOf(error: unknown): string {
  const cause = (error as { cause?: { message?: unknown; code?: unknown } } | null)?.cause;
  const detail = cause?.message || cause?.code || (error as { message?: unknown } | null)?.message;
  return typeof detail === 'string' && detail !== '' ? ` (${detail})` : '';
}
