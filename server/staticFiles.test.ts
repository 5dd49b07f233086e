import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './buildServer.ts';
import { GirthStore } from './GirthStore.ts';
import { NOT_BUILT_HINT } from './staticFiles.ts';

let dist: string;
let store: GirthStore;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'girth-dist-'));
  store = new GirthStore(':memory:');
});
afterEach(() => {
  store.close();
  rmSync(dist, { recursive: true, force: true });
});

const serve = () => buildServer({ db: store, clock: Date.now, timeWindowS: 600, staticRoot: dist });

describe('static files', () => {
  it('serves the built host at / and the module alone at /module/', async () => {
    for (const part of ['host', 'module']) {
      mkdirSync(join(dist, part));
      writeFileSync(join(dist, part, 'index.html'), `<title>${part}</title>`);
    }
    const app = serve();
    expect((await app.inject('/')).body).toBe('<title>host</title>');
    expect((await app.inject('/module/')).body).toBe('<title>module</title>');
    expect((await app.inject('/module')).headers.location).toBe('/module/');
    expect((await app.inject('/missing.js')).statusCode).toBe(404);
    expect((await app.inject('/module/..%2f..%2fpackage.json')).statusCode).not.toBe(200);
    await app.close();
  });

  it('answers a hint to build at / and /module/ when the build is missing', async () => {
    const app = serve();
    for (const url of ['/', '/module/']) {
      const reply = await app.inject(url);
      expect(reply.headers['content-type']).toMatch(/^text\/plain/);
      expect(reply.body).toBe(NOT_BUILT_HINT);
      expect(reply.body).toContain('npm run build');
    }
    await app.close();
  });

  it('leaves the API to its routes', async () => {
    mkdirSync(join(dist, 'host'));
    writeFileSync(join(dist, 'host', 'index.html'), 'host');
    const app = serve();
    expect((await app.inject('/bodyGirth/latest')).json()).toMatchObject({ code: 1001 });
    expect((await app.inject('/bodyGirth/elsewhere')).json()).toMatchObject({ code: 1010 });
    await app.close();
  });
});
