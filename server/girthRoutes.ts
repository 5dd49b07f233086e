import type { FastifyPluginAsync } from 'fastify';
import { checkAgreement } from './checkAgreement.ts';
import { envelopeHead, SUCCESS_CODE, SUCCESS_MSG } from './envelope.ts';
import { type OwnKey, querySchema, type ValidQuery } from './querySchema.ts';
import { schemaRefusal } from './schemaRefusal.ts';
import type { Awaitable, GirthStore, ListOrder } from './storage/GirthStore.ts';

export const JSON_TYPE = 'application/json; charset=utf-8';

export interface Endpoint {
  path: string;
  http: 'GET' | 'POST';
  own: readonly OwnKey[];
  /** The envelope's "resp" as JSON text. */
  answer(store: GirthStore, query: ValidQuery, nowMs: number): Awaitable<string>;
}

export const ENDPOINTS: readonly Endpoint[] = [
  {
    path: '/bodyGirth/latest',
    http: 'GET',
    own: [],
    answer: (store, q) => store.latestJson(BigInt(q.roleId)),
  },
  {
    path: '/bodyGirth/list',
    http: 'GET',
    own: ['type', 'orderType', 'count', 'time'],
    answer: (store, q) =>
      store.listJson(
        BigInt(q.roleId),
        Number(q.type),
        BigInt(q.time),
        Number(q.count),
        q.orderType as ListOrder,
      ),
  },
  {
    path: '/bodyGirth/upload',
    http: 'POST',
    own: ['type', 'measure'],
    answer: async (store, q, nowMs) => {
      await store.upload(BigInt(q.roleId), BigInt(q.userId), Number(q.type), Number(q.measure), nowMs);
      return 'true';
    },
  },
  {
    path: '/bodyGirth/delete',
    http: 'GET',
    own: ['id', 'type'],
    answer: async (store, q) => String(await store.delete(BigInt(q.roleId), BigInt(q.id), Number(q.type))),
  },
];

export interface GirthRouteOptions {
  store: GirthStore;
  clock: () => number;
  timeWindowS: number;
}

/**
 * The girth endpoints. Each declares its query as a schema, which Fastify compiles and runs before
 * the handler, and whose failures become refusals; the handler then checks what must agree, so that
 * a refused request never reaches the store.
 */
export const girthRoutes: FastifyPluginAsync<GirthRouteOptions> = async (
  app,
  { store, clock, timeWindowS },
) => {
  for (const endpoint of ENDPOINTS) {
    const method = endpoint.path.slice(1);
    const head = envelopeHead(SUCCESS_CODE, SUCCESS_MSG, method);
    app.route({
      method: endpoint.http,
      url: endpoint.path,
      // A HEAD of the delete endpoint must not delete; no client sends HEAD to the API.
      exposeHeadRoute: false,
      schema: { querystring: querySchema(endpoint.own) },
      schemaErrorFormatter: schemaRefusal,
      handler: async (request, reply) => {
        const nowMs = clock();
        const query = request.query as ValidQuery;
        checkAgreement(query, method, nowMs, timeWindowS);
        const resp = await endpoint.answer(store, query, nowMs);
        return reply.type(JSON_TYPE).send(`${head}${resp}}`);
      },
    });
  }
};
