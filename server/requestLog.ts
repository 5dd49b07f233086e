import type { FastifyInstance } from 'fastify';
import { pathOf } from './handleError.ts';

/**
 * One line per request once it is answered: method, path, status, time and, for a refusal, its code
 * and reason; nothing that identifies the caller. The full query, with its user, role and device, is
 * written only at debug.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.decorateRequest('refusal', null);
  app.addHook('onResponse', (request, reply, done) => {
    const line = {
      method: request.method,
      path: pathOf(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ...(request.refusal && { refusal: request.refusal.envelopeCode, reason: request.refusal.message }),
    };
    const { level } = request.log;
    if (level === 'debug' || level === 'trace') request.log.debug({ ...line, query: request.query }, 'request');
    else request.log.info(line, 'request');
    done();
  });
}
