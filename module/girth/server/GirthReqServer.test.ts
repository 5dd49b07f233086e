// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/testServer.ts';
import {
  UNKNOWN_BASE_URL as NO_ROUTE_BASE_URL,
  NO_SERVER_ADDRESS,
  NxModConfig,
} from '../../base/NxModConfig.ts';
import { NXNetworking } from '../../network/NXNetworking.ts';
import { fetchHttpClient } from '../../platform/FetchHttpClient.ts';
import type { HttpClient, HttpRequest } from '../../platform/HttpClient.ts';
import { answer, type ReplyServer, startReplyServer } from '../../platform/testing/replyServer.ts';
import { installTestPlatform, type TestPlatformOptions } from '../../platform/testing/testPlatform.ts';
import { GirthItemModel } from '../model/GirthItemModel.ts';
import { GirthReqServer, LIST_PAGE_SIZE, UNKNOWN_BASE_URL } from './GirthReqServer.ts';

/**
 * The same ids go to initApi and into the stored records, so records inserted with ROLE are the
 * ones the requests can find.
 */
const ROLE = 9n;
const USER = 7n;

type Outcome = { failure: string } | { success: unknown };
type Call = (failure: (msg: string) => void, success: (value: unknown) => void) => void;

/** Resolves with the first callback the operation runs. */
function outcome(call: Call): Promise<Outcome> {
  // A promise settles once, so a second callback from the same operation would go unnoticed here.
  return new Promise((resolve) =>
    call(
      (msg) => resolve({ failure: msg }),
      (value) => resolve({ success: value }),
    ),
  );
}

const latest: Call = (f, s) => GirthReqServer.requestBodyGirthLatest(f, s);
/**
 * Takes the request's own arguments first and returns a Call, so the tables below can hold
 * ready-made operations that have not run yet.
 */
const list =
  (type: number, time: number | bigint): Call =>
  (f, s) =>
    GirthReqServer.requestBodyGirthList(type, time, f, s);
const upload =
  (type: number, measure: number): Call =>
  (f, s) => {
    const model = new GirthItemModel();
    model.type = type;
    model.measure = measure;
    GirthReqServer.postBodyGirth(model, f, s);
  };
const remove =
  (type: number, id: number | bigint): Call =>
  (f, s) =>
    GirthReqServer.deleteBodyGirthModel(type, id, f, s);

let sent: HttpRequest[];
let reference: TestServer | undefined;
let replies: ReplyServer | undefined;

/**
 * Installs a platform whose HTTP client notes each request in sent before passing it to the real
 * one; a request that then fails is therefore still recorded. The address has to be set before the
 * first request, because GirthReqServer keeps the one it finds then.
 */
function setUp(baseUrl: string | undefined, options: TestPlatformOptions = {}) {
  const real = fetchHttpClient();
  const recording: HttpClient = {
    send: (request) => {
      sent.push(request);
      return real.send(request);
    },
  };
  // The options are spread last, so a test's own http would replace the recording client.
  const p = installTestPlatform({ http: recording, ...options });
  NxModConfig.instance.baseUrl = baseUrl;
  void NXNetworking.initApi('1.2.3', USER, ROLE);
  return p;
}

beforeEach(() => {
  sent = [];
});
// A test starts at most one of the two servers, hence the optional calls. Both variables are
// cleared so that the next test does not close a server again.
afterEach(async () => {
  await reference?.close();
  await replies?.close();
  reference = undefined;
  replies = undefined;
});

async function startReference(options: TestPlatformOptions = {}): Promise<TestServer> {
  reference = await startTestServer();
  setUp(reference.url, options);
  return reference;
}

/**
 * The parameters an operation adds itself, which stand before the common ones. This relies on
 * appver being the first common parameter.
 */
const ownQuery = (request: HttpRequest) =>
  request.query.slice(
    0,
    request.query.findIndex(([key]) => key === 'appver'),
  );

describe('against the reference server', () => {
  it('hands the latest records on as the JSON objects the server sent', async () => {
    const s = await startReference();
    // The store numbers records from 1 in insertion order. Of the two with type 6 the later one,
    // id 2, is the latest; id 3 is the latest of type 7; id 4 belongs to role 99 and stays out of
    // the answer.
    s.store.insert([
      { roleId: ROLE, userId: USER, type: 6, measure: 80, createTime: 1000n },
      { roleId: ROLE, userId: USER, type: 6, measure: 78.5, createTime: 2000n },
      { roleId: ROLE, userId: USER, type: 7, measure: 95.2, createTime: 1500n },
      { roleId: 99n, userId: USER, type: 1, measure: 40, createTime: 1500n },
    ]);
    const result = await outcome(latest);
    expect(result).toEqual({
      success: [
        { id: 2, roleId: 9, type: 6, measure: 78.5, createTime: 2000 },
        { id: 3, roleId: 9, type: 7, measure: 95.2, createTime: 1500 },
      ],
    });
    expect(ownQuery(sent[0])).toEqual([]);
  });

  // The store is empty here, so deleting id 42 finds no record. That is a success carrying false,
  // not a failure.
  it.each([
    [
      'list',
      list(6, 1700000000000),
      [
        ['type', '6'],
        ['orderType', 'desc'],
        ['count', String(LIST_PAGE_SIZE)],
        ['time', '1700000000000'],
      ],
      { success: [] },
    ],
    [
      'delete',
      remove(6, 42),
      [
        ['id', '42'],
        ['type', '6'],
      ],
      { success: false },
    ],
    [
      'upload',
      upload(6, 80),
      [
        ['type', '6'],
        ['measure', '80.0'],
      ],
      { success: true },
    ],
  ])('%s sends its own parameters first, in order', async (_name, call, own, expected) => {
    await startReference();
    expect(await outcome(call)).toEqual(expected);
    // The query is a list of pairs, so this comparison covers the order as well as the values.
    expect(ownQuery(sent[0])).toEqual(own);
  });

  it.each([
    ['a whole number with one decimal zero', 80, '80.0'],
    ['a decimal as it is', 76.2, '76.2'],
    ['a sum in its shortest round-trip text', 0.1 + 0.2, '0.30000000000000004'],
    ['a small value', 0.5, '0.5'],
  ])('uploads %s and the next latest request returns it', async (_name, measure, text) => {
    await startReference();
    expect(await outcome(upload(8, measure))).toEqual({ success: true });
    // The measure travels in the query as text, with at least one decimal: 80 is sent as 80.0. The
    // POST body stays an empty JSON object.
    expect(sent[0].query.find(([key]) => key === 'measure')?.[1]).toBe(text);
    expect(sent[0]).toMatchObject({ method: 'POST', body: '{}' });
    const result = await outcome(latest);
    expect(result).toMatchObject({ success: [{ type: 8, measure }] });
  });

  // As a number, 9007199254740993 would round to 9007199254740992, which is the other stored
  // record, so a lost digit would delete the wrong one. The id has to stay exact both when the
  // reply is decoded and when the delete request is written.
  it('deletes a record whose id is beyond 2^53 exactly, not its rounded neighbour', async () => {
    const s = await startReference();
    s.store.insert([
      { id: 9007199254740992n, roleId: ROLE, userId: USER, type: 6, measure: 70, createTime: 1000n },
      { id: 9007199254740993n, roleId: ROLE, userId: USER, type: 6, measure: 71, createTime: 2000n },
    ]);
    const found = await outcome(latest);
    const id = (found as { success: Array<Record<string, unknown>> }).success[0].id;
    // Newest first, the record created at 2000 leads. Its id arrives as a bigint because it lies
    // beyond 2^53, while small ids arrive as numbers.
    expect(id).toBe(9007199254740993n);

    expect(await outcome(remove(6, id as bigint))).toEqual({ success: true });
    expect(sent[1].query[0]).toEqual(['id', '9007199254740993']);
    expect(s.store.list(ROLE, 6, 10_000n, 20, 'desc').map((record) => record.id)).toEqual([
      9007199254740992n,
    ]);
  });

  it('pages through a history by the last record time', async () => {
    const s = await startReference();
    // The times run from 1000 to 1004 + LIST_PAGE_SIZE. The first page takes the newest
    // LIST_PAGE_SIZE of them and ends at 1005.
    s.store.insert(
      Array.from({ length: LIST_PAGE_SIZE + 5 }, (_, i) => ({
        roleId: ROLE,
        userId: USER,
        type: 6,
        measure: 60 + i,
        createTime: BigInt(1000 + i),
      })),
    );
    const first = (await outcome(list(6, 1_000_000))) as { success: Array<Record<string, unknown>> };
    expect(first.success).toHaveLength(LIST_PAGE_SIZE);
    const last = first.success[LIST_PAGE_SIZE - 1].createTime as number;
    // The time bound is exclusive: asking with 1005 starts at 1004, so the last record of one page
    // is not repeated on the next.
    const second = (await outcome(list(6, last))) as { success: Array<Record<string, unknown>> };
    expect(second.success.map((record) => record.createTime)).toEqual([1004, 1003, 1002, 1001, 1000]);
  });

  it('reports the server refusal text to the failure callback', async () => {
    // A clock standing at 0 dates the request to 1970, far outside the server's window of 600 s.
    // The refusal text then reaches the callback word for word.
    await startReference({ now: () => 0 });
    expect(await outcome(latest)).toEqual({ failure: 'timestamp: outside the allowed window of 600 s' });
  });
});

describe('baseUrl', () => {
  // Two different fallbacks are covered: with no address configured GirthReqServer uses its own
  // constant, while the placeholder address from NxModConfig is taken over as it stands.
  it.each([
    ['without a configured address', undefined, UNKNOWN_BASE_URL],
    ['with the route without baseUrl', NO_ROUTE_BASE_URL, NO_ROUTE_BASE_URL],
  ])('%s, the request is tried and fails saying no address was given', async (_case, configured, used) => {
    const p = setUp(configured);
    const result = await outcome(latest);
    expect(GirthReqServer.baseUrl).toBe(used);
    expect(result).toEqual({ failure: NO_SERVER_ADDRESS });
    expect(p.lines).toContain(`请求链接：${used}/bodyGirth/latest`);
    // The request does reach the HTTP client, once, and the missing address is reported from there
    // rather than by a check beforehand.
    expect(sent.map((request) => request.url)).toEqual([`${used}/bodyGirth/latest`]);
  });

  // The first request settles the address. Changing the configuration afterwards has no effect, so
  // both requests go to the reference server.
  it('is fixed at first use', async () => {
    const s = await startReference();
    await outcome(latest);
    NxModConfig.instance.baseUrl = 'http://elsewhere.invalid';
    expect(await outcome(latest)).toEqual({ success: [] });
    expect(sent.map((request) => request.url)).toEqual([
      `${s.url}/bodyGirth/latest`,
      `${s.url}/bodyGirth/latest`,
    ]);
  });

  it('keeps a trailing "/" of the address, giving a double "/" before the path', async () => {
    replies = await startReplyServer(answer(200, '{"code":0,"resp":[]}'));
    // The address is joined to the path as given, without trimming, and the server sees the double
    // slash too.
    setUp(`${replies.url}/`);
    await outcome(latest);
    expect(sent[0].url).toBe(`${replies.url}//bodyGirth/latest`);
    expect(replies.requests[0].path).toBe('//bodyGirth/latest');
  });
});

// A missing or null "resp" is still a success: undefined for the two list operations, false for
// upload and delete. A value of the wrong kind is a failure with an empty message, and text is not
// converted, so "true" in quotes is not a boolean. The codes 0 and 200 both count as success.
describe('"resp" of each operation', () => {
  it.each([
    ['latest without resp', latest, '{"code":0}', { success: undefined }],
    ['list with resp null', list(6, 1), '{"code":0,"resp":null}', { success: undefined }],
    ['latest with resp true', latest, '{"code":0,"resp":true}', { failure: '' }],
    ['list with resp an object', list(6, 1), '{"code":0,"resp":{"id":1}}', { failure: '' }],
    ['list with a number among records', list(6, 1), '{"code":0,"resp":[{"id":1},2]}', { failure: '' }],
    ['upload without resp', upload(6, 80), '{"code":0}', { success: false }],
    ['delete with resp null', remove(6, 1), '{"code":200,"resp":null}', { success: false }],
    ['upload with resp a list', upload(6, 80), '{"code":0,"resp":[]}', { failure: '' }],
    ['delete with resp "true" as text', remove(6, 1), '{"code":0,"resp":"true"}', { failure: '' }],
  ])('%s', async (_name, call, body, expected) => {
    replies = await startReplyServer(answer(200, body));
    setUp(replies.url);
    expect(await outcome(call)).toEqual(expected);
  });

  // The type and measure are valid on their own, so the added fields alone decide whether the
  // record can be read.
  const record = (fields: string) => `{"code":0,"resp":[{"type":6,"measure":80.0,${fields}}]}`;

  // How a number is written matters, not just its value. Ids, times and types must be written as
  // integers within 64 bits, so 5.0 and 9E0 are refused, and 9223372036854775807 passes where one
  // more does not. A measure is the opposite: 80 is refused, while 80.0 and 8e1 are read as reals.
  it.each([
    // Integers as integers, up to 64 bits, beside a measure written as a real.
    ['the widest ids and times', record('"id":9223372036854775807,"createTime":1700000000000'), true],
    ['an id written 5.0', record('"id":5.0'), false],
    ['a createTime written 1.7e12', record('"createTime":1.7e12'), false],
    ['an id written 12345678901234567.0', record('"id":12345678901234567.0'), false],
    ['a roleId written 9E0', record('"roleId":9E0'), false],
    ['a type written 6.0', '{"code":0,"resp":[{"type":6.0}]}', false],
    ['a whole measure written 80', '{"code":0,"resp":[{"type":6,"measure":80}]}', false],
    ['a whole measure written 8e1', '{"code":0,"resp":[{"type":6,"measure":8e1}]}', true],
    [
      'a measure beyond 2^53 written as an integer',
      '{"code":0,"resp":[{"type":6,"measure":12345678901234567}]}',
      false,
    ],
    ['an id beyond 64 bits', record('"id":9223372036854775808'), false],
    ['an id below 64 bits', record('"id":-9223372036854775809'), false],
  ])('latest with %s', async (_name, body, read) => {
    replies = await startReplyServer(answer(200, body));
    setUp(replies.url);
    const result = await outcome(latest);
    // One refused field fails the whole reply with an empty message instead of dropping that
    // record.
    expect(result).toEqual(read ? { success: [expect.objectContaining({ type: 6 })] } : { failure: '' });
  });

  // A failure code written as a real loses its message: 1 gives "x" but 1.0 gives an empty text,
  // and the same goes for a nested code. Success is a comparison by value, so 0.0 passes like 0.
  it.each([
    ['a code written 1.0 fails without its message', '{"code":1.0,"msg":"x"}', { failure: '' }],
    ['a code 1 fails with its message', '{"code":1,"msg":"x"}', { failure: 'x' }],
    [
      'a nested code written 3.0 fails without the message',
      '{"code":1,"msg":"x","result":{"code":3.0}}',
      { failure: '' },
    ],
    // The success codes are compared as numbers.
    ['a code written 0.0 succeeds', '{"code":0.0,"resp":[]}', { success: [] }],
  ])('an envelope with %s', async (_name, body, expected) => {
    replies = await startReplyServer(answer(200, body));
    setUp(replies.url);
    expect(await outcome(latest)).toEqual(expected);
  });

  // Only the id is beyond 2^53, so it is expected as a bigint while the other integers are plain
  // numbers. The extra note shows that the JSON object itself is handed on, not a model built from
  // it.
  it('hands records on unchanged, unknown keys included', async () => {
    const record = {
      id: 12345678901234567n,
      roleId: 9,
      type: 6,
      measure: 80.5,
      createTime: 1700000000000,
      note: 'x',
    };
    replies = await startReplyServer(
      answer(
        200,
        `{"code":0,"resp":[{"id":12345678901234567,"roleId":9,"type":6,"measure":80.5,"createTime":1700000000000,"note":"x"}]}`,
      ),
    );
    setUp(replies.url);
    expect(await outcome(latest)).toEqual({ success: [record] });
  });
});

describe('postBodyGirth', () => {
  it('fails without sending when the record has no measure', async () => {
    replies = await startReplyServer(answer(200, '{"code":0,"resp":true}'));
    setUp(replies.url);
    const model = new GirthItemModel();
    model.type = 6;
    const result = await outcome((f, s) => GirthReqServer.postBodyGirth(model, f, s));
    expect(result).toEqual({ failure: 'A girth value needs a type and a measure' });
    // The server would have answered true, so the failure and the empty request list together show
    // that the measure is checked before anything is sent.
    expect(replies.requests).toHaveLength(0);
  });
});
