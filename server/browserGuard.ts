import { isIP } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isEmbeddingOrigin } from './cors.ts';
import { Refusals } from './errors.ts';
import { isApiRequest, sendRefusal } from './handleError.ts';

export interface BrowserGuardOptions {
  /** Names besides loopback names and addresses that the server answers to (its public names). */
  allowedHosts: readonly string[];
  /** Whether `null` origins are served: see `isEmbeddingOrigin`. */
  localEmbedding: boolean;
}

const MISDIRECTED = 421;
const MISDIRECTED_TEXT =
  'Misdirected Request: this server answers only to its own names; start it with --allow-host NAME to add one\n';

/** The name a Host header gives, lower-case, without its port, its brackets or a final dot. */
export function hostName(host: string): string {
  const text = host.trim().toLowerCase();
  const name = text.startsWith('[') ? text.slice(1, text.indexOf(']')) : text.replace(/:\d*$/, '');
  return name.endsWith('.') ? name.slice(0, -1) : name;
}

/**
 * Whether a Host names this server. A page of another site can make its own name resolve to this
 * machine (DNS rebinding) and then read this server as its own origin; only its Host header, which
 * is that name, tells it apart. An address cannot be rebound, and browsers resolve *.localhost to
 * loopback themselves.
 */
export function isOwnHost(host: string | undefined, allowed: ReadonlySet<string>): boolean {
  // Only HTTP/1.0 may leave it out, and no browser does.
  if (host === undefined) return true;
  const name = hostName(host);
  return isIP(name) !== 0 || name === 'localhost' || name.endsWith('.localhost') || allowed.has(name);
}

const header = (request: FastifyRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
};

function isSameOrigin(origin: string, request: FastifyRequest): boolean {
  try {
    return new URL(origin).host === String(request.headers.host).toLowerCase();
  } catch {
    return false;
  }
}

/**
 * Fetch Metadata resource isolation: whether an API request comes from another site's page in a
 * way the module never sends, so that it must not run at all (a reply the page cannot read is no
 * defence for a delete or an upload, which act on arrival). The module's own requests are `fetch`es
 * (mode cors, destination empty) from its own origin or an embedding one; an image, a form, a link
 * or a frame pointed at the API is refused, and so is a page of an origin that may not read replies.
 */
export function isForeignRequest(request: FastifyRequest, localEmbedding: boolean): boolean {
  const origin = header(request, 'origin');
  const foreignOrigin =
    origin !== undefined && !isSameOrigin(origin, request) && !isEmbeddingOrigin(origin, localEmbedding);
  const site = header(request, 'sec-fetch-site');
  // No browser, or one without Fetch Metadata: the Origin it sends on a cross-origin request tells.
  if (site === undefined || site === 'same-origin' || site === 'none')
    return site === undefined && foreignOrigin;
  const dest = header(request, 'sec-fetch-dest');
  if (header(request, 'sec-fetch-mode') !== 'cors' || (dest !== undefined && dest !== 'empty')) return true;
  return origin === undefined || foreignOrigin;
}

/**
 * The Host allow-list on every request, and resource isolation on the API's: whether the request may
 * go on; when it may not, its answer is sent.
 */
export function browserGuard(
  options: BrowserGuardOptions,
): (request: FastifyRequest, reply: FastifyReply) => boolean {
  const allowed = new Set(options.allowedHosts.map(hostName));
  return (request, reply) => {
    if (!isOwnHost(request.headers.host, allowed)) {
      reply.code(MISDIRECTED).type('text/plain; charset=utf-8').send(MISDIRECTED_TEXT);
      return false;
    }
    if (
      request.method !== 'OPTIONS' &&
      isApiRequest(request) &&
      isForeignRequest(request, options.localEmbedding)
    ) {
      sendRefusal(request, reply, Refusals.crossSiteRequest());
      return false;
    }
    return true;
  };
}
