// @vitest-environment node
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { NXNetworking } from '../../network/NXNetworking.ts';
import { largeBody } from '../../network/testing/largeBodies.ts';
import { envelopeJson, replyBody, replyStatus, writeJson } from '../../network/testing/replyArbitraries.ts';
import { pipelineVerdict } from '../../network/testing/replyOracle.ts';
import { failOnUnhandledRejections } from '../../network/testing/unhandledRejections.ts';
import { fetchHttpClient } from '../../platform/FetchHttpClient.ts';
import { isWrittenAsReal } from '../../platform/json.ts';
import { type ReplyServer, startReplyServer } from '../../platform/testing/replyServer.ts';
import { installTestPlatform, type TestPlatform } from '../../platform/testing/testPlatform.ts';
import { GirthItemModel } from '../model/GirthItemModel.ts';
import { GirthReqServer } from './GirthReqServer.ts';

const RUNS = 200;
const LARGE_RUNS = 5;
// Each run decodes a few megabytes; generous for slow machines, not a speed goal.
const TIMEOUT_MS = 30_000;

type Call = { failure: string } | { success: unknown };
type Operation = (failure: (msg: string) => void, success: (value: unknown) => void) => void;

/**
 * One entry for each server operation, all in the same callback shape so that run can drive them
 * alike. The uploaded model needs both type and measure: without a measure nothing is sent, and
 * run expects one request to have started.
 */
const OPERATIONS = {
  latest: (failure, success) => GirthReqServer.requestBodyGirthLatest(failure, success),
  list: (failure, success) => GirthReqServer.requestBodyGirthList(6, 1700000000000, failure, success),
  upload: (failure, success) => {
    const model = new GirthItemModel();
    model.type = 6;
    model.measure = 80.5;
    GirthReqServer.postBodyGirth(model, failure, success);
  },
  // This id is 2^53 + 1, which a number can't hold, hence the bigint literal.
  delete: (failure, success) => GirthReqServer.deleteBodyGirthModel(6, 9007199254740993n, failure, success),
} satisfies Record<string, Operation>;

/**
 * The satisfies clause above keeps the literal keys, so this is a union of the four names rather
 * than string.
 */
type OperationName = keyof typeof OPERATIONS;
const operationName = fc.constantFrom(...(Object.keys(OPERATIONS) as OperationName[]));

let server: ReplyServer;
/**
 * The reply the server gives to whatever request comes next. A run has to set it before it calls
 * an operation.
 */
let next = { status: 200, body: '' };
let p: TestPlatform;
let inFlight: Promise<unknown>[];
/**
 * Taken when the module loads, before any spy is installed: the spies call these, and calling
 * NXNetworking.get from its own spy would recurse without end.
 */
const SEND = { get: NXNetworking.get, post: NXNetworking.post };

failOnUnhandledRejections();
beforeAll(async () => {
  server = await startReplyServer((_request, response) => {
    response.writeHead(next.status, { 'content-type': 'application/json' });
    response.end(next.body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  p = installTestPlatform({ http: fetchHttpClient() });
  NxModConfig.instance.baseUrl = server.url;
  void NXNetworking.initApi('1.2.3', 7, 9);
  // The operations return nothing; the pipeline's own promise tells when every callback has run.
  inFlight = [];
  for (const name of ['get', 'post'] as const) {
    vi.spyOn(NXNetworking, name).mockImplementation((...args) => {
      // The originals are called with NXNetworking as their receiver, as in a plain method call.
      const running = SEND[name].apply(NXNetworking, args);
      inFlight.push(running);
      return running;
    });
  }
});

/**
 * Runs one operation against the current reply and returns its callbacks in the order they ran.
 * With successThrows the success callback records its value first and then throws, which shows
 * what the pipeline does with a screen's error.
 */
async function run(name: OperationName, successThrows: boolean): Promise<Call[]> {
  const calls: Call[] = [];
  OPERATIONS[name](
    (msg) => calls.push({ failure: msg }),
    (value) => {
      calls.push({ success: value });
      if (successThrows) throw new Error('the screen broke');
    },
  );
  // The request has to start within the call itself, since nothing has been awaited yet.
  expect(inFlight).toHaveLength(1);
  // Popping also empties the list for the next run: beforeEach runs once per test, while a
  // property makes up to 200 runs inside one test. The log is cleared below for the same reason.
  await inFlight.pop();
  p.lines.length = 0;
  return calls;
}

const isRecordObject = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record the screens can read, written as the record's form has it: a whole measure as 80.0. */
function readable(record: unknown): boolean {
  const json = record as Record<string, unknown>;
  try {
    GirthItemModel.fromJson(json);
  } catch {
    return false;
  }
  const measure = json.measure;
  if (measure === undefined || measure === null) return true;
  // A whole number counts only when its source text was a real: 80.0 passes and 80 does not, while
  // 80.5 passes without a look at its text. A string such as "80.0" fails on its type.
  return typeof measure === 'number' && (!Number.isInteger(measure) || isWrittenAsReal(json, 'measure'));
}

/** What the caller's success callback must receive for a successful envelope's "resp", or a failure. */
function payloadOf(name: OperationName, resp: unknown): Call {
  if (name === 'latest' || name === 'list') {
    if (resp === undefined || resp === null) return { success: undefined };
    // The object check comes first because readable treats its argument as an object. One
    // unreadable record fails the whole list, and the readable ones beside it are not handed on.
    const records = Array.isArray(resp) && resp.every((r) => isRecordObject(r) && readable(r));
    return records ? { success: resp } : { failure: '' };
  }
  // For upload and delete a missing "resp" becomes false, where latest and list give undefined.
  if (resp === undefined || resp === null) return { success: false };
  return typeof resp === 'boolean' ? { success: resp } : { failure: '' };
}

/**
 * Predicts the callbacks without the code under test: the oracle judges status and envelope first,
 * and "resp" matters only once that verdict is a success.
 */
function expectedCalls(name: OperationName, status: number, body: string, successThrows: boolean): Call[] {
  const verdict = pipelineVerdict(status, body);
  if (verdict.kind === 'failure') return [{ failure: verdict.msg as string }];
  const call = payloadOf(name, verdict.data.resp);
  // A throwing success callback is followed by the failure callback with the thrown message, so
  // this case expects two calls; a payload that already failed stays at one.
  return 'success' in call && successThrows ? [call, { failure: 'the screen broke' }] : [call];
}

/** Mostly successful envelopes, so that "resp" of every kind reaches the operations. */
const body = fc.oneof(
  { arbitrary: envelopeJson.map((envelope) => writeJson({ ...envelope, code: 0 })), weight: 3 },
  { arbitrary: replyBody, weight: 2 },
);

describe('each girth operation, for any reply', () => {
  it('runs exactly one callback, throws nothing, and hands on only records GirthItemModel reads', {
    timeout: TIMEOUT_MS,
  }, async () => {
    await fc.assert(
      fc.asyncProperty(operationName, replyStatus, body, fc.boolean(), async (name, status, text, throws) => {
        next = { status, body: text };
        const calls = await run(name, throws);
        expect(calls).toEqual(expectedCalls(name, status, text, throws));
        const [first] = calls;
        // Checks the records once more through fromJson directly, independent of what the
        // prediction made of them.
        if ('success' in first && Array.isArray(first.success)) {
          for (const record of first.success) expect(() => GirthItemModel.fromJson(record)).not.toThrow();
        }
      }),
      {
        numRuns: RUNS,
        // Faults this property found: unreadable records reached the screen, and a "resp" that could
        // not be described made a toast of the describing error.
        examples: [
          ['latest', 200, '{"code":0,"resp":[{"id":1.5,"type":6}]}', false],
          ['list', 200, '{"code":0,"resp":[{"type":6,"measure":"80.0"}]}', false],
          ['latest', 200, '{"code":0,"resp":[{"type":{"toString":"x"}}]}', false],
          ['upload', 200, '{"code":0,"resp":{"toString":1}}', false],
        ],
      },
    );
  });

  it('and for bodies of several megabytes', { timeout: TIMEOUT_MS }, async () => {
    await fc.assert(
      fc.asyncProperty(largeBody, async ({ body: text, outcome }) => {
        next = { status: 200, body: text };
        const calls = await run('latest', false);
        expect(calls).toHaveLength(1);
        // The size of the list stands in for a full comparison: expectedCalls is not used for
        // these bodies.
        if (outcome === 'failure') expect(calls[0]).toHaveProperty('failure');
        if (outcome === 'success')
          expect((calls[0] as { success: unknown[] }).success.length).toBeGreaterThan(10_000);
      }),
      { numRuns: LARGE_RUNS },
    );
  });
});
