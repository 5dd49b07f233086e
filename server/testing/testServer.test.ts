import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GIRTH_CODES } from '../../module/girth/model/girthTypes.ts';
import { DEMO_ROLE_ID, DEMO_USER_ID } from '../seed.ts';
import { signedQuery, startTestServer, type TestServer } from './testServer.ts';

const NOW = 1_700_000_000_000;
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ clock: () => NOW, seed: true });
});
afterEach(() => server.close());

/** The query as the module's HTTP client writes it: each key and value percent-encoded in order. */
const moduleEncoded = (query: URLSearchParams) =>
  [...query].map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');

describe('the test server over real HTTP', () => {
  const caller = {
    roleId: DEMO_ROLE_ID,
    userId: DEMO_USER_ID,
    timestamp: NOW,
    // Characters that must survive percent-encoding: the signature covers appver.
    appver: '2.4.1 beta+1',
    timeZone: 'America/Argentina/Buenos_Aires',
    os: 'iOS' as const,
    deviceId: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
  };

  it('uploads with a POST of "{}" and reads the upload back as the newest of the seeded values', async () => {
    const query = signedQuery(
      'bodyGirth/upload',
      [
        ['type', '6'],
        ['measure', '80.0'],
      ],
      caller,
    );
    const posted = await fetch(`${server.url}/bodyGirth/upload?${moduleEncoded(query)}`, {
      method: 'POST',
      body: '{}',
    });
    expect(posted.status).toBe(200);
    expect(await posted.json()).toEqual({ code: 0, msg: 'success', method: 'bodyGirth/upload', resp: true });

    const latest = await fetch(
      `${server.url}/bodyGirth/latest?${moduleEncoded(signedQuery('bodyGirth/latest', [], caller))}`,
    );
    const { resp } = (await latest.json()) as { resp: { type: number }[] };
    expect(resp).toHaveLength(GIRTH_CODES.length);
    expect(resp.find((r: { type: number }) => r.type === 6)).toMatchObject({ measure: 80, createTime: NOW });
  });

  it('reads a form-encoded query ("+" for space) the same way', async () => {
    const reply = await fetch(
      `${server.url}/bodyGirth/latest?${signedQuery('bodyGirth/latest', [], caller)}`,
    );
    expect(((await reply.json()) as { code: number }).code).toBe(0);
  });

  it('answers a cross-origin preflight from a file:// page', async () => {
    const reply = await fetch(`${server.url}/bodyGirth/upload`, {
      method: 'OPTIONS',
      headers: { origin: 'null', 'access-control-request-method': 'POST' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('null');
  });
});
