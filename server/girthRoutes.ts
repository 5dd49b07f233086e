import type { FastifyInstance } from 'fastify';
import { type CheckedQuery, checkQuery, type ValidQuery } from './checkQuery.ts';
import { successJson } from './envelope.ts';
import { Refusals } from './errors.ts';
import type { GirthStore } from './GirthStore.ts';
import { COMMON_KEYS, type OwnKey, querySchema } from './queryParams.ts';
import { recordListJson } from './recordJson.ts';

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
    answer: (store, q) => recordListJson(store.latest(q.roleId)),
  },
  {
    path: '/bodyGirth/list',
    http: 'GET',
    own: ['type', 'orderType', 'count', 'time'],
    answer: (store, q) => recordListJson(store.list(q.roleId, q.type, q.time, q.count, q.orderType)),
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

/** A key the endpoint reads, given twice, is ambiguous; keys it does not read are left alone. */
function refuseRepeatedKeys(query: unknown, read: ReadonlySet<string>): void {
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    if (Array.isArray(value) && read.has(key)) throw Refusals.repeated(key);
  }
}

export function registerGirthRoutes(
  app: FastifyInstance,
  { store, clock, timeWindowS }: GirthRouteOptions,
): void {
  for (const endpoint of ENDPOINTS) {
    const method = endpoint.path.slice(1);
    const read = new Set<string>([...COMMON_KEYS, ...endpoint.own]);
    app.route({
      method: endpoint.http,
      url: endpoint.path,
      // A HEAD of the delete endpoint must not delete; no client sends HEAD to the API.
      exposeHeadRoute: false,
      schema: { querystring: querySchema(endpoint.own) },
      preValidation: async (request) => refuseRepeatedKeys(request.query, read),
      handler: async (request, reply) => {
        const nowMs = clock();
        const query = checkQuery(request.query as ValidQuery, {
          method,
          own: endpoint.own,
          nowMs,
          timeWindowS,
        });
        const resp = endpoint.answer(store, query, nowMs);
        return reply.type(JSON_TYPE).send(successJson(method, resp));
      },
    });
  }
}
