// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectionType } from '../platform/Connectivity.ts';
import { fetchHttpClient } from '../platform/FetchHttpClient.ts';
import type { HttpClient, HttpRequest } from '../platform/HttpClient.ts';
import {
  answer,
  type ReplyServer,
  type Route,
  silent,
  startReplyServer,
} from '../platform/testing/replyServer.ts';
import { installTestPlatform, type TestPlatformOptions } from '../platform/testing/testPlatform.ts';
import { DEFAULT_DEVICE_ID } from './Futils.ts';
import { LOGGED_REPLY_MAX_CHARS, OFFLINE_MESSAGE } from './HttpUtil.ts';
import { NXNetworking } from './NXNetworking.ts';
import { NXNetworkingValues } from './NXNetworkingValues.ts';
import { Req } from './Req.ts';
import { recordCallbacks } from './testing/callbacks.ts';

/**
 * NXNetworking.ts does not export this text, so it is repeated here and the two must change
 * together.
 */
const GET_FAILED = 'get请求报错!接口返回数据后处理数据出错！！！！！';
/**
 * The sign expected for bodyGirth/latest at the moment where `setUp` stops the clock. Another
 * clock value in `setUp` would call for another constant.
 */
const SIGN_1700000000000 = '3EF62C8CDF2808887E627183D26E17F6';

let server: ReplyServer | undefined;
// Some tests start no server, hence the optional call. Clearing the variable keeps a later test
// without a server from closing this one a second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Keeps the server where `afterEach` finds it. There is one slot, so a test that called this twice
 * would leave its first server open.
 */
async function serve(route: Route): Promise<ReplyServer> {
  server = await startReplyServer(route);
  return server;
}

/**
 * The options are spread last and so win over the fixed clock and the real fetch client, even when
 * a value is an explicit undefined, as in `{ os: undefined }`. The main role is left at 0, which
 * is why role 9 is logged with isMainRole false.
 */
function setUp(options: TestPlatformOptions = {}) {
  const p = installTestPlatform({ now: () => 1700000000000, http: fetchHttpClient(), ...options });
  NXNetworkingValues.appVer = '1.2.3';
  NXNetworkingValues.userId = 7;
  NXNetworkingValues.roleId = 9;
  return p;
}

/**
 * The second argument becomes the `method` parameter of the request; it is not the HTTP method.
 */
function latest(s: ReplyServer): Req {
  return new Req(`${s.url}/bodyGirth/latest`, 'bodyGirth/latest');
}

/**
 * The wording of a parse error depends on the JavaScript engine, so the expected text is taken
 * from the engine running the test. The final throw catches a table row whose text is valid JSON
 * after all.
 */
function messageOfJsonParse(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error(`${text} is JSON`);
}

describe('envelope and status', () => {
  // The code is compared strictly, so the text "0" is no success although the number 0 is. A
  // message counts only beside a usable code, which is why "who knows" is dropped. Status 201 is
  // turned down by `getBackResponse`, while 404 has a different wording because the client has
  // already thrown and the handler in `NXNetworking` reports that error.
  it.each([
    ['code 0', 200, '{"code":0,"msg":"ok","resp":[]}', { kind: 'success' }],
    ['code 200', 200, '{"code":200,"resp":true}', { kind: 'success' }],
    ['code 500 with msg', 200, '{"code":500,"msg":"服务器繁忙"}', { kind: 'failure', msg: '服务器繁忙' }],
    ['code 500 without msg', 200, '{"code":500}', { kind: 'failure', msg: '' }],
    ['msg without code', 200, '{"msg":"who knows"}', { kind: 'failure', msg: '' }],
    ['code "0" given as text', 200, '{"code":"0","msg":"ok"}', { kind: 'failure', msg: '' }],
    ['a list instead of an envelope', 200, '[{"code":0}]', { kind: 'failure', msg: '' }],
    ['an empty body', 200, '', { kind: 'failure', msg: messageOfJsonParse('') }],
    [
      'a body that is not JSON',
      200,
      '<html>busy</html>',
      { kind: 'failure', msg: messageOfJsonParse('<html>busy</html>') },
    ],
    [
      'the JSON null',
      200,
      'null',
      { kind: 'failure', msg: 'Unexpected reply from the server (HTTP 200, JSON null)' },
    ],
    [
      'status 201',
      201,
      '{"code":0}',
      { kind: 'failure', msg: 'Unexpected reply from the server (HTTP 201)' },
    ],
    ['status 204', 204, '', { kind: 'failure', msg: 'Unexpected reply from the server (HTTP 204)' }],
    ['status 404', 404, '{"code":0}', { kind: 'failure', msg: 'HTTP 404 Not Found' }],
  ])('%s: exactly one callback', async (_name, status, body, expected) => {
    setUp();
    const s = await serve(answer(status, body));
    const cb = recordCallbacks();
    await NXNetworking.get(latest(s), cb.success, cb.failure);
    // The count comes first: a success followed by a failure would pass a check of the first call
    // alone.
    expect(cb.calls).toHaveLength(1);
    expect(cb.calls[0]).toMatchObject(expected);
  });

  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992. It must
  // therefore arrive as a bigint, while 80.5 stays a number.
  it('hands the decoded envelope on in data, with exact ids', async () => {
    setUp();
    const s = await serve(answer(200, '{"code":0,"resp":[{"id":9007199254740993,"measure":80.5}]}'));
    const cb = recordCallbacks();
    const returned = await NXNetworking.get(latest(s), cb.success, cb.failure);
    const call = cb.calls[0];
    // Narrows the type for the lines below and, should the request fail, shows its message instead
    // of a bare mismatch.
    if (call.kind !== 'success') throw new Error(`failed: ${call.msg}`);
    expect(call.response.statusCode).toBe(200);
    expect(call.response.data).toEqual({ code: 0, resp: [{ id: 9007199254740993n, measure: 80.5 }] });
    // The promise resolves to the very object the callback got, not to an equal copy.
    expect(returned).toBe(call.response);
  });
});

describe('connectivity', () => {
  // The order in `HttpUtil` decides this: the common parameters are gathered, and logged, before
  // the connection is checked, and the link lines are written after that check.
  it('fails offline without sending, after writing the parameter line', async () => {
    const p = setUp({ connection: 'none' });
    const s = await serve(answer(200, '{"code":0}'));
    const cb = recordCallbacks();
    await NXNetworking.get(latest(s), cb.success, cb.failure);
    expect(cb.calls).toEqual([{ kind: 'failure', msg: OFFLINE_MESSAGE }]);
    expect(s.requests).toHaveLength(0);
    expect(p.lines.filter((line) => line.startsWith('通用参数'))).toHaveLength(1);
    expect(p.lines.some((line) => line.startsWith('请求链接'))).toBe(false);
  });

  // Every connection but "none" reaches the server, Ethernet and VPN included.
  it.each<ConnectionType>(['mobile', 'wifi', 'ethernet', 'vpn', 'bluetooth', 'other'])(
    'sends over %s',
    async (connection) => {
      setUp({ connection });
      const s = await serve(answer(200, '{"code":0}'));
      const cb = recordCallbacks();
      await NXNetworking.get(latest(s), cb.success, cb.failure);
      expect(cb.calls.map((c) => c.kind)).toEqual(['success']);
      expect(s.requests).toHaveLength(1);
    },
  );
});

describe('timeouts', () => {
  // The 15 s for connecting come from the client holder's base options. The 30 s for receiving
  // come from `HttpUtil`'s own request options, which are used in place of the holder's 15 s.
  it('asks for connect 15 s, send 30 s, receive 30 s, and fails a route slower than the receive timeout', async () => {
    const asked: HttpRequest[] = [];
    const real = fetchHttpClient();
    // The product's deadlines stay as they are; only what reaches fetch is shortened.
    const shortened: HttpClient = {
      send: (request) => {
        // Recorded before the shortening, so the list holds the deadlines the pipeline really
        // asked for.
        asked.push(request);
        return real.send({ ...request, connectTimeoutMs: 20, receiveTimeoutMs: 60 });
      },
    };
    const p = setUp({ http: shortened });
    const s = await serve(silent);
    const cb = recordCallbacks();
    await NXNetworking.get(latest(s), cb.success, cb.failure);
    // The single row also shows that a timeout is not followed by a second attempt.
    expect(
      asked.map(({ connectTimeoutMs, sendTimeoutMs, receiveTimeoutMs }) => [
        connectTimeoutMs,
        sendTimeoutMs,
        receiveTimeoutMs,
      ]),
    ).toEqual([[15000, 30000, 30000]]);
    // The 80 ms are the shortened connect and receive deadlines added up, 20 + 60.
    expect(cb.calls).toEqual([
      { kind: 'failure', msg: `Timed out after 80 ms waiting for ${s.url} to answer` },
    ]);
    expect(p.lines.at(-1)).toBe(`${GET_FAILED}${s.url}/bodyGirth/latest`);
  });
});

describe('callbacks that throw', () => {
  // A thrown string has no `message` property, so the failure callback gets an empty text rather
  // than 'just text'.
  it.each([
    ['an Error', new RangeError('bad record'), 'bad record'],
    ['a value without message', 'just text', ''],
  ])('a success callback throwing %s is followed by the failure callback', async (_name, thrown, msg) => {
    const p = setUp();
    const s = await serve(answer(200, '{"code":0,"resp":[]}'));
    const cb = recordCallbacks(() => {
      throw thrown;
    });
    const returned = await NXNetworking.get(latest(s), cb.success, cb.failure);
    // Here both callbacks run: the success callback was called first, and its error then lands in
    // the handler, which has seen no failure yet and reports one. Callers must be ready for a
    // failure after a success.
    expect(cb.calls.map((c) => c.kind)).toEqual(['success', 'failure']);
    expect(cb.calls[1]).toEqual({ kind: 'failure', msg });
    expect(p.lines.at(-1)).toBe(`${GET_FAILED}${s.url}/bodyGirth/latest`);
    // The handler's result replaces the response, so the caller gets undefined although the reply
    // itself was good.
    expect(returned).toBeUndefined();
  });

  // Both rows call the failure callback inside the pipeline, so its error reaches the same handler
  // that reports failed requests. The handler must notice that the callback has already run, or it
  // would run twice. The offline row's reply is not sent.
  it.each([
    ['offline', 'none' as const, answer(200, '{}')],
    ['an envelope failure', 'wifi' as const, answer(200, '{"code":1,"msg":"no"}')],
  ])(
    'a failure callback that throws (%s) runs once and nothing reaches the caller',
    async (_name, connection, route) => {
      setUp({ connection });
      const s = await serve(route);
      let failures = 0;
      const returned = await NXNetworking.get(
        latest(s),
        () => {},
        () => {
          failures++;
          throw new Error('screen fault');
        },
      );
      expect(failures).toBe(1);
      expect(returned).toBeUndefined();
    },
  );

  // Without a system the common parameters cannot be built, so the request rejects before the
  // connection check and before any callback. The handler's report is then the only one.
  it('a request that fails before sending reports it once', async () => {
    setUp({ os: undefined });
    const s = await serve(answer(200, '{"code":0}'));
    const cb = recordCallbacks();
    await NXNetworking.get(latest(s), cb.success, cb.failure);
    expect(cb.calls).toEqual([{ kind: 'failure', msg: expect.stringContaining('Unknown platform') }]);
    expect(s.requests).toHaveLength(0);
  });
});

describe('POST', () => {
  it('sends "{}" as its body and its parameters in the query', async () => {
    setUp();
    const s = await serve(answer(200, '{"code":0,"resp":true}'));
    const req = new Req(`${s.url}/bodyGirth/upload`, 'bodyGirth/upload');
    req.addHeaders('type', 6);
    // Given as text so that the query keeps "80.0"; the number 80.0 would be written as "80".
    req.addHeaders('measure', '80.0');
    const cb = recordCallbacks();
    await NXNetworking.post(req, cb.success, cb.failure);
    expect(cb.calls.map((c) => c.kind)).toEqual(['success']);
    const [seen] = s.requests;
    expect(seen).toMatchObject({ method: 'POST', path: '/bodyGirth/upload', body: '{}' });
    // The request's own parameters come first, in the order they were added, and the common block
    // starts after them with `appver`.
    expect(seen.query.slice(0, 3)).toEqual([
      ['type', '6'],
      ['measure', '80.0'],
      ['appver', '1.2.3'],
    ]);
  });
});

describe('console lines', () => {
  // The same values in the same order appear in two shapes: here as the text form of a map, below
  // as a query string. A new common parameter has to be added to both at the same place.
  const block = (method: string, sign: string) =>
    `{appver: 1.2.3, timestamp: 1700000000000, os: android, lang: zh, method: ${method}, timeZone: Asia/Shanghai, ` +
    `version: 1.2.3.0, sign: ${sign}, push_token: android::${DEFAULT_DEVICE_ID}, device_id: ${DEFAULT_DEVICE_ID}, ` +
    `device_mac: ${DEFAULT_DEVICE_ID}, userId: 7, roleId: 9, mainRoleId: 0, isMainRole: false}`;
  // The logged link shows the raw values: the slash in the time zone and the colons in the push
  // token are not percent-encoded.
  const query = (method: string, sign: string) =>
    `appver=1.2.3&timestamp=1700000000000&os=android&lang=zh&method=${method}&timeZone=Asia/Shanghai` +
    `&version=1.2.3.0&sign=${sign}&push_token=android::${DEFAULT_DEVICE_ID}&device_id=${DEFAULT_DEVICE_ID}` +
    `&device_mac=${DEFAULT_DEVICE_ID}&userId=7&roleId=9&mainRoleId=0&isMainRole=false`;

  it('writes the lines of a GET, from version to reply', async () => {
    const p = setUp();
    const s = await serve(answer(200, '{"code":0,"msg":"ok","resp":[{"id":1,"type":6}]}'));
    const cb = recordCallbacks();
    await NXNetworking.get(latest(s), cb.success, cb.failure);
    const url = `${s.url}/bodyGirth/latest`;
    // The whole list is compared, so an added, missing or reordered console line fails the test.
    expect(p.lines).toEqual([
      '1.2.3',
      `通用参数=========================\n${block('bodyGirth/latest', SIGN_1700000000000)}`,
      `请求链接：${url}`,
      `请求链接(拼接参数)："${url}?${query('bodyGirth/latest', SIGN_1700000000000)}"`,
      'Level:LogD   Tag:HttpUtil  Message:响应:200 outData:{code: 0, msg: ok, resp: [{id: 1, type: 6}]}',
    ]);
  });

  it('cuts the reply line of a reply of thousands of records, and hands on all of them', async () => {
    const p = setUp();
    const records = Array.from({ length: 10_000 }, (_, i) => `{"id":${i},"type":6,"measure":80.0}`);
    const s = await serve(answer(200, `{"code":0,"msg":"ok","resp":[${records.join(',')}]}`));
    const cb = recordCallbacks();
    await NXNetworking.get(latest(s), cb.success, cb.failure);
    const prefix = 'Level:LogD   Tag:HttpUtil  Message:响应:200 outData:';
    const line = p.lines.at(-1) ?? '';
    // The measure 80.0 is logged as 80, because the line is written from the decoded number and
    // not from the reply's text.
    expect(line.startsWith(`${prefix}{code: 0, msg: ok, resp: [{id: 0, type: 6, measure: 80}, {id: 1,`)).toBe(
      true,
    );
    // The limit applies to the text form alone: the prefix comes on top, and the ellipsis adds one
    // character after the 10,000.
    expect([line.length, line.at(-1)]).toEqual([prefix.length + LOGGED_REPLY_MAX_CHARS + 1, '…']);
    const call = cb.calls[0];
    // For a failed call the expression is false, which has no length, so the check fails then too.
    expect(call.kind === 'success' && call.response.data?.resp).toHaveLength(10_000);
  });

  it('writes the body line of a POST and the failure line of its handler', async () => {
    const p = setUp();
    const s = await serve(answer(500, ''));
    const req = new Req(`${s.url}/bodyGirth/upload`, 'bodyGirth/upload');
    const cb = recordCallbacks();
    await NXNetworking.post(req, cb.success, cb.failure);
    const url = `${s.url}/bodyGirth/upload`;
    // Taken from the parameter line, so this test shows that the link line carries the same sign,
    // not that the sign has the right value.
    const sign = p.lines[1].match(/sign: ([0-9A-F]{32})/)?.[1] ?? '';
    // The version line is skipped. No reply line follows the link lines, because the client throws
    // on status 500 before `getBackResponse` is reached.
    expect(p.lines.slice(1)).toEqual([
      `通用参数=========================\n${block('bodyGirth/upload', sign)}`,
      'Level:LogD   Tag:http  Message:postBody={}',
      `请求链接：${url}`,
      `请求链接(拼接参数)："${url}?${query('bodyGirth/upload', sign)}"`,
      `post请求报错!接口返回数据后处理数据出错！！！！！${url}`,
    ]);
    expect(cb.calls).toEqual([{ kind: 'failure', msg: 'HTTP 500 Internal Server Error' }]);
  });

  it('writes no reply line for the JSON null', async () => {
    const p = setUp();
    const s = await serve(answer(200, 'null'));
    const cb = recordCallbacks();
    await NXNetworking.get(latest(s), cb.success, cb.failure);
    expect(p.lines.some((line) => line.includes('Tag:HttpUtil'))).toBe(false);
  });
});

describe('NXNetworking.initApi', () => {
  // An async function runs synchronously up to its first await, so a request made right after the
  // unawaited call already finds the new user. The values are therefore checked before `done` is
  // awaited.
  it('stores the values before its first wait, then fetches version, device and time zone', async () => {
    const p = installTestPlatform({ timeZone: 'Europe/Paris' });
    p.host.on('girth.platform/device_info/getDeviceInfo', () => ({ platform: 'android', id: 'BUILD1' }));
    // 11 to the 17th is far above 2^53 yet fits in 64 bits, so the id has to stay a bigint.
    const done = NXNetworking.initApi('3', 11n ** 17n, 0);
    expect([NXNetworkingValues.appVer, NXNetworkingValues.userId, NXNetworkingValues.roleId]).toEqual([
      '3',
      11n ** 17n,
      0,
    ]);
    await done;
    expect(p.lines).toEqual(['3', 'deviceId:BUILD1']);
    const params = await new Req('http://h/p', 'p').getCommonParams();
    expect(params.get('version')).toBe('3.0.0.0');
    expect(params.get('timeZone')).toBe('Europe/Paris');
    expect(params.get('device_id')).toBe('BUILD1');
    expect(params.get('isMainRole')).toBe(true);
  });

  // The time zone is the last of the three queries, so a count of 1 shows that version and device
  // went through and that set-up does not try again. The request then asks a second time and gets
  // the zone.
  it('stops at a failed query without rejecting, and the next request asks again', async () => {
    const p = installTestPlatform();
    let zoneAsked = 0;
    p.timeZone = async () => {
      zoneAsked++;
      if (zoneAsked === 1) throw new Error('time zone unavailable');
      return 'Europe/Paris';
    };
    await expect(NXNetworking.initApi('2.10', 1, 2)).resolves.toBeUndefined();
    expect(zoneAsked).toBe(1);
    const params = await new Req('http://h/p', 'p').getCommonParams();
    expect(params.get('version')).toBe('2.10.0.0');
    expect(params.get('timeZone')).toBe('Europe/Paris');
    expect(params.get('device_id')).toBe(DEFAULT_DEVICE_ID);
  });
});
