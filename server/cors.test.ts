import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANDROID_ASSET_ORIGIN, isEmbeddingOrigin } from './cors.ts';
import { RefusalCode } from './errors.ts';
import { type ApiFixture, apiFixture } from './testing/apiFixture.ts';

// The development set-up's: file:// pages served.
let api: ApiFixture;
beforeEach(async () => {
  api = await apiFixture('sqlite', { localEmbedding: true });
});
afterEach(() => api.close());

/**
 * Each row is a label for the test's title and the exact Origin header. Apart from "null", the
 * rows must be allowed under either setting.
 */
const ALLOWED = [
  ['a file:// page', 'null'],
  ["Android's asset loader", ANDROID_ASSET_ORIGIN],
  ['an iOS custom scheme', 'girth-app://module'],
  ['a custom scheme with a port', 'app-bundle://local:8080'],
  ['a development server on this machine', 'http://127.0.0.1:5173'],
  ['localhost by name', 'http://localhost:8787'],
  ['the IPv6 loopback', 'http://[::1]:8787'],
] as const;

const REFUSED = [
  ['a web site', 'https://example.com'],
  ['a web site on http', 'http://example.com'],
  ['a private-network address', 'http://192.168.1.20:8787'],
  ['a site named like the asset loader', 'https://appassets.androidplatform.net.example.com'],
  ['a site named like localhost', 'http://localhost.example.com'],
  ['a site named like the loopback', 'http://127.0.0.1.example.com'],
  ['a user part before the host', 'http://example.com@localhost'],
  ['no origin form at all', 'file:///etc'],
  ['"null" with a space', 'null '],
  ['a browser extension', 'chrome-extension://abcdefghijklmnop'],
  ['a script URL', 'javascript://x'],
] as const;

describe('the origins allowed to read the API', () => {
  it.each(ALLOWED)('allows %s when file:// pages are served', (_name, origin) => {
    expect(isEmbeddingOrigin(origin, true)).toBe(true);
  });
  it.each(REFUSED)('refuses %s', (_name, origin) => {
    // Passing true picks the more permissive setting, so these origins stay out even in
    // development.
    expect(isEmbeddingOrigin(origin, true)).toBe(false);
  });
  it('serves "null", which any sandboxed frame sends too, only when the setting says so', () => {
    expect(isEmbeddingOrigin('null', false)).toBe(false);
    // Filtering for the wrongly refused origins and comparing with an empty list makes a failure
    // print the origins themselves.
    expect(ALLOWED.filter(([, origin]) => origin !== 'null' && !isEmbeddingOrigin(origin, false))).toEqual(
      [],
    );
  });
});

/**
 * Asks as a browser would before a POST to the upload endpoint. `extra` is spread last, so it can
 * add headers or replace the defaults.
 */
function preflight(origin: string, extra: Record<string, string> = {}) {
  return api.app.inject({
    method: 'OPTIONS',
    url: '/bodyGirth/upload?type=6',
    headers: { origin, 'access-control-request-method': 'POST', ...extra },
  });
}

describe('CORS of the reference server', () => {
  it.each(ALLOWED)('answers the preflight of %s', async (_name, origin) => {
    const reply = await preflight(origin, { 'access-control-request-headers': 'content-type' });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-headers': 'content-type',
      vary: 'Origin',
    });
    expect(String(reply.headers['access-control-allow-methods'])).toContain('POST');
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('lets a public page such as the asset loader reach a server on a loopback address', async () => {
    const reply = await preflight(ANDROID_ASSET_ORIGIN, { 'access-control-request-private-network': 'true' });
    expect(reply.headers['access-control-allow-private-network']).toBe('true');
    // Without the request header the grant must be absent, even though the origin and the setting
    // allow it.
    expect(
      (await preflight(ANDROID_ASSET_ORIGIN)).headers['access-control-allow-private-network'],
    ).toBeUndefined();
  });

  it('without the development setting, grants no private-network access and serves no "null" origin', async () => {
    // The shared fixture is closed before `api` is reassigned; afterEach then closes the
    // replacement, so neither server is left open.
    await api.close();
    api = await apiFixture('sqlite');
    const reply = await preflight(ANDROID_ASSET_ORIGIN, { 'access-control-request-private-network': 'true' });
    expect(reply.headers['access-control-allow-origin']).toBe(ANDROID_ASSET_ORIGIN);
    expect(reply.headers['access-control-allow-private-network']).toBeUndefined();
    expect((await preflight('null')).headers['access-control-allow-origin']).toBeUndefined();
    const read = await api.app.inject({
      url: `/bodyGirth/latest?${api.query('latest')}`,
      headers: { origin: 'null' },
    });
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
    // A read from a "null" origin is refused outright here, not merely left without the header
    // that would let the page see the reply.
    expect(read.json()).toMatchObject({ code: RefusalCode.crossSiteRequest, resp: null });
  });

  it.each(REFUSED.slice(0, 3))('grants %s nothing', async (_name, origin) => {
    const reply = await preflight(origin, { 'access-control-request-private-network': 'true' });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.headers['access-control-allow-methods']).toBeUndefined();
    expect(reply.headers['access-control-allow-private-network']).toBeUndefined();
    const read = await api.app.inject({
      url: `/bodyGirth/latest?${api.query('latest')}`,
      headers: { origin },
    });
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
    // addCorsHeaders sets Vary before it looks at the origin. Without it on refused origins, a
    // cache could hand a reply lacking the CORS header to a page that is allowed to read it.
    expect(read.headers.vary).toBe('Origin');
  });

  // The rows reach their reply by different routes. The malformed escape never gets to the request
  // hook, so its header comes from the frameworkErrors handler. QUERY is a placeholder because
  // this table is built before beforeEach has made `api`.
  it.each([
    ['a success', `/bodyGirth/latest?QUERY`],
    ['a refusal', '/bodyGirth/latest?appver=1'],
    ['a request the router cannot read', '/bodyGirth/%zz'],
    ['an unknown endpoint', '/bodyGirth/edit'],
  ])('lets a file:// page read %s', async (_name, url) => {
    const reply = await api.app.inject({
      url: url.replace('QUERY', String(api.query('latest'))),
      headers: { origin: 'null' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe('null');
  });

  it('adds nothing to the pages of the host and module', async () => {
    const reply = await api.app.inject({ url: '/module/', headers: { origin: 'null' } });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
