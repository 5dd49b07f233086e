/*
 * Sends queries with one thing wrong to the four girth endpoints and checks that each is turned
 * down with its own code and message and without a change in the number of stored records. A case
 * usually starts from a valid signed query, spoils one parameter, and goes through
 * `expectRefused`. The signature is made when the query is built, so a later change to a signed
 * parameter leaves a stale `sign`, which some cases rely on and others avoid by changing the
 * caller first. A fixture with one stored record is set up before each test, so an accepted upload
 * is seen as a count of 2. Cases at the limits check the other side: the last accepted value next
 * to the first refused one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LAST_GIRTH_CODE } from '../module/girth/model/girthTypes.ts';
// The block the module sends, not the server's own list: a key the server forgot is then refused here.
import { COMMON_KEYS } from '../module/network/commonKeys.ts';
import { RefusalCode } from './errors.ts';
import {
  type ApiFixture,
  apiFixture,
  type Endpoint,
  NOW_MS,
  ROLE_ID,
  USER_ID,
} from './testing/apiFixture.ts';
import { ENGINES } from './testing/engines.ts';
import { DEFAULT_DEVICE_ID } from './testing/signedQuery.ts';

// The whole suite runs once per storage engine, so a refusal has to read the same whichever
// database is behind the server.
describe.each(ENGINES)('refusals on %s', (engine) => {
  let api: ApiFixture;
  // Set only in `beforeEach`, which runs after the `it.each` tables have been built. Code that
  // runs while the tables are built would still see undefined here.
  let recordId: bigint;

  // A new fixture per test keeps the count at exactly 1 before the test acts; the checks for a
  // count of 2 depend on that.
  beforeEach(async () => {
    api = await apiFixture(engine);
    // A record a wrongly accepted delete would remove, so "nothing written" is observable there too.
    [{ id: recordId }] = await api.store.insert([
      { roleId: ROLE_ID, userId: USER_ID, type: 6, measure: 80, createTime: BigInt(NOW_MS - 1000) },
    ]);
  });
  // Also runs after the cases that have already closed the store themselves.
  afterEach(() => api.close());

  // The parameters each endpoint needs besides the common ones. They are functions because
  // `delete` reads `recordId`, which has no value until `beforeEach` has run. The delete names
  // type 6, as the stored record has, so nothing but the spoiled parameter stands between the
  // query and that record.
  const OWN: Record<Endpoint, () => [string, string][]> = {
    latest: () => [],
    list: () => [
      ['type', '6'],
      ['orderType', 'desc'],
      ['count', '20'],
      ['time', String(NOW_MS)],
    ],
    upload: () => [
      ['type', '6'],
      ['measure', '80.5'],
    ],
    delete: () => [
      ['id', String(recordId)],
      ['type', '6'],
    ],
  };

  /** The endpoint's valid signed query with one parameter replaced (re-signing is left to the case). */
  function withParam(endpoint: Endpoint, key: string, value: string): URLSearchParams {
    const query = api.query(endpoint, OWN[endpoint]());
    // The query is already signed here. A new `timestamp`, `method`, `appver` or `device_id`
    // therefore no longer fits its `sign`, yet the wrong-form cases still expect
    // `invalidParameter`: the form has to be judged before the signature.
    query.set(key, value);
    return query;
  }

  function without(endpoint: Endpoint, key: string): URLSearchParams {
    const query = api.query(endpoint, OWN[endpoint]());
    // The signature stays as it was, so leaving out a signed key must be reported as missing and
    // not as a mismatch. The key may also be `sign` itself.
    query.delete(key);
    return query;
  }

  // Checks the whole reply and that the record count is the same before and after. A query may be
  // given as text, for bytes that `URLSearchParams` cannot carry.
  async function expectRefused(
    endpoint: Endpoint,
    query: URLSearchParams | string,
    code: number,
    msg: string,
  ) {
    const before = await api.store.count();
    const reply = await api.send(endpoint, query);
    // A refusal is still HTTP 200; the `code` in the body is what tells it from a success.
    expect(reply.status).toBe(200);
    // `method` is expected to name the endpoint the request was sent to, even when the query's own
    // `method` names another. `toEqual` compares the whole body, so an additional field with a
    // value fails too.
    expect(reply.json).toEqual({ code, msg, method: `bodyGirth/${endpoint}`, resp: null });
    expect(await api.store.count()).toBe(before);
  }

  const { missingParameter, invalidParameter } = RefusalCode;
  const ENDPOINT_NAMES: Endpoint[] = ['latest', 'list', 'upload', 'delete'];

  describe('a missing parameter is refused by name', () => {
    // Pairs each common key with each endpoint, four cases a key, so a key that one route alone
    // does not require shows up under that route's name.
    it.each(COMMON_KEYS.flatMap((key) => ENDPOINT_NAMES.map((endpoint) => [endpoint, key] as const)))(
      '%s without %s',
      (endpoint, key) =>
        expectRefused(endpoint, without(endpoint, key), missingParameter, `${key}: is missing`),
    );

    // These eight pairs mirror the keys of `OWN`; `latest` has no parameters of its own. A
    // parameter added there needs its row here as well.
    it.each([
      ['list', 'type'],
      ['list', 'orderType'],
      ['list', 'count'],
      ['list', 'time'],
      ['upload', 'type'],
      ['upload', 'measure'],
      ['delete', 'id'],
      ['delete', 'type'],
    ] as const)('%s without its own %s', (endpoint, key) =>
      expectRefused(endpoint, without(endpoint, key), missingParameter, `${key}: is missing`),
    );
  });

  const INT64 = 'must be a 64-bit integer';
  const MEASURE = 'must be a decimal number from 0.1 to 500';
  // Built from the last girth code, as is the first refused type below, so both move along when a
  // girth is added to the table.
  const TYPE_FORM = `must be an integer from 1 to ${LAST_GIRTH_CODE}`;
  const PAST_LAST_TYPE = String(LAST_GIRTH_CODE + 1);

  describe('a parameter of the wrong form is refused with what its form is', () => {
    // Each row breaks one form and expects the text that describes it. Several values would slip
    // through a loose conversion: `Number('0x50')` is 80, which lies within the measure's range,
    // `Number('06')` is 6, and `1700000000000.0` is a whole number in value though not written as
    // one. Others sit just past a bound: 101 for a count up to 100, 129 characters for a device id
    // up to 128, and 31 digits for a sign of 32.
    it.each([
      ['upload', 'appver', '', 'must be non-empty text'],
      ['upload', 'timestamp', 'abc', 'must be an integer number of milliseconds since 1970'],
      ['upload', 'timestamp', '1700000000000.5', 'must be an integer number of milliseconds since 1970'],
      // 2^63: has the digits of an integer but is beyond 64 bits
      ['upload', 'timestamp', '9223372036854775808', 'must be an integer number of milliseconds since 1970'],
      [
        'upload',
        'timestamp',
        '123456789012345678901234',
        'must be an integer number of milliseconds since 1970',
      ],
      ['upload', 'os', 'web', 'must be "android" or "iOS"'],
      ['upload', 'os', 'ios', 'must be "android" or "iOS"'],
      ['upload', 'lang', '', 'must be text of 1 to 16 characters'],
      ['upload', 'lang', 'z'.repeat(17), 'must be text of 1 to 16 characters'],
      ['upload', 'method', '', 'must be non-empty text'],
      ['upload', 'timeZone', '', 'must be a time-zone name of 1 to 64 characters'],
      ['upload', 'timeZone', 'Z'.repeat(65), 'must be a time-zone name of 1 to 64 characters'],
      ['upload', 'version', '1.2.3', 'must be four dot-separated integers, such as 1.2.3.0'],
      ['upload', 'version', '1.2.3.x', 'must be four dot-separated integers, such as 1.2.3.0'],
      ['upload', 'sign', '3ef62c8cdf2808887e627183d26e17f6', 'must be 32 upper-case hexadecimal digits'],
      ['upload', 'sign', '3EF62C8CDF2808887E627183D26E17F', 'must be 32 upper-case hexadecimal digits'],
      ['upload', 'push_token', '', 'must be non-empty text'],
      ['upload', 'device_id', '', 'must be text of 1 to 128 characters'],
      ['upload', 'device_id', 'd'.repeat(129), 'must be text of 1 to 128 characters'],
      ['upload', 'device_mac', '', 'must be text of 1 to 128 characters'],
      ['upload', 'userId', 'me', INT64],
      ['upload', 'roleId', '1.5', INT64],
      ['upload', 'roleId', '-9223372036854775809', INT64],
      ['upload', 'mainRoleId', '', INT64],
      ['upload', 'isMainRole', 'yes', 'must be "true" or "false"'],
      ['upload', 'type', '0', TYPE_FORM],
      ['upload', 'type', PAST_LAST_TYPE, TYPE_FORM],
      ['upload', 'type', '1.5', TYPE_FORM],
      ['upload', 'type', '06', TYPE_FORM],
      ['upload', 'measure', '0', MEASURE],
      ['upload', 'measure', '0.0', MEASURE],
      ['upload', 'measure', '-1', MEASURE],
      ['upload', 'measure', '501', MEASURE],
      ['upload', 'measure', '500.01', MEASURE],
      ['upload', 'measure', 'NaN', MEASURE],
      ['upload', 'measure', 'Infinity', MEASURE],
      ['upload', 'measure', '1e400', MEASURE],
      ['upload', 'measure', 'abc', MEASURE],
      ['upload', 'measure', '0x50', MEASURE],
      // below the least measure, a denormal among them
      ['upload', 'measure', '0.09', MEASURE],
      ['upload', 'measure', '1e-320', MEASURE],
      ['list', 'type', PAST_LAST_TYPE, TYPE_FORM],
      ['list', 'orderType', 'newest', 'must be "desc" or "asc"'],
      ['list', 'count', '0', 'must be an integer from 1 to 100'],
      ['list', 'count', '101', 'must be an integer from 1 to 100'],
      ['list', 'time', '1700000000000.0', 'must be a 64-bit integer number of milliseconds'],
      ['list', 'time', 'now', 'must be a 64-bit integer number of milliseconds'],
      ['list', 'time', '9223372036854775808', 'must be a 64-bit integer number of milliseconds'],
      ['delete', 'id', '1.0', INT64],
      ['delete', 'id', 'abc', INT64],
      ['delete', 'id', '9223372036854775808', INT64],
      // -2^63 - 1, and a 19-digit number above 2^63 that sorts below it as text would not
      ['delete', 'id', '-9223372036854775809', INT64],
      ['delete', 'id', '9999999999999999999', INT64],
      ['delete', 'type', '0', TYPE_FORM],
    ] as const)('%s with %s=%j', (endpoint, key, value, form) =>
      expectRefused(endpoint, withParam(endpoint, key, value), invalidParameter, `${key}: ${form}`),
    );
  });

  /** The endpoint's valid query as text, with one value replaced by raw query text. */
  function withRaw(endpoint: Endpoint, key: string, raw: string): string {
    // The text is put together by hand because `URLSearchParams` would encode the percent sign
    // again and turn `%FF` into `%25FF`, a harmless three-character text. The other values come
    // out of the iteration decoded and are encoded anew, so they reach the server unchanged.
    return [...api.query(endpoint, OWN[endpoint]())]
      .map(([k, v]) => `${encodeURIComponent(k)}=${k === key ? raw : encodeURIComponent(v)}`)
      .join('&');
  }

  describe('a value that is not UTF-8 text is refused by name', () => {
    // A lenient decoder would put U+FFFD in place of the broken bytes and let the value pass as
    // text. The last row expects the message about text rather than the form of `type`, so the
    // check for text has to come before the check for a number. The fourth column serves only the
    // test's title.
    it.each([
      ['upload', 'appver', '1.0.0%00', 'a NUL'],
      ['upload', 'lang', '%00', 'a NUL alone'],
      ['list', 'method', 'bodyGirth%2Flist%00', 'a NUL at the end'],
      ['upload', 'timeZone', 'Asia%2FShanghai%FF', 'a byte no UTF-8 text has'],
      ['latest', 'device_id', 'dev%C3', 'a sequence cut short'],
      ['delete', 'push_token', 'android%3A%3A%ED%A0%80', 'a lone surrogate, as the bytes of its UTF-8 form'],
      ['upload', 'device_mac', '%C0%AF', 'an overlong form of "/"'],
      ['upload', 'type', '%FF', 'a byte no UTF-8 text has, where a number belongs'],
    ] as const)('%s with %s=%s (%s)', (endpoint, key, raw, _what) =>
      expectRefused(
        endpoint,
        withRaw(endpoint, key, raw),
        invalidParameter,
        `${key}: must be UTF-8 text without NUL characters`,
      ),
    );

    // The counterpart of the cases above: a four-byte UTF-8 sequence is ordinary text, and broken
    // bytes matter only under a key the server knows.
    it('accepts text outside the BMP and ignores an unknown key that is not UTF-8', async () => {
      const query = `${withRaw('latest', 'lang', encodeURIComponent('中文\u{1F600}'))}&debug=%FF`;
      expect((await api.send('latest', query)).json.code).toBe(0);
    });
  });

  describe('parameters that must agree are refused when they do not', () => {
    // 601 s is one second past the window on either side. The shifted time goes in before signing,
    // so the signature fits and the clock is the only thing left to object to.
    it.each([
      ['before', -601_000],
      ['after', 601_000],
    ])('a timestamp more than the window %s the clock, correctly signed', (_side, offsetMs) =>
      expectRefused(
        'upload',
        api.query('upload', OWN.upload(), { timestamp: NOW_MS + offsetMs }),
        RefusalCode.timestampOutsideWindow,
        'timestamp: outside the allowed window of 600 s',
      ),
    );

    it('a method that names another endpoint than the path, correctly signed for it', async () => {
      // Signed as a `list` query but carrying the parameters of `upload`, so that nothing is
      // missing for the path it is sent to and only `method` disagrees.
      const query = api.query('list', OWN.upload());
      await expectRefused(
        'upload',
        query,
        RefusalCode.methodMismatch,
        'method: must be "bodyGirth/upload" for this path',
      );
    });

    // Each replacement is well formed: 32 upper-case hexadecimal digits, a time 1 ms later and so
    // still inside the window, a non-empty version text. That leaves the signature as the one
    // check that can refuse it.
    it.each([
      // the signature covers timestamp, method, appver and device_id; change any and it no longer matches
      ['sign', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
      ['timestamp', String(NOW_MS + 1)],
      ['appver', '9.9.9'],
    ])('upload with a changed %s no longer matches its sign', (key, value) =>
      expectRefused(
        'upload',
        withParam('upload', key, value),
        RefusalCode.signMismatch,
        'sign: does not match the request',
      ),
    );

    // `push_token` and `device_mac` must both agree with `device_id`. Changing all three together
    // keeps those rules satisfied, so the refusal can come only from the signature.
    it('a changed device_id no longer matches its sign, even when push_token and device_mac follow it', async () => {
      const query = api.query('delete', OWN.delete());
      query.set('device_id', 'another-device');
      query.set('device_mac', 'another-device');
      query.set('push_token', 'android::another-device');
      await expectRefused('delete', query, RefusalCode.signMismatch, 'sign: does not match the request');
    });

    // The signature does not cover `push_token`, so the query stays correctly signed and the
    // disagreement with `os` is what gets reported.
    it('a push_token of another platform than os', () =>
      expectRefused(
        'upload',
        withParam('upload', 'push_token', `iOS::${DEFAULT_DEVICE_ID}`),
        RefusalCode.pushTokenMismatch,
        'push_token: must be os + "::" + device_id',
      ));

    // The value has an acceptable length and is not signed either; only the rule that it equals
    // `device_id` is broken.
    it('a device_mac that differs from device_id', () =>
      expectRefused(
        'upload',
        withParam('upload', 'device_mac', '00:11:22:33:44:55'),
        RefusalCode.deviceMacMismatch,
        'device_mac: must equal device_id',
      ));

    // Both directions of the rule. The fixture's usual caller is not on the main role, so "true"
    // is wrong for it; with both ids at 0 they are equal, so "false" is wrong.
    it.each([
      ['true', {}],
      ['false', { roleId: 0, mainRoleId: 0 }],
    ])('isMainRole=%s when roleId and mainRoleId say otherwise', (isMainRole, caller) => {
      const query = api.query('latest', [], caller);
      query.set('isMainRole', isMainRole);
      return expectRefused(
        'latest',
        query,
        RefusalCode.isMainRoleMismatch,
        'isMainRole: must be "true" exactly when roleId equals mainRoleId',
      );
    });
  });

  describe('a key given twice is refused by name', () => {
    // `append` keeps the first value and adds a second. The `measure` row repeats the very value
    // already there, so two equal values are refused just like two different ones.
    it.each([
      ['upload', 'type', '7'],
      ['upload', 'measure', '80.5'],
      ['delete', 'id', '1'],
      ['list', 'appver', '1.0.0'],
    ] as const)('%s with %s twice', (endpoint, key, value) => {
      const query = api.query(endpoint, OWN[endpoint]());
      query.append(key, value);
      return expectRefused(endpoint, query, RefusalCode.repeatedParameter, `${key}: given more than once`);
    });

    // `%74` is the letter t, so `%74ype` decodes to `type`. Keys have to be compared after
    // decoding, or the second value would go by as an unknown key.
    it('counts percent-encoded spellings of a key as the same key', () => {
      const query = `${api.query('upload', OWN.upload())}&%74ype=7`;
      return expectRefused('upload', query, RefusalCode.repeatedParameter, 'type: given more than once');
    });
  });

  describe('the limits themselves are accepted', () => {
    // `OWN.upload()` is called here while the table is being built, before any `beforeEach`. That
    // works because it does not read `recordId`; `OWN.delete()` in this place would give the id
    // "undefined". The offsets of exactly 600,000 ms show that the window includes both of its
    // ends.
    it.each([
      ['a timestamp exactly the window before the clock', { timestamp: NOW_MS - 600_000 }, OWN.upload()],
      ['a timestamp exactly the window after the clock', { timestamp: NOW_MS + 600_000 }, OWN.upload()],
      [
        'a measure of 500, for the last girth type',
        {},
        [
          ['type', String(LAST_GIRTH_CODE)],
          ['measure', '500'],
        ] as [string, string][],
      ],
      [
        'a measure of 0.1',
        {},
        [
          ['type', '1'],
          ['measure', '0.1'],
        ] as [string, string][],
      ],
      ['the iOS platform', { os: 'iOS' as const }, OWN.upload()],
      ['the main role', { roleId: 0, mainRoleId: 0 }, OWN.upload()],
    ])('%s', async (_name, caller, own) => {
      const reply = await api.call('upload', own, caller);
      expect(reply.json).toEqual({ code: 0, msg: 'success', method: 'bodyGirth/upload', resp: true });
      // The record from `beforeEach` and the one just uploaded.
      expect(await api.store.count()).toBe(2);
    });

    // The rule against repeated keys holds for known parameters only; two values of `debug` must
    // neither refuse the upload nor keep it from being stored.
    it('ignores unknown extra keys, even when repeated', async () => {
      const query = api.query('upload', OWN.upload());
      query.append('debug', '1');
      query.append('debug', '2');
      const reply = await api.send('upload', query);
      expect(reply.json.code).toBe(0);
      expect(await api.store.count()).toBe(2);
    });
  });

  describe('lengths count characters, not UTF-16 units', () => {
    // One character but two UTF-16 units, so its `length` is 2. Sixteen of them have a `length` of
    // 32, and a limit of 16 checked against `length` would refuse them.
    const ASTRAL = '\u{1F600}';

    it.each([
      ['lang', 16, 'must be text of 1 to 16 characters'],
      ['timeZone', 64, 'must be a time-zone name of 1 to 64 characters'],
    ])('%s of %d characters outside the BMP is accepted, and one more refused', async (key, max, form) => {
      // `lang` and `timeZone` are not signed, so they can be set on a finished query and still be
      // accepted.
      const query = api.query('latest');
      query.set(key, ASTRAL.repeat(max));
      expect((await api.send('latest', query)).json.code).toBe(0);
      query.set(key, ASTRAL.repeat(max + 1));
      await expectRefused('latest', query, invalidParameter, `${key}: ${form}`);
    });

    // `device_id` is signed, so it is given to the fixture as part of the caller; set afterwards,
    // it would be refused for its signature instead of reaching a success.
    it('device_id of 128 characters outside the BMP is accepted, and one more refused', async () => {
      expect((await api.call('latest', [], { deviceId: ASTRAL.repeat(128) })).json.code).toBe(0);
      await expectRefused(
        'latest',
        api.query('latest', [], { deviceId: ASTRAL.repeat(129) }),
        invalidParameter,
        'device_id: must be text of 1 to 128 characters',
      );
    });
  });

  describe('a refused request never reaches the database', () => {
    // With the database closed, any read or write would answer an internal error instead.
    it.each(ENDPOINT_NAMES)('%s is refused with the database closed', async (endpoint) => {
      await api.store.close();
      // The sign has the right form and the wrong value, so the request passes the checks of form
      // and gets as far as the comparison of signatures, still without touching the store.
      const reply = await api.send(endpoint, withParam(endpoint, 'sign', 'A'.repeat(32)));
      expect(reply.json).toMatchObject({ code: RefusalCode.signMismatch, resp: null });
    });
  });
});
