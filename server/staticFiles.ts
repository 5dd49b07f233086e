import { existsSync, realpathSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const NOT_BUILT_HINT =
  'The host and module are not built yet. Run `npm run build` (or `npm start`), then reload this page.\n';

// A file whose name carries its content's hash (Vite's assets/NAME-HASH.EXT, and the screens' and
// chart's scripts) never changes under its name: a browser may keep it for a year without asking.
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (index.html, the images named by path) is asked for again each time, and its
// ETag answers 304 when it has not changed.
const REVALIDATE = 'no-cache';

/** Thrown for a file whose real place is outside its folder; answered as a missing file. */
const outsideRoot = Object.assign(new Error('the file lies outside the served folder'), { statusCode: 404 });

/**
 * Serves a folder; a file reached through a symbolic link is served only when its real place is in
 * the folder too. The path's own tricks ("..", "//", NUL) are refused by the static plugin itself.
 */
function serveFolder(app: FastifyInstance, root: string, prefix: string): void {
  const realRoot = realpathSync(root);
  app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply: false,
    redirect: true,
    // The build writes NAME.br and NAME.gz beside each text file (build/precompress.ts); a client
    // that accepts one gets it, any other the file itself.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE);
    },
    onFile: async (path: string) => {
      const real = await realpath(path);
      if (real !== realRoot && !real.startsWith(realRoot + sep)) throw outsideRoot;
    },
  });
}

/** Serves the built host at / and the module alone at /module/, or a hint where a build is missing. */
export function registerStaticFiles(app: FastifyInstance, staticRoot: string): void {
  const mounts = [
    { root: join(staticRoot, 'host'), prefix: '/' },
    // Without its trailing "/", the prefix also gets a redirect from /module to /module/.
    { root: join(staticRoot, 'module'), prefix: '/module' },
  ];
  for (const { root, prefix } of mounts) {
    if (existsSync(root)) {
      serveFolder(app, root, prefix);
    } else {
      app.get(prefix.endsWith('/') ? prefix : `${prefix}/`, async (_request, reply) =>
        reply.type('text/plain; charset=utf-8').send(NOT_BUILT_HINT),
      );
    }
  }
}
