import type { HttpClient, HttpReply, HttpRequest } from './HttpClient.ts';

/** HTTP over `fetch`. (Deadlines and error texts are refined with the request pipeline.) */
export function fetchHttpClient(fetchImpl: typeof fetch = fetch): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpReply> {
      const url = new URL(request.url);
      for (const [key, value] of request.query) url.searchParams.append(key, value);
      const response = await fetchImpl(url, { method: request.method, body: request.body });
      const body = await response.text();
      if (response.status < 200 || response.status > 299) {
        throw new Error(`HTTP status ${response.status}`);
      }
      return { status: response.status, body };
    },
  };
}
