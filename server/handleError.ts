import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refusalJson } from './envelope.ts';
import { Refusal, Refusals } from './errors.ts';
import { JSON_TYPE } from './girthRoutes.ts';

/** The POST body is always "{}" and is ignored; anything much larger is not one of our clients. */
export const BODY_LIMIT_BYTES = 1024;

export const API_PREFIX = '/bodyGirth/';

export const pathOf = (url: string): string => url.split('?', 1)[0];

/** Whether a request is for the API, whose every reply is an envelope; other paths get plain statuses. */
export const isApiRequest = (request: FastifyRequest): boolean => request.url.startsWith(API_PREFIX);

declare module 'fastify' {
  interface FastifyRequest {
    /** Why the request was refused, for its log line; null when it was not. */
    refusal: Refusal | null;
  }
}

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

/** Sends a refusal as an HTTP 200 envelope, and keeps it for the request's log line. */
export function sendRefusal(request: FastifyRequest, reply: FastifyReply, refusal: Refusal): FastifyReply {
  request.refusal = refusal;
  return reply
    .code(200)
    .type(JSON_TYPE)
    .send(refusalJson(methodOf(request), refusal));
}

/** A status with its standard text, for a path outside the API. */
export function sendPlain(reply: FastifyReply, status: number): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(`${STATUS_CODES[status]}\n`);
}

/**
 * Every failure of a request ends here. On the API it leaves as an envelope: a refusal is the
 * caller's fault; anything else is ours, logged at error with its detail and answered without it.
 * Elsewhere it leaves as its plain status.
 */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.statusCode ?? 500;
  if (!isApiRequest(request)) {
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return sendPlain(reply, status >= 400 && status < 500 ? status : 500);
  }
  const refusal = refusalOf(error);
  if (refusal) return sendRefusal(request, reply, refusal);
  request.log.error({ err: error }, 'request failed');
  return sendRefusal(request, reply, Refusals.internalError());
}
