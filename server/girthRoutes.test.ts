/*
 * Drives the HTTP API on each storage engine and compares replies, stored records and log lines. A
 * fixture built before each test supplies the app, its store, a clock the test can move and the
 * captured logs. Requests go mostly through api.call, or through api.send when a test needs its
 * own query string or body. Records arrive either by upload, which starts from the server clock,
 * or by store.insert, which lets the test choose the creation time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RefusalCode } from './errors.ts';
import {
  type ApiFixture,
  apiFixture,
  NOW_MS,
  OTHER_ROLE_ID,
  ROLE_ID,
  USER_ID,
} from './testing/apiFixture.ts';
import { ENGINES } from './testing/engines.ts';

describe.each(ENGINES)('the API on %s', (engine) => {
  let api: ApiFixture;
  // Tests rely on an empty store: the first record is expected to get id 1, and later ids count up
  // in insertion order.
  beforeEach(async () => {
    api = await apiFixture(engine);
  });
  // Also runs after the test that has already closed the store, so close must tolerate that.
  afterEach(() => api.close());

  const upload = (type: number, measure: string, caller = {}) =>
    api.call(
      'upload',
      [
        ['type', String(type)],
        ['measure', measure],
      ],
      caller,
    );

  const list = (type: number, time: bigint | number | string, count = 20, orderType = 'desc', caller = {}) =>
    api.call(
      'list',
      [
        ['type', String(type)],
        ['orderType', orderType],
        ['count', String(count)],
        ['time', String(time)],
      ],
      caller,
    );

  const record = (type: number, measure: number, createTime: number, roleId = ROLE_ID) => ({
    roleId,
    userId: USER_ID,
    type,
    measure,
    createTime: BigInt(createTime),
  });

  describe('the envelope', () => {
    it('answers success as code 0, msg "success", the method and resp, in that order', async () => {
      const reply = await api.call('latest');
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // Compared as text, since a parsed object compared with toEqual would no longer show the
      // order of the keys.
      expect(reply.text).toBe('{"code":0,"msg":"success","method":"bodyGirth/latest","resp":[]}');
    });

    it('answers a refusal with HTTP 200, its code and message, and a null resp', async () => {
      const reply = await api.send('latest', '');
      expect(reply.status).toBe(200);
      expect(reply.text).toBe(
        '{"code":1001,"msg":"appver: is missing","method":"bodyGirth/latest","resp":null}',
      );
    });

    // The first two rows use a known path with the wrong verb, so the message names the right one;
    // the third path is unknown under either verb and gets no hint.
    it.each([
      ['GET', '/bodyGirth/upload', 'path: GET /bodyGirth/upload is not an endpoint; use POST'],
      ['POST', '/bodyGirth/latest', 'path: POST /bodyGirth/latest is not an endpoint; use GET'],
      ['GET', '/bodyGirth/history', 'path: GET /bodyGirth/history is not an endpoint'],
    ] as const)('refuses %s %s as an unknown endpoint, in an envelope', async (method, url, msg) => {
      const reply = await api.app.inject({ method, url, payload: method === 'POST' ? '{}' : undefined });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({
        code: RefusalCode.unknownEndpoint,
        msg,
        method: url.slice(1),
        resp: null,
      });
    });

    it('answers an internal failure with a plain message, and logs the detail at error level only', async () => {
      // With the store closed, the read throws an error that is neither a refusal nor a storage
      // fault, so errorHandler takes its last branch.
      await api.store.close();
      const reply = await api.call('latest');
      expect(reply.status).toBe(200);
      expect(reply.json).toEqual({
        code: RefusalCode.internalError,
        msg: 'server: internal error; try again later',
        method: 'bodyGirth/latest',
        resp: null,
      });
      // The pattern ignores case, and its "at " matches stack frames but also any word ending in
      // those letters, so a reworded message can trip it.
      expect(reply.text).not.toMatch(/database|sqlite|pool|stack|at /i);
      const failure = api.logs.find((line) => line.msg === 'request failed');
      expect(failure?.level).toBe(50);
      expect(failure?.error).toMatch(/not open|after calling end/);
    });

    it('logs a refusal at info level with its code and reason', async () => {
      await api.send('latest', '');
      // toMatchObject also compares array lengths, so this must be the only line logged. Level 30
      // is info in pino, Fastify's logger, and 50 is error.
      expect(api.logs).toMatchObject([
        {
          level: 30,
          msg: 'request',
          method: 'GET',
          path: '/bodyGirth/latest',
          status: 200,
          refusal: RefusalCode.missingParameter,
          reason: 'appver: is missing',
        },
      ]);
    });
  });

  describe('upload', () => {
    it('stores the record for the requesting role and user with the server clock as creation time', async () => {
      const reply = await upload(6, '80.5');
      expect(reply.json.resp).toBe(true);
      expect(await api.store.latest(ROLE_ID)).toEqual([
        { id: 1n, roleId: ROLE_ID, userId: USER_ID, type: 6, measure: 80.5, createTime: BigInt(NOW_MS) },
      ]);
    });

    // A form body with type=7 contradicts the query's type 6, and "not json" would fail a JSON
    // parser; both uploads must still succeed, with the type taken from the query.
    it.each([
      ['application/json', '{}'],
      ['text/plain;charset=UTF-8', '{}'],
      [undefined, '{}'],
      ['application/x-www-form-urlencoded', 'type=7'],
      ['application/json', 'not json'],
    ])('accepts and ignores a body sent as %s', async (contentType, body) => {
      const reply = await api.send(
        'upload',
        api.query('upload', [
          ['type', '6'],
          ['measure', '80.0'],
        ]),
        {
          body,
          contentType,
        },
      );
      expect(reply.json).toMatchObject({ code: 0, resp: true });
      expect((await api.store.latest(ROLE_ID)).map((r) => r.type)).toEqual([6]);
    });

    it('refuses a body far larger than {} and writes nothing', async () => {
      const reply = await api.send(
        'upload',
        api.query('upload', [
          ['type', '6'],
          ['measure', '80.0'],
        ]),
        {
          body: 'x'.repeat(4096),
          contentType: 'application/json',
        },
      );
      expect(reply.json).toMatchObject({
        code: RefusalCode.bodyTooLarge,
        msg: 'body: must be at most 1024 bytes; send {}',
      });
      expect(await api.store.count()).toBe(0);
    });

    it('makes an upload after the clock stepped back the newest of its type', async () => {
      await upload(6, '80.0');
      // Taken from the clock alone, the second upload would be 60 seconds older than the first and
      // stay hidden behind it. It gets NOW_MS + 1 instead, one past the newest time of its type.
      api.clock.now = NOW_MS - 60_000;
      await upload(6, '79.0');
      const [latest] = (await api.call('latest', [], { timestamp: api.clock.now })).json.resp;
      expect(latest).toMatchObject({ measure: 79, createTime: NOW_MS + 1 });
    });
  });

  describe('list pages by time', () => {
    it('pages 45 uploads of one millisecond back as 20, 20 and 5, none skipped or repeated', async () => {
      const sent = Array.from({ length: 45 }, (_, i) => 60 + i / 10);
      for (const measure of sent) expect((await upload(6, String(measure))).json.resp).toBe(true);
      // The clock stood still during the uploads, so one-past-the-newest spreads them from NOW_MS
      // to NOW_MS + 44. The first page's bound is exclusive and must lie beyond the last of them.
      api.clock.now += 1000;

      const pages: Array<Array<{ id: number; createTime: number; measure: number }>> = [];
      let time = api.clock.now;
      for (;;) {
        const page = (await list(6, time)).json.resp;
        pages.push(page);
        // A page shorter than the default count of 20 is the last. With an exact multiple of 20,
        // an empty page would end the loop here, before the next line reads a last element.
        if (page.length < 20) break;
        // The oldest record of this page becomes the next exclusive bound. That skips nothing only
        // because no two of these creation times are equal.
        time = page[page.length - 1].createTime;
      }
      expect(pages.map((page) => page.length)).toEqual([20, 20, 5]);
      expect(pages.flat().map((r) => r.measure)).toEqual(sent.reverse());
      expect(new Set(pages.flat().map((r) => r.createTime)).size).toBe(45);
    });

    it('returns records strictly before time, newest first, at most count, of that type and role only', async () => {
      // The type 7 record and the other role's record lie at 2500, inside the range asked for, so
      // a missing filter would put them into the result.
      await api.store.insert([
        record(6, 80, 1000),
        record(6, 81, 2000),
        record(6, 82, 3000),
        record(6, 83, 4000),
        record(7, 95, 2500),
        record(6, 99, 2500, OTHER_ROLE_ID),
      ]);
      const reply = await list(6, 4000, 2);
      expect(reply.json.resp.map((r: { createTime: number }) => r.createTime)).toEqual([3000, 2000]);
      expect((await list(6, 1000)).json.resp).toEqual([]);
    });

    it('with orderType asc returns the records after time, oldest first', async () => {
      await api.store.insert([
        record(6, 80, 1000),
        record(6, 81, 2000),
        record(6, 82, 3000),
        record(6, 83, 4000),
      ]);
      // Picks the two nearest after 1000, so 4000 is dropped; taking the newest two and reversing
      // them would give 3000 and 4000.
      const reply = await list(6, 1000, 2, 'asc');
      expect(reply.json.resp.map((r: { createTime: number }) => r.createTime)).toEqual([2000, 3000]);
    });
  });

  describe('latest', () => {
    it('returns the newest record of each type, and only the requesting role’s', async () => {
      // The times are out of insertion order, so the newest must be chosen by creation time: for
      // type 6 the second record (3000) beats the third (2000), which is why id 2 is expected.
      await api.store.insert([
        record(6, 80, 1000),
        record(6, 82, 3000),
        record(6, 81, 2000),
        record(7, 95, 1500),
        record(7, 96, 500),
        record(6, 70, 9000, OTHER_ROLE_ID),
        record(1, 40, 9000, OTHER_ROLE_ID),
      ]);
      const reply = await api.call('latest');
      // toEqual rejects extra keys, so the reply must not carry the userId that the store keeps.
      expect(reply.json.resp).toEqual([
        { id: 2, roleId: 20001, type: 6, measure: 82, createTime: 3000 },
        { id: 4, roleId: 20001, type: 7, measure: 95, createTime: 1500 },
      ]);
      // Both records share one time and type 6 was inserted first, so 40 before 70 shows an order
      // by type.
      const other = (await api.call('latest', [], { roleId: OTHER_ROLE_ID })).json.resp;
      expect(other.map((r: { measure: number }) => r.measure)).toEqual([40, 70]);
    });

    it('shows every upload and delete at the next latest', async () => {
      const measures = async () =>
        (await api.call('latest')).json.resp.map((r: { measure: number }) => r.measure);
      await upload(6, '80.5');
      expect(await measures()).toEqual([80.5]);
      api.clock.now += 1;
      await upload(6, '81.5');
      expect(await measures()).toEqual([81.5]);
      const [newest] = (await api.call('latest')).json.resp;
      const removed = await api.call('delete', [
        ['id', String(newest.id)],
        ['type', '6'],
      ]);
      expect(removed.json.resp).toBe(true);
      expect(await measures()).toEqual([80.5]);
    });

    it('writes every measure with a fraction part, whole numbers as .0', async () => {
      await upload(6, '80');
      await upload(7, '96.25');
      // Checked in the raw text because parsing turns 80.0 into 80; the trailing comma fixes where
      // the number ends.
      const reply = await api.call('latest');
      expect(reply.text).toContain('"type":6,"measure":80.0,');
      expect(reply.text).toContain('"type":7,"measure":96.25,');
    });
  });

  describe('delete', () => {
    let id: bigint;
    beforeEach(async () => {
      [{ id }] = await api.store.insert([record(6, 80, 1000)]);
    });

    const remove = (recordId: bigint, type: number, caller = {}) =>
      api.call(
        'delete',
        [
          ['id', String(recordId)],
          ['type', String(type)],
        ],
        caller,
      );

    // Role and type must both match the stored record. A mismatch is a successful call that
    // deletes nothing, hence code 0 with resp false.
    it.each([
      ['another role', 6, { roleId: OTHER_ROLE_ID }],
      ['the wrong type', 7, {}],
    ])('by %s answers false and keeps the record', async (_name, type, caller) => {
      expect((await remove(id, type, caller)).json).toMatchObject({ code: 0, resp: false });
      expect(await api.store.count()).toBe(1);
    });

    it('is not run by a HEAD request', async () => {
      // The same query would delete the record by GET, so only the lack of a HEAD route keeps it.
      // Fastify can derive such a route from a GET one, and the endpoint turns that off.
      const query = api.query('delete', [
        ['id', String(id)],
        ['type', '6'],
      ]);
      await api.app.inject({ method: 'HEAD', url: `/bodyGirth/delete?${query}` });
      expect(await api.store.count()).toBe(1);
    });

    it('of the role’s own record answers true once, then false', async () => {
      expect((await remove(id, 6)).json.resp).toBe(true);
      expect(await api.store.count()).toBe(0);
      expect((await remove(id, 6)).json.resp).toBe(false);
    });
  });

  describe('64-bit ids and times', () => {
    const ABOVE_2_53 = 9007199254740993n;

    it('come back as their exact digits and delete exactly that record', async () => {
      // 2^53 + 1 rounds to 2^53 as a double: the neighbour would be deleted by a rounded id.
      await api.store.insert([
        { ...record(6, 80, 1000), id: ABOVE_2_53 - 1n },
        { ...record(6, 81, 2000), id: ABOVE_2_53 },
      ]);
      const latest = await api.call('latest');
      // Parsing the JSON would round the id to 9007199254740992, so the digits are checked in the
      // text.
      expect(latest.text).toContain('"id":9007199254740993,');

      const reply = await api.call('delete', [
        ['id', '9007199254740993'],
        ['type', '6'],
      ]);
      expect(reply.json.resp).toBe(true);
      // The bound 2^62 lies above both creation times, so the listing shows whatever is left: the
      // neighbour alone.
      expect((await api.store.list(ROLE_ID, 6, 2n ** 62n, 10, 'desc')).map((r) => r.id)).toEqual([
        ABOVE_2_53 - 1n,
      ]);
    });

    it('page with a time beyond 2^53 and write the creation time exactly', async () => {
      await api.store.insert([record(6, 80, 0), { ...record(6, 81, 0), createTime: ABOVE_2_53 }]);
      const reply = await list(6, '9223372036854775807');
      expect(reply.text).toContain('"createTime":9007199254740993}');
      // The parsed reply serves only for counting, as parsing has rounded its large creation time.
      expect(reply.json.resp).toHaveLength(2);
      // The least 64-bit time: nothing is older.
      expect((await list(6, '-9223372036854775808')).json).toMatchObject({ code: 0, resp: [] });
    });
  });
});
