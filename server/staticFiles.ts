import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const NOT_BUILT_HINT =
  'The host and module are not built yet. Run `npm run build` (or `npm start`), then reload this page.\n';

/** Serves the built host at / and the module alone at /module/, or a hint where a build is missing. */
export function registerStaticFiles(app: FastifyInstance, staticRoot: string): void {
  const mounts = [
    { root: join(staticRoot, 'host'), prefix: '/' },
    // Without its trailing "/", the prefix also gets a redirect from /module to /module/.
    { root: join(staticRoot, 'module'), prefix: '/module' },
  ];
  for (const { root, prefix } of mounts) {
    if (existsSync(root)) {
      app.register(fastifyStatic, { root, prefix, decorateReply: false, redirect: true });
    } else {
      app.get(prefix.endsWith('/') ? prefix : `${prefix}/`, async (_request, reply) =>
        reply.type('text/plain; charset=utf-8').send(NOT_BUILT_HINT),
      );
    }
  }
}
