// @vitest-environment node
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchHttpClient } from '../platform/FetchHttpClient.ts';
import { stringifyJson } from '../platform/json.ts';
import { type ReplyServer, startReplyServer } from '../platform/testing/replyServer.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing/testPlatform.ts';
import type { NXErrorMsg } from './NXErrorMsg.ts';
import { NXNetworking } from './NXNetworking.ts';
import type { NXNetworkingResponse } from './NXNetworkingResponse.ts';
import { NXNetworkingValues } from './NXNetworkingValues.ts';
import { Req } from './Req.ts';
import { largeBody } from './testing/largeBodies.ts';
import { replyBody, replyStatus } from './testing/replyArbitraries.ts';
import { pipelineVerdict } from './testing/replyOracle.ts';
import { failOnUnhandledRejections } from './testing/unhandledRejections.ts';

const RUNS = 200;
const LARGE_RUNS = 5;
// Each run decodes a few megabytes; generous for slow machines, not a speed goal.
const LARGE_TIMEOUT_MS = 30_000;

/**
 * A failure keeps just its text, while a success keeps the response object itself, so its status
 * and data can be compared later.
 */
type Call = { kind: 'success'; response: NXNetworkingResponse } | { kind: 'failure'; msg: string };

/**
 * One server answers for the whole file from the shared `next`, so requests must go out one at a
 * time.
 */
let server: ReplyServer;
/** How the reply server sends the next reply: whole, cut off halfway, or claiming a gzip it is not. */
type Delivery = 'whole' | 'cut off' | 'false gzip';
/**
 * Read when a request arrives, so a run has to set it before calling `send`. Without a delivery
 * the reply goes out whole.
 */
let next: { status: number; body: string; delivery?: Delivery } = { status: 200, body: '' };
let p: TestPlatform;

failOnUnhandledRejections();
beforeAll(async () => {
  server = await startReplyServer((_request, response) => {
    const { status, body, delivery = 'whole' } = next;
    if (delivery === 'whole') {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(body);
    } else if (delivery === 'false gzip') {
      response.writeHead(status, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
      response.end(body);
    } else {
      // Content-Length counts bytes, not characters, hence the buffer. The header promises 100
      // bytes more than the body has, so even an empty body arrives incomplete: 40 bytes are
      // announced as 140, and 20 are written before the socket goes.
      const bytes = Buffer.from(body);
      response.writeHead(status, {
        'content-type': 'application/json',
        'content-length': bytes.length + 100,
      });
      // Destroying the socket in the write callback lets the first half leave before the
      // connection breaks.
      response.write(bytes.subarray(0, bytes.length / 2), () => response.socket?.destroy());
    }
  });
});
afterAll(() => server.close());
// This runs once per test, not once per generated reply, so the runs of a property share one
// platform and its console lines.
beforeEach(() => {
  p = installTestPlatform({ http: fetchHttpClient() });
  NXNetworkingValues.appVer = '1.2.3';
  NXNetworkingValues.userId = 7;
  NXNetworkingValues.roleId = 9;
});

/** What a success callback may throw (null: nothing): errors with and without a message, and things that are not errors. */
const thrown: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.constant(null), weight: 3 },
  fc.string({ maxLength: 10 }).map((msg) => new Error(msg)),
  fc.string({ maxLength: 10 }),
  fc.constantFrom(undefined, { message: 5 }, new TypeError('')),
);

/**
 * The pipeline takes a string `message` from whatever was thrown, this helper from Errors alone.
 * They agree on the values in `thrown`, where the one plain object has the number 5 as its message
 * and so yields an empty text in both.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');

/** Sends one request for the reply `next` holds and records every callback, in order. */
async function send(method: 'get' | 'post', successThrows: unknown, failureThrows: boolean): Promise<Call[]> {
  const calls: Call[] = [];
  const success = (response: NXNetworkingResponse) => {
    calls.push({ kind: 'success', response });
    // Null stands for not throwing, so undefined counts as a thrown value. The call is recorded
    // first, so a throwing callback still appears in the list.
    if (successThrows !== null) throw successThrows;
  };
  const failure = (error: NXErrorMsg) => {
    calls.push({ kind: 'failure', msg: error.msg });
    if (failureThrows) throw new Error('the caller’s own failure callback broke');
  };
  const req = new Req(`${server.url}/bodyGirth/latest`, 'bodyGirth/latest');
  // Neither the call nor its promise may throw: callers ignore both.
  await NXNetworking[method](req, success, failure);
  // The platform outlives the run, so the lines are dropped here before hundreds of runs pile them
  // up.
  p.lines.length = 0;
  return calls;
}

/**
 * Works out the calls from the oracle's verdict. Whether the failure callback throws makes no
 * difference, as it is recorded before it throws and must not run again. A success callback that
 * throws Error('x') gives two calls: the success, then a failure with the message 'x'.
 */
function expectedCalls(status: number, body: string, successThrows: unknown): unknown[] {
  const verdict = pipelineVerdict(status, body);
  if (verdict.kind === 'failure') return [{ kind: 'failure', msg: verdict.msg }];
  const success = { kind: 'success', response: { statusCode: 200, data: verdict.data } };
  return successThrows === null ? [success] : [success, { kind: 'failure', msg: messageOf(successThrows) }];
}

describe('any reply reaches exactly one callback, and nothing is thrown', () => {
  it('for any status the HTTP stack sends as final (200 to 599) and any body', {
    timeout: LARGE_TIMEOUT_MS,
  }, async () => {
    await fc.assert(
      fc.asyncProperty(
        replyStatus,
        replyBody,
        fc.constantFrom('get', 'post') as fc.Arbitrary<'get' | 'post'>,
        thrown,
        fc.boolean(),
        async (status, body, method, successThrows, failureThrows) => {
          next = { status, body };
          const calls = await send(method, successThrows, failureThrows);
          expect(calls).toEqual(expectedCalls(status, body, successThrows));
        },
      ),
      {
        numRuns: RUNS,
        // Faults these properties found: describing a bad field threw, and that error became the toast.
        examples: [
          [200, '{"code":{"big":123456789012345678901234}}', 'get', null, false],
          [200, '{"code":1,"msg":{"toString":"x"}}', 'post', null, false],
        ],
      },
    );
  });

  it('for a reply that breaks off or cannot be decoded: a failure with a message', {
    timeout: LARGE_TIMEOUT_MS,
  }, async () => {
    await fc.assert(
      fc.asyncProperty(
        replyStatus,
        replyBody,
        fc.constantFrom<Delivery>('cut off', 'false gzip'),
        async (status, body, delivery) => {
          next = { status, body, delivery };
          const calls = await send('get', null, false);
          // The wording is left open, so any non-empty text passes; the `s` flag lets a line break
          // count as a character.
          expect(calls).toEqual([{ kind: 'failure', msg: expect.stringMatching(/./s) }]);
        },
      ),
      { numRuns: RUNS / 2 },
    );
  });

  it('for bodies of several megabytes', { timeout: LARGE_TIMEOUT_MS }, async () => {
    await fc.assert(
      fc.asyncProperty(largeBody, async ({ body, outcome, msg }) => {
        next = { status: 200, body };
        const calls = await send('get', null, false);
        // Checked before the early return, so a body without a predicted outcome must still reach
        // exactly one callback.
        expect(calls).toHaveLength(1);
        const [call] = calls;
        if (outcome === undefined) return;
        expect(call.kind).toBe(outcome);
        // Writing the data back has to give the body character for character, which shows that a
        // large reply loses nothing in decoding.
        if (call.kind === 'success') expect(stringifyJson(call.response.data)).toBe(body);
        else if (msg === undefined) expect(call.msg).not.toBe('');
        else expect(call.msg).toBe(msg);
      }),
      { numRuns: LARGE_RUNS },
    );
  });
});
