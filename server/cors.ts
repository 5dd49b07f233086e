import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from './handleError.ts';

const PREFLIGHT_MAX_AGE_S = 600;

/** WebViewAssetLoader's default domain: the origin of a module an Android app serves that way. */
export const ANDROID_ASSET_ORIGIN = 'https://appassets.androidplatform.net';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
// scheme://host[:port], the form every origin but "null" has.
const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#@\s]+)$/i;

// Schemes of the browser's own pages (extensions, internal pages, URLs without a host), never an app's.
const BROWSER_SCHEMES = new Set([
  'about',
  'blob',
  'brave',
  'chrome',
  'chrome-extension',
  'chrome-untrusted',
  'data',
  'devtools',
  'edge',
  'file',
  'filesystem',
  'ftp',
  'javascript',
  'moz-extension',
  'ms-browser-extension',
  'safari-web-extension',
  'view-source',
  'ws',
  'wss',
]);

/**
 * Whether a page of this origin may read the API's replies: the places a native host loads the
 * module from, and this machine for development. No web site on the internet has such an origin.
 * "null" is what a file:// page sends, but a sandboxed frame of any site sends it too, and nothing
 * tells them apart: it is served only with `localEmbedding`, for development against file:// pages.
 */
export function isEmbeddingOrigin(origin: string, localEmbedding: boolean): boolean {
  if (origin === 'null') return localEmbedding;
  if (origin === ANDROID_ASSET_ORIGIN) return true;
  const parts = ORIGIN.exec(origin);
  if (!parts) return false;
  const scheme = parts[1].toLowerCase();
  // A custom scheme (iOS WKURLSchemeHandler) is an app's own; only http and https are the web's.
  if (scheme !== 'http' && scheme !== 'https') return !BROWSER_SCHEMES.has(scheme);
  return LOOPBACK_HOSTS.has(parts[2].toLowerCase().replace(/:\d+$/, ''));
}

/**
 * CORS preflights for the API, answered for embedding origins (the other replies get their headers
 * from `addCorsHeaders`). With `localEmbedding`, also "null" origins, and public origins (the
 * app-asset origin) may reach this server on a private or loopback address.
 */
export function registerPreflight(app: FastifyInstance, localEmbedding: boolean): void {
  app.options(`${API_PREFIX}*`, async (request, reply) => {
    reply.code(204);
    if (!allowedOrigin(request, localEmbedding)) return reply.send();
    reply
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S));
    // Chromium asks before a public page (the app-asset origin) reaches a loopback or private address.
    if (localEmbedding && request.headers['access-control-request-private-network'] === 'true') {
      reply.header('access-control-allow-private-network', 'true');
    }
    return reply.send();
  });
}

function allowedOrigin(request: FastifyRequest, localEmbedding: boolean): string | undefined {
  const origin = request.headers.origin;
  return typeof origin === 'string' && isEmbeddingOrigin(origin, localEmbedding) ? origin : undefined;
}

/**
 * CORS for an API reply: readable by embedding origins. From the request hook; hooks do not run for
 * a request the router could not read, which calls this itself.
 */
export function addCorsHeaders(request: FastifyRequest, reply: FastifyReply, localEmbedding: boolean): void {
  if (!request.url.startsWith(API_PREFIX)) return;
  reply.header('vary', 'Origin');
  const origin = allowedOrigin(request, localEmbedding);
  if (origin) reply.header('access-control-allow-origin', origin);
}
