import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from './handleError.ts';

const PREFLIGHT_MAX_AGE_S = 600;

/**
 * A native WebView loads the module from file:// and calls the API cross-origin. The protocol
 * carries no cookies or credentials, so allowing every origin exposes nothing a plain request could
 * not already reach.
 */
export function registerCors(app: FastifyInstance): void {
  // A callback hook, not an async one: no promise and no extra turn of the microtask queue a request.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith(API_PREFIX)) reply.header('access-control-allow-origin', '*');
    done();
  });
  app.options(`${API_PREFIX}*`, async (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', typeof asked === 'string' && asked ? asked : 'content-type')
      .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_S))
      .send();
  });
}
