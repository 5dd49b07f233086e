import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { browserGuard } from './browserGuard.ts';
import { addCorsHeaders, registerPreflight } from './cors.ts';
import { Refusals } from './errors.ts';
import { FaultLog } from './faultLog.ts';
import { ENDPOINTS, girthRoutes } from './girthRoutes.ts';
import { API_PREFIX, BODY_LIMIT_BYTES, errorHandler, pathOf, sendPlain, sendRefusal } from './handleError.ts';
import { parseQuery } from './parseQuery.ts';
import { QUERY_FORMATS } from './querySchema.ts';
import { logRequest, RequestLog } from './requestLog.ts';
import { registerStaticFiles } from './staticFiles.ts';
import type { GirthStore } from './storage/GirthStore.ts';

/** How long a request may take to arrive, headers and body. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** How often Node looks for requests past their time: a slow request is cut at most this much late. */
const MAX_TIMEOUT_CHECK_MS = 1000;

export interface BuildServerOptions {
  db: GirthStore;
  /** Current time in milliseconds; tests fix it. */
  clock: () => number;
  /** How far, in seconds, a request's "timestamp" may be from the clock, either side. */
  timeWindowS: number;
  /** The built dist/ folder, holding host/ and module/. */
  staticRoot?: string;
  logger?: FastifyServerOptions['logger'];
  /** Tests shorten it. */
  requestTimeoutMs?: number;
  /** Host names the server answers to besides loopback names and addresses. */
  allowedHosts?: readonly string[];
  /** Serve "null" origins (file:// pages) and grant private-network access: for development. */
  localEmbedding?: boolean;
}

const PLAIN_TYPE = 'text/plain; charset=utf-8';
const UNAVAILABLE = 503;

/**
 * For an orchestrator, outside the API and its envelope: /healthz while the process serves at all,
 * /readyz while the database answers too. Their log lines only when they fail: they are asked often.
 */
function registerHealth(app: FastifyInstance, db: GirthStore, faults: FaultLog): void {
  app.get('/healthz', { logLevel: 'warn' }, async (_request, reply) => reply.type(PLAIN_TYPE).send('ok\n'));
  app.get('/readyz', { logLevel: 'warn' }, async (request, reply) => {
    try {
      await db.ready();
      return reply.type(PLAIN_TYPE).send('ready\n');
    } catch (error) {
      faults.report(request.log, 'readiness', error as Error, 'not ready: the database does not answer');
      return reply.code(UNAVAILABLE).type(PLAIN_TYPE).send('not ready: the database does not answer\n');
    }
  });
}

/** The reference account server, built but not listening. */
export function buildServer({
  db,
  clock,
  timeWindowS,
  staticRoot,
  logger,
  requestTimeoutMs = REQUEST_TIMEOUT_MS,
  allowedHosts = [],
  localEmbedding = false,
}: BuildServerOptions): FastifyInstance {
  if (!Number.isInteger(timeWindowS) || timeWindowS < 0) {
    throw new RangeError(`timeWindowS must be a whole number of seconds, not ${timeWindowS}`);
  }
  const app = Fastify({
    logger: logger ?? false,
    logController: new RequestLog(),
    bodyLimit: BODY_LIMIT_BYTES,
    // Fastify leaves both at 0, which lets a client that never finishes its request hold a socket
    // forever. A request late in coming is answered 408; a socket silent for twice as long (a client
    // that stopped reading its answer) is closed.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: 2 * requestTimeoutMs,
    http: {
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(MAX_TIMEOUT_CHECK_MS, requestTimeoutMs / 4),
    },
    routerOptions: { querystringParser: parseQuery },
    ajv: {
      customOptions: {
        // Every value stays the text that was sent; a repeated key stays a list, so it can be named.
        coerceTypes: false,
        verbose: true,
        formats: QUERY_FORMATS,
      },
    },
    frameworkErrors: (_error, request, frameworkReply) => {
      const reply = frameworkReply as FastifyReply;
      if (!request.url.startsWith(API_PREFIX)) return sendPlain(reply, 400);
      // Hooks and the request log do not run for a request the router could not read.
      addCorsHeaders(request, reply, localEmbedding);
      sendRefusal(request, reply, Refusals.unreadableRequest());
      logRequest(request, reply);
      return reply;
    },
  });

  // The body of a POST is "{}" by convention and carries nothing, whatever type it claims.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));

  const faults = new FaultLog(clock);
  app.setErrorHandler(errorHandler(faults));
  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (!path.startsWith(API_PREFIX)) return sendPlain(reply, 404);
    const known = ENDPOINTS.find((endpoint) => endpoint.path === path);
    return sendRefusal(request, reply, Refusals.unknownEndpoint(request.method, path, known?.http));
  });

  app.decorateRequest('refusal', null);
  registerHealth(app, db, faults);
  // One hook for both, a callback and not an async one: each hook costs every request a turn of
  // Fastify's hook runner, and a promise would cost a turn of the microtask queue. CORS first, so
  // that refusals are readable by the pages that may read the API.
  const guard = browserGuard({ allowedHosts, localEmbedding });
  app.addHook('onRequest', (request, reply, done) => {
    addCorsHeaders(request, reply, localEmbedding);
    if (guard(request, reply)) done();
  });
  registerPreflight(app, localEmbedding);
  app.register(girthRoutes, { store: db, clock, timeWindowS });
  if (staticRoot !== undefined) registerStaticFiles(app, staticRoot);
  return app;
}
