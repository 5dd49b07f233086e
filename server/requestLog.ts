import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import { pathOf } from './handleError.ts';

/**
 * The one line of a request once it is answered: method, path, status, time and, for a refusal, its
 * code and reason; nothing that identifies the caller. The full query, with its user, role and
 * device, is written only at debug.
 */
export function logRequest(request: FastifyRequest, reply: FastifyReply, error?: Error | null): void {
  const line = {
    method: request.method,
    path: pathOf(request.url),
    status: reply.statusCode,
    ms: Math.round(reply.elapsedTime * 10) / 10,
    ...(request.refusal && { refusal: request.refusal.envelopeCode, reason: request.refusal.message }),
  };
  const { level } = request.log;
  if (error) request.log.error({ ...line, err: error }, 'request');
  else if (level === 'debug' || level === 'trace')
    request.log.debug({ ...line, query: request.query }, 'request');
  else request.log.info(line, 'request');
}

/** Fastify's request log lines, replaced by `logRequest`. */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  // The not-found handler answers, and the request's line says so; Fastify's own line holds the query.
  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    logRequest(request, reply, error);
  }
}
