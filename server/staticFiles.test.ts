/*
 * Checks what the server hands out from a build folder: the built pages, the hint shown when they
 * are missing, the API routes beside them, and the refusal of paths that lead out of the served
 * folder. Each test works on a fresh temporary folder and an in-memory store, and requests go
 * through inject, so no port is opened. The files must be in place before serve is called, because
 * registering the static files looks at that moment which folders exist.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './buildServer.ts';
import { NOT_BUILT_HINT } from './staticFiles.ts';
import { SqliteStore } from './storage/SqliteStore.ts';

let dir: string;
let dist: string;
let store: SqliteStore;
let app: FastifyInstance | undefined;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'girth-dist-'));
  dist = join(dir, 'dist');
  mkdirSync(dist);
  store = new SqliteStore(':memory:');
});
afterEach(async () => {
  await app?.close();
  app = undefined;
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

const serve = () => {
  app = buildServer({ db: store, clock: Date.now, timeWindowS: 600, staticRoot: dist });
  return app;
};

/**
 * Each page's title names its part, so a test can tell which folder answered.
 */
function build(): void {
  for (const part of ['host', 'module']) {
    mkdirSync(join(dist, part));
    writeFileSync(join(dist, part, 'index.html'), `<title>${part}</title>`);
  }
}

describe('static files', () => {
  it('serves the built host at / and the module alone at /module/', async () => {
    build();
    const app = serve();
    expect((await app.inject('/')).body).toBe('<title>host</title>');
    expect((await app.inject('/module/')).body).toBe('<title>module</title>');
    expect((await app.inject('/module')).headers.location).toBe('/module/');
  });

  it('answers a hint to build at / and /module/ when the build is missing', async () => {
    const app = serve();
    for (const url of ['/', '/module/']) {
      const reply = await app.inject(url);
      expect(reply.headers['content-type']).toMatch(/^text\/plain/);
      expect(reply.body).toBe(NOT_BUILT_HINT);
      expect(reply.body).toContain('npm run build');
    }
  });

  it('leaves the API to its routes', async () => {
    build();
    const app = serve();
    expect((await app.inject('/bodyGirth/latest')).json()).toMatchObject({ code: 1001 });
    // The host is mounted at /, yet an unknown path below /bodyGirth must still get the API's JSON
    // answer.
    expect((await app.inject('/bodyGirth/elsewhere')).json()).toMatchObject({ code: 1010 });
  });
});

describe('a path that names nothing inside the served folder', () => {
  beforeEach(() => {
    build();
    // The texts secret, beside and elsewhere lie outside the module folder, so finding one in a
    // reply shows that a path got out.
    writeFileSync(join(dir, 'secret.txt'), 'secret');
    writeFileSync(join(dist, 'beside.txt'), 'beside');
    mkdirSync(join(dir, 'elsewhere'));
    writeFileSync(join(dir, 'elsewhere', 'note.txt'), 'elsewhere');
    // This link and the next sit in the module folder but lead out of it, one to a file and one to
    // a folder; alias.js below is the counterpart whose target stays inside.
    symlinkSync(join(dir, 'secret.txt'), join(dist, 'module', 'secret.txt'));
    symlinkSync(join(dir, 'elsewhere'), join(dist, 'module', 'linked'));
    writeFileSync(join(dist, 'module', 'app.js'), 'app');
    symlinkSync(join(dist, 'module', 'app.js'), join(dist, 'module', 'alias.js'));
  });

  // An encoded slash (%2f) keeps ".." from being folded away when the URL is parsed, so the server
  // itself has to deal with it.
  it.each([
    ['a file that does not exist', '/missing.js'],
    ['a file whose link leads out of the folder', '/module/secret.txt'],
    ['a file in a folder whose link leads out', '/module/linked/note.txt'],
    ['".." out of the module into the build folder', '/module/..%2fbeside.txt'],
    ['".." out of the build folder', '/module/..%2f..%2fsecret.txt'],
    ['".." spelled out', '/module/../../secret.txt'],
    ['an empty segment', '/module//index.html'],
    ['a NUL', '/module/index.html%00.txt'],
    ['a dot file', '/module/.hidden'],
  ])('answers 404 or 403 in plain text for %s', async (_name, url) => {
    const reply = await serve().inject(url);
    expect([403, 404]).toContain(reply.statusCode);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    // A "code" field would mean that the API's JSON error had answered instead of the static
    // files.
    expect(reply.body).not.toMatch(/secret|beside|elsewhere|"code"/);
  });

  it('serves a link that stays inside the folder', async () => {
    expect((await serve().inject('/module/alias.js')).body).toBe('app');
  });
});
