import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as it reached the server, query decoded in the order it was sent. */
export interface SeenRequest {
  readonly method: string;
  /** The request target as sent: path and raw query. */
  readonly target: string;
  readonly path: string;
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly body: string;
}

export type Route = (request: SeenRequest, response: ServerResponse) => void;

export interface ReplyServer {
  readonly url: string;
  readonly requests: SeenRequest[];
  close(): Promise<void>;
}

/** A small HTTP server on 127.0.0.1 for replies the reference server never gives. */
export async function startReplyServer(route: Route): Promise<ReplyServer> {
  const requests: SeenRequest[] = [];
  const server = createServer(async (incoming: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const seen = seenRequest(incoming, Buffer.concat(chunks).toString('utf8'));
    requests.push(seen);
    // Readable from a page of any origin, as a test document's fetch is.
    response.setHeader('access-control-allow-origin', '*');
    route(seen, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // Routes that never answer hold their sockets open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function seenRequest(incoming: IncomingMessage, body: string): SeenRequest {
  const target = incoming.url ?? '';
  const [path, raw = ''] = target.split('?', 2);
  const query =
    raw === ''
      ? []
      : raw.split('&').map((pair) => pair.split('=', 2).map(decodeURIComponent) as [string, string]);
  return { method: incoming.method ?? '', target, path, query, body };
}

/** A route answering every request with one status and body. */
export function answer(status: number, body: string): Route {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(body);
  };
}

/** A route that never answers. */
export const silent: Route = () => {};
