import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './buildServer.ts';
import { SqliteStore } from './storage/SqliteStore.ts';
import { signedQuery } from './testing/signedQuery.ts';

const TIMEOUT_MS = 400;

let store: SqliteStore;
let app: FastifyInstance;
let port: number;
const sockets: Socket[] = [];

beforeEach(async () => {
  store = new SqliteStore(':memory:');
  app = buildServer({ db: store, clock: Date.now, timeWindowS: 600, requestTimeoutMs: TIMEOUT_MS });
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
});
afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  await app.close();
  store.close();
});

/** Opens a connection, sends `text` and no more; resolves with what came back once the server hung up. */
async function sendAndHold(text: string): Promise<{ answer: string; heldMs: number }> {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  await new Promise((resolve) => socket.once('connect', resolve));
  const started = performance.now();
  if (text) socket.write(text);
  let answer = '';
  socket.on('data', (chunk) => {
    answer += chunk;
  });
  await new Promise((resolve) => socket.once('close', resolve));
  return { answer, heldMs: performance.now() - started };
}

const upload = () =>
  `/bodyGirth/upload?${signedQuery(
    'bodyGirth/upload',
    [
      ['type', '6'],
      ['measure', '80.0'],
    ],
    { roleId: 1n, userId: 1n, timestamp: Date.now() },
  )}`;

describe('a client that does not finish its request', () => {
  it.each([
    [
      'a body that stops short',
      `POST ${upload()} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n{}`,
    ],
    ['headers that never end', 'GET /bodyGirth/latest HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1'],
    ['a connection that sends nothing', ''],
  ])('is cut once the time for a request is out: %s', async (_name, text) => {
    const { answer, heldMs } = await sendAndHold(text);
    expect(heldMs).toBeGreaterThanOrEqual(TIMEOUT_MS * 0.9);
    if (text) expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('does not keep others waiting, and what it sent is not stored', async () => {
    const held = sendAndHold(`POST ${upload()} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n{}`);
    const other = await fetch(`http://127.0.0.1:${port}${upload()}`, { method: 'POST', body: '{}' });
    expect(await other.json()).toMatchObject({ code: 0, resp: true });
    await held;
    expect(store.count()).toBe(1);
  });
});
