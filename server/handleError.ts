import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refusalJson } from './envelope.ts';
import { Refusal, Refusals } from './errors.ts';
import type { FaultLog } from './faultLog.ts';
import { JSON_TYPE } from './girthRoutes.ts';
import { type StorageFaultKind, storageFaultOf } from './storage/StorageFault.ts';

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

const STORAGE_REFUSALS: Record<StorageFaultKind, { refusal: () => Refusal; line: string }> = {
  busy: { refusal: Refusals.databaseBusy, line: 'database busy: another connection held the lock' },
  full: { refusal: Refusals.storageFull, line: 'storage full: a write did not fit' },
  io: { refusal: Refusals.storageError, line: 'storage error: the disk failed a read or write' },
  missing: {
    refusal: Refusals.databaseMissing,
    line: 'database file removed or replaced: writes are refused until the server restarts',
  },
};

/**
 * Every failure of a request ends here. On the API it leaves as an envelope: a refusal is the
 * caller's fault; a storage fault has a refusal of its own; anything else is ours. Ours and the
 * storage's are logged at error with their detail through `faults`, and answered without it.
 * Elsewhere a failure leaves as its plain status.
 */
export function errorHandler(faults: FaultLog) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const status = error.statusCode ?? 500;
    const fault = storageFaultOf(error);
    if (!isApiRequest(request)) {
      if (status >= 500)
        faults.report(request.log, fault?.kind ?? internalKind(error), error, 'request failed');
      return sendPlain(reply, status >= 400 && status < 500 ? status : 500);
    }
    if (fault) {
      const { refusal, line } = STORAGE_REFUSALS[fault.kind];
      const detail = fault.cause instanceof Error ? fault.cause : fault;
      faults.report(request.log, fault.kind, detail, line, fault.kind === 'missing');
      return sendRefusal(request, reply, refusal());
    }
    const refusal = refusalOf(error);
    if (refusal) return sendRefusal(request, reply, refusal);
    faults.report(request.log, internalKind(error), error, 'request failed');
    return sendRefusal(request, reply, Refusals.internalError());
  };
}

/** Errors of one kind (a database that is down: ECONNREFUSED, 57P01) share one rate limit. */
const internalKind = (error: Error) => `internal ${(error as { code?: unknown }).code ?? error.name}`;
