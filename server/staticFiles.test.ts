/*
 * Runs the real server over a throwaway build folder and checks what it sends for pages and
 * scripts: the right file, the copy that suits the client, the cache headers, and nothing from
 * outside the served folders. Each test gets a fresh folder and an in-memory store. Files must be
 * laid out before serve() is called, because the server looks for the host and module folders when
 * its static routes are registered.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './buildServer.ts';
import { NOT_BUILT_HINT } from './staticFiles.ts';
import { SqliteStore } from './storage/SqliteStore.ts';

let dir: string;
/**
 * A folder inside dir, so that a test can put files next to it which exist but lie outside
 * everything served.
 */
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
  // Cleared so that a later test that starts no server does not close this one again.
  app = undefined;
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

const serve = () => {
  app = buildServer({ db: store, clock: Date.now, timeWindowS: 600, staticRoot: dist });
  return app;
};

/**
 * To be called once per test: mkdirSync without recursive throws if the folder is already there.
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
    // No build() here: dist exists but is empty, so both mounts fall back to the hint.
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
    // The host is mounted at "/", which covers this path too. An answer in JSON with a code shows
    // that the API, not the static files, took it.
    expect((await app.inject('/bodyGirth/elsewhere')).json()).toMatchObject({ code: 1010 });
  });
});

describe('compressed copies and cache headers', () => {
  // Long and repetitive, 2416 characters in all, so that either compressed copy stays well under
  // the quarter (604 bytes) the test allows.
  const SCRIPT = `console.log(${JSON.stringify('girth '.repeat(400))});`;
  // The part after the hyphen has eight characters, the fewest that the server's pattern for
  // hashed assets accepts.
  const HASHED = '/module/assets/index-BvfR2y3W.js';
  beforeEach(() => {
    build();
    mkdirSync(join(dist, 'module', 'assets'));
    writeFileSync(join(dist, 'module', 'assets', 'index-BvfR2y3W.js'), SCRIPT);
    // Replaces the short page from build(). It has to come before the copies below, which are made
    // from what the file holds then.
    writeFileSync(
      join(dist, 'module', 'index.html'),
      `<!doctype html><title>${'module '.repeat(200)}</title>`,
    );
    // As build/precompress.ts leaves the build.
    for (const file of ['assets/index-BvfR2y3W.js', 'index.html']) {
      const body = readFileSync(join(dist, 'module', file));
      writeFileSync(join(dist, 'module', `${file}.br`), brotliCompressSync(body));
      writeFileSync(join(dist, 'module', `${file}.gz`), gzipSync(body));
    }
  });

  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (body: Buffer) => body };
  it.each([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['a client of gzip alone', 'gzip', 'gzip'],
    ['a client that refuses brotli', 'br;q=0, gzip', 'gzip'],
    ['a client without Accept-Encoding', undefined, 'none'],
    ['a client that asks for the file as it is', 'identity', 'none'],
  ] as const)('sends %s (Accept-Encoding %s) the %s copy of the same script', async (_, accept, encoding) => {
    const reply = await serve().inject({ url: HASHED, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(reply.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    // Expected on the uncompressed reply too, or a shared cache could hand one client's copy to
    // another that cannot read it.
    expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
    // The raw bytes are decoded, since reading a compressed body as text would damage it.
    expect(decode[encoding](reply.rawPayload).toString()).toBe(SCRIPT);
    if (encoding !== 'none') expect(reply.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
  });

  it.each([
    ['a hashed asset', HASHED, 'public, max-age=31536000, immutable'],
    ["the module's page", '/module/', 'no-cache'],
    ["the host's page", '/', 'no-cache'],
  ])('marks %s %s', async (_, url, cacheControl) => {
    // The header must not depend on which copy is sent. The host's page has no compressed copy
    // here, so it is sent as it is both times.
    for (const accept of ['br', undefined]) {
      const reply = await serve().inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
      expect(reply.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('answers a page asked for again unchanged with 304', async () => {
    const app = serve();
    const first = await app.inject({ url: '/module/', headers: { 'accept-encoding': 'br' } });
    // Sends the same Accept-Encoding as before, because the ETag belongs to the copy that was sent
    // with it.
    const again = await app.inject({
      url: '/module/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('a path that names nothing inside the served folder', () => {
  beforeEach(() => {
    build();
    // Each forbidden file holds a word of its own that the test then looks for in the reply. This
    // one lies outside the build folder, beside.txt inside it but outside the module.
    writeFileSync(join(dir, 'secret.txt'), 'secret');
    writeFileSync(join(dist, 'beside.txt'), 'beside');
    mkdirSync(join(dir, 'elsewhere'));
    writeFileSync(join(dir, 'elsewhere', 'note.txt'), 'elsewhere');
    symlinkSync(join(dir, 'secret.txt'), join(dist, 'module', 'secret.txt'));
    symlinkSync(join(dir, 'elsewhere'), join(dist, 'module', 'linked'));
    writeFileSync(join(dist, 'module', 'app.js'), 'app');
    // Both ends of this link are in the module folder, so it is the one link that must work.
    symlinkSync(join(dist, 'module', 'app.js'), join(dist, 'module', 'alias.js'));
  });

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
    // The words also occur in the paths asked for, so the reply may repeat neither the file nor
    // its name. "code" would mean that the API's JSON had answered.
    expect(reply.body).not.toMatch(/secret|beside|elsewhere|"code"/);
  });

  it('serves a link that stays inside the folder', async () => {
    expect((await serve().inject('/module/alias.js')).body).toBe('app');
  });
});
