// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { fetchHttpClient } from './FetchHttpClient.ts';
import type { HttpRequest } from './HttpClient.ts';
import { answer, type ReplyServer, type Route, silent, startReplyServer } from './testing/replyServer.ts';

/**
 * One client serves all the tests because it keeps nothing between sends: the abort controller,
 * timer and timeout message are made anew inside each call.
 */
const client = fetchHttpClient();
let server: ReplyServer | undefined;

// Runs after failed tests too. The optional call covers tests that start no server, such as the
// malformed addresses.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function serve(route: Route): Promise<ReplyServer> {
  // Remembered at file level so that the hook above can close it. Only one is held, so a test
  // should start no more than one server.
  server = await startReplyServer(route);
  return server;
}

/**
 * The overrides are spread last and so win over the defaults. With the defaults, headers may take
 * 1000 + 1000 = 2000 ms and the body another 1000 ms.
 */
function get(url: string, more: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url,
    query: [],
    connectTimeoutMs: 1000,
    sendTimeoutMs: 1000,
    receiveTimeoutMs: 1000,
    ...more,
  };
}

describe('query string', () => {
  it.each([
    ['keys and values as URI query components', [['a b', 'c&d=e']], '/p?a%20b=c%26d%3De'],
    ['reserved characters escaped', [['x', '?/#+']], '/p?x=%3F%2F%23%2B'],
    ['non-ASCII as UTF-8', [['t', '中']], '/p?t=%E4%B8%AD'],
    [
      'map order, not sorted',
      [
        ['z', '1'],
        ['a', '2'],
        ['m', '3'],
      ],
      '/p?z=1&a=2&m=3',
    ],
    ['empty values kept', [['e', '']], '/p?e='],
    ['no parameters, no "?"', [], '/p'],
  ] as const)('%s', async (_name, query, target) => {
    const s = await serve(answer(200, '{}'));
    await client.send(get(`${s.url}/p`, { query }));
    // Compares the target the server recorded, after both the component encoding and the URL
    // object have handled it. The value "c&d=e" must arrive as "c%26d%3De"; left raw, its "&"
    // would start a second parameter.
    expect(s.requests[0].target).toBe(target);
  });

  it('appends after a query the address already has', async () => {
    const s = await serve(answer(200, '{}'));
    // The address already has the search "?k=1", so the client drops the question mark and joins
    // "k=1" and "a=2" with "&".
    await client.send(get(`${s.url}/p?k=1`, { query: [['a', '2']] }));
    expect(s.requests[0].target).toBe('/p?k=1&a=2');
  });
});

describe('request and reply', () => {
  it('sends a POST body and returns status and body text', async () => {
    const s = await serve(answer(200, '{"code":0}'));
    const reply = await client.send(get(`${s.url}/p`, { method: 'POST', body: '{}' }));
    expect(reply).toEqual({ status: 200, body: '{"code":0}' });
    expect(s.requests[0]).toMatchObject({ method: 'POST', body: '{}' });
  });

  it.each([
    [404, 'HTTP 404 Not Found'],
    [500, 'HTTP 500 Internal Server Error'],
    [302, 'HTTP 302 Found'],
  ])('rejects status %i as "%s"', async (status, message) => {
    // A redirect without a target is not followed, so it reaches the status check.
    const s = await serve(answer(status, '{"code":0}'));
    // The body would read as a success, yet the status alone decides: the client throws before
    // reading any of it.
    await expect(client.send(get(`${s.url}/p`))).rejects.toThrow(message);
  });

  it.each([
    ['no address configured', 'unKnow baseUrl!/bodyGirth/latest'],
    ['an empty address', ''],
    ['no scheme separator', 'http//127.0.0.1/p'],
    ['another scheme', 'ftp://127.0.0.1/p'],
  ])('rejects a malformed address: %s', async (_name, url) => {
    // The first three addresses fail in URL parsing, while the ftp one parses and is refused by
    // the scheme check. That check words its message differently after "Malformed address", so the
    // pattern is anchored only at the start.
    await expect(client.send(get(url))).rejects.toThrow(/^Malformed address/);
  });

  it('rejects a refused connection with a readable message', async () => {
    const s = await serve(silent);
    // The address is noted and the server closed before the request, so that the port refuses the
    // connection. Clearing the variable keeps the hook from closing the server twice.
    const url = s.url;
    await s.close();
    server = undefined;
    // The dots of the address are escaped to match literally. The part in parentheses comes from
    // the cause attached to fetch's error, not from its general message.
    await expect(client.send(get(`${url}/p`))).rejects.toThrow(
      new RegExp(`^Cannot connect to ${url.replaceAll('.', '\\.')} \\(.*ECONNREFUSED`),
    );
  });
});

describe('deadlines', () => {
  it('gives the headers connect plus receive timeout', async () => {
    const s = await serve(silent);
    // The limit is the sum, 40 + 60 = 100 ms, and the message names that sum rather than either
    // part.
    await expect(
      client.send(get(`${s.url}/p`, { connectTimeoutMs: 40, receiveTimeoutMs: 60 })),
    ).rejects.toThrow(`Timed out after 100 ms waiting for ${s.url} to answer`);
  });

  it('gives the body the receive timeout after the headers', async () => {
    // Sends the headers and the start of a body but never ends the response, so the header
    // deadline is met and the client is left waiting for the rest of the text.
    const s = await serve((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"code":');
    });
    // Here the headers may take 5000 + 80 = 5080 ms, so a failure after 80 ms can only come from
    // the body's own timer.
    await expect(
      client.send(get(`${s.url}/p`, { connectTimeoutMs: 5000, receiveTimeoutMs: 80 })),
    ).rejects.toThrow(`Timed out after 80 ms receiving the reply from ${s.url}`);
  });
});
