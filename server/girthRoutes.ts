import type { FastifyInstance } from 'fastify';
import { type CheckedQuery, queryCheck } from './checkQuery.ts';
import { envelopeHead, SUCCESS_CODE, SUCCESS_MSG } from './envelope.ts';
import type { GirthStore } from './GirthStore.ts';
import type { OwnKey } from './queryParams.ts';

export const JSON_TYPE = 'application/json; charset=utf-8';

export interface Endpoint {
  path: string;
  http: 'GET' | 'POST';
  own: readonly OwnKey[];
  /** The envelope's "resp" as JSON text. */
  answer(store: GirthStore, query: CheckedQuery, nowMs: number): string;
}

export const ENDPOINTS: readonly Endpoint[] = [
  {
    path: '/bodyGirth/latest',
    http: 'GET',
    own: [],
    answer: (store, q) => store.latestJson(q.roleId),
  },
  {
    path: '/bodyGirth/list',
    http: 'GET',
    own: ['type', 'orderType', 'count', 'time'],
    answer: (store, q) => store.listJson(q.roleId, q.type, q.time, q.count, q.orderType),
  },
  {
    path: '/bodyGirth/upload',
    http: 'POST',
    own: ['type', 'measure'],
    answer: (store, q, nowMs) => {
      store.upload(q.roleId, q.userId, q.type, q.measure, nowMs);
      return 'true';
    },
  },
  {
    path: '/bodyGirth/delete',
    http: 'GET',
    own: ['id', 'type'],
    answer: (store, q) => String(store.delete(q.roleId, q.id, q.type)),
  },
];

export interface GirthRouteOptions {
  store: GirthStore;
  clock: () => number;
  timeWindowS: number;
}

/**
 * The girth endpoints. A route's handler is synchronous, and checks the whole query in one pass
 * before it reaches the store, so that a refused request never touches the database.
 */
export function registerGirthRoutes(
  app: FastifyInstance,
  { store, clock, timeWindowS }: GirthRouteOptions,
): void {
  for (const endpoint of ENDPOINTS) {
    const method = endpoint.path.slice(1);
    const check = queryCheck({ method, own: endpoint.own, timeWindowS });
    const head = envelopeHead(SUCCESS_CODE, SUCCESS_MSG, method);
    app.route({
      method: endpoint.http,
      url: endpoint.path,
      // A HEAD of the delete endpoint must not delete; no client sends HEAD to the API.
      exposeHeadRoute: false,
      handler: (request, reply) => {
        const nowMs = clock();
        const resp = endpoint.answer(store, check(request.query, nowMs), nowMs);
        reply.type(JSON_TYPE).send(`${head}${resp}}`);
      },
    });
  }
}
