import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { addCorsHeaders, registerCors } from './cors.ts';
import { Refusals } from './errors.ts';
import type { GirthStore } from './GirthStore.ts';
import { ENDPOINTS, registerGirthRoutes } from './girthRoutes.ts';
import { API_PREFIX, BODY_LIMIT_BYTES, handleError, pathOf, sendRefusal } from './handleError.ts';
import { registerStaticFiles } from './staticFiles.ts';

export interface BuildServerOptions {
  db: GirthStore;
  /** Current time in milliseconds; tests fix it. */
  clock: () => number;
  /** How far, in seconds, a request's "timestamp" may be from the clock, either side. */
  timeWindowS: number;
  /** The built dist/ folder, holding host/ and module/. */
  staticRoot?: string;
  logger?: FastifyServerOptions['logger'];
}

/** The reference account server, built but not listening. */
export function buildServer({
  db,
  clock,
  timeWindowS,
  staticRoot,
  logger,
}: BuildServerOptions): FastifyInstance {
  if (!Number.isInteger(timeWindowS) || timeWindowS < 0) {
    throw new RangeError(`timeWindowS must be a whole number of seconds, not ${timeWindowS}`);
  }
  const app = Fastify({
    logger: logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    frameworkErrors: (error, request, frameworkReply) => {
      const reply = frameworkReply as FastifyReply;
      request.log.info({ err: error }, 'request unreadable');
      if (!request.url.startsWith(API_PREFIX))
        return reply.code(400).type('text/plain').send('Bad request\n');
      addCorsHeaders(request, reply);
      return sendRefusal(request, reply, Refusals.unreadableRequest());
    },
  });

  // The body of a POST is "{}" by convention and carries nothing, whatever type it claims.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));

  app.setErrorHandler(handleError);
  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (!path.startsWith(API_PREFIX)) return reply.code(404).type('text/plain').send('Not found\n');
    const known = ENDPOINTS.find((endpoint) => endpoint.path === path);
    const refusal = Refusals.unknownEndpoint(request.method, path, known?.http);
    request.log.info({ refusal: refusal.envelopeCode, reason: refusal.message }, 'request refused');
    return sendRefusal(request, reply, refusal);
  });

  registerCors(app);
  registerGirthRoutes(app, { store: db, clock, timeWindowS });
  if (staticRoot !== undefined) registerStaticFiles(app, staticRoot);
  return app;
}
