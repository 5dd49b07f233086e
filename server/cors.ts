import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from './handleError.ts';

const PREFLIGHT_MAX_AGE_S = 600;

/** WebViewAssetLoader's default domain: the origin of a module an Android app serves that way. */
export const ANDROID_ASSET_ORIGIN = 'https://appassets.androidplatform.net';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
// scheme://host[:port], the form every origin but "null" has.
const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#@\s]+)$/i;

/**
 * Whether a page of this origin may read the API's replies: the places a native host loads the
 * module from, and this machine for development. No web site on the internet has such an origin,
 * so a page a person merely visits cannot read the measurements, though a sandboxed frame's
 * "null" can (nothing tells it from file://): the protocol carries no credentials either way.
 */
export function isEmbeddingOrigin(origin: string): boolean {
  // file:// pages: Android assets, iOS loadFileURL.
  if (origin === 'null' || origin === ANDROID_ASSET_ORIGIN) return true;
  const parts = ORIGIN.exec(origin);
  if (!parts) return false;
  const scheme = parts[1].toLowerCase();
  // A custom scheme (iOS WKURLSchemeHandler) is an app's own; only http and https are the web's.
  if (scheme !== 'http' && scheme !== 'https') return true;
  return LOOPBACK_HOSTS.has(parts[2].toLowerCase().replace(/:\d+$/, ''));
}

/** CORS for the API: replies readable by embedding origins, and their preflights answered. */
export function registerCors(app: FastifyInstance): void {
  // A callback hook, not an async one: no promise and no extra turn of the microtask queue a request.
  app.addHook('onRequest', (request, reply, done) => {
    addCorsHeaders(request, reply);
    done();
  });
  app.options(`${API_PREFIX}*`, async (request, reply) => {
    reply.code(204);
    if (!allowedOrigin(request)) return reply.send();
    reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S));
    // Chromium asks before a public page (the app-asset origin) reaches a loopback or private address.
    if (request.headers['access-control-request-private-network'] === 'true') {
      reply.header('access-control-allow-private-network', 'true');
    }
    return reply.send();
  });
}

function allowedOrigin(request: FastifyRequest): string | undefined {
  const origin = request.headers.origin;
  return typeof origin === 'string' && isEmbeddingOrigin(origin) ? origin : undefined;
}

/** For an API request; hooks do not run for one the router could not read, which calls this itself. */
export function addCorsHeaders(request: FastifyRequest, reply: FastifyReply): void {
  if (!request.url.startsWith(API_PREFIX)) return;
  reply.header('vary', 'Origin');
  const origin = allowedOrigin(request);
  if (origin) reply.header('access-control-allow-origin', origin);
}
