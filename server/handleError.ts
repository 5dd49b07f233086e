import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refusalJson } from './envelope.ts';
import { Refusal, Refusals } from './errors.ts';
import { JSON_TYPE } from './girthRoutes.ts';

/** The POST body is always "{}" and is ignored; anything much larger is not one of our clients. */
export const BODY_LIMIT_BYTES = 1024;

export const API_PREFIX = '/bodyGirth/';

export const pathOf = (url: string): string => url.split('?', 1)[0];

/** The method name an envelope reports: the route's path, or the requested one when no route matched. */
export function methodOf(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  const path = route?.startsWith(API_PREFIX) && !route.includes('*') ? route : pathOf(request.url);
  return path.slice(1);
}

function refusalOf(error: FastifyError): Refusal | null {
  if (error instanceof Refusal) return error;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return Refusals.bodyTooLarge(BODY_LIMIT_BYTES);
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500 ? Refusals.unreadableRequest() : null;
}

/** Sends a refusal as an HTTP 200 envelope; the caller has decided what to log. */
export function sendRefusal(request: FastifyRequest, reply: FastifyReply, refusal: Refusal): FastifyReply {
  return reply
    .code(200)
    .type(JSON_TYPE)
    .send(refusalJson(methodOf(request), refusal));
}

/**
 * Every failure of a request ends here and leaves as an envelope: a refusal is the caller's fault and
 * logged at info; anything else is ours, logged at error with its detail, and answered without it.
 */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const refusal = refusalOf(error);
  if (refusal) {
    request.log.info({ refusal: refusal.envelopeCode, reason: refusal.message }, 'request refused');
    return sendRefusal(request, reply, refusal);
  }
  request.log.error({ err: error }, 'request failed');
  return sendRefusal(request, reply, Refusals.internalError());
}
