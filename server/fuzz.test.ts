/*
 * Throws generated requests at a whole server, once per storage engine, and checks both the reply
 * and the stored rows. Bad requests are mostly valid signed ones with a single thing broken, mixed
 * with arbitrary key lists and raw query text; each must come back as a refusal envelope and leave
 * the snapshot of the database unchanged. A second property replays a good upload while the
 * fixture's clock moves. Every test starts from newly seeded rows, and the runs within one test
 * share them.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMMON_KEYS } from '../module/network/commonKeys.ts';
import { RefusalCode } from './errors.ts';
import { ENDPOINTS } from './girthRoutes.ts';
import {
  type ApiFixture,
  apiFixture,
  NOW_MS,
  OTHER_ROLE_ID,
  ROLE_ID,
  TIME_WINDOW_S,
  USER_ID,
} from './testing/apiFixture.ts';
import { ENGINES } from './testing/engines.ts';

const RUNS = 200;
const TIMEOUT_MS = 30_000;
const WINDOW_MS = TIME_WINDOW_S * 1000;
const INT64_MIN = -(2n ** 63n);
const PAGE = 100;
const SEEDED_ROLES = [ROLE_ID, OTHER_ROLE_ID, 0n];
/** Keys the signature covers, and keys whose value the others fix: changing any voids the request. */
const FIXED_KEYS = [
  'timestamp',
  'method',
  'appver',
  'device_id',
  'sign',
  'push_token',
  'device_mac',
  'isMainRole',
] as const;

type Name = 'latest' | 'list' | 'upload' | 'delete';
/**
 * Keyed by the last part of the path, so "/bodyGirth/latest" is found as "latest".
 */
const ENDPOINT = Object.fromEntries(ENDPOINTS.map((e) => [e.path.slice('/bodyGirth/'.length), e])) as Record<
  Name,
  (typeof ENDPOINTS)[number]
>;
const NAMES = Object.keys(ENDPOINT) as Name[];
const readKeys = (name: Name): string[] => [...COMMON_KEYS, ...ENDPOINT[name].own];
/**
 * The keys of all four endpoints together. Junk keys must avoid every one of them, whichever
 * endpoint a run picks.
 */
const ALL_READ_KEYS = new Set(NAMES.flatMap(readKeys));

describe.each(ENGINES)('on %s', (engine) => {
  let api: ApiFixture;
  let existingId: bigint;

  beforeEach(async () => {
    api = await apiFixture(engine);
    // Makes 30 records for each of the three roles. Types cycle through 1 to 12, and the role's
    // index shows in the measure: for r = 1 and i = 5 the type is 6 and the measure 45.1. Times
    // differ within a role, since snapshot pages by them.
    const records = SEEDED_ROLES.flatMap((roleId, r) =>
      Array.from({ length: 30 }, (_, i) => ({
        roleId,
        userId: USER_ID,
        type: (i % 12) + 1,
        measure: 40 + i + r / 10,
        createTime: BigInt(NOW_MS - 1_000_000 + i),
      })),
    );
    // Ids beyond 2^53, so that a rounded id would show as a changed row.
    records[0] = { ...records[0], id: 2n ** 53n + 1n } as (typeof records)[number];
    // The second record, i = 1, has type (1 % 12) + 1 = 2, which is the type the valid delete
    // request names. Changing the seeding order or the type formula breaks that request.
    existingId = (await api.store.insert(records))[1].id;
  });
  afterEach(() => api.close());

  /** Every row of every seeded role, read page by page, and the count of all rows of all roles. */
  async function snapshot() {
    const rows: unknown[] = [];
    for (const roleId of SEEDED_ROLES) {
      for (let type = 1; type <= 12; type++) {
        // Starts below every possible time and continues from the last row's createTime; a page
        // shorter than PAGE ends the walk.
        for (let time = INT64_MIN; ; ) {
          const page = await api.store.list(roleId, type, time, PAGE, 'asc');
          rows.push(
            ...page.map((r) => [r.id, r.roleId, r.userId, r.type, r.measure, r.createTime].join('|')),
          );
          if (page.length < PAGE) break;
          time = page[page.length - 1].createTime;
        }
      }
    }
    // The count also notices rows outside the roles and types walked above, which the checksum
    // would miss. Hashing keeps the comparison small.
    return {
      count: await api.store.count(),
      checksum: createHash('sha256').update(rows.join('\n')).digest('hex'),
    };
  }

  /** A valid, signed request of the endpoint, acting on a record that exists. */
  function validPairs(name: Name, timestamp: bigint | number = NOW_MS): [string, string][] {
    // Keys beyond the common block, per endpoint. The signature is made in api.query with the
    // given timestamp, so a shifted timestamp still gets a matching signature.
    const own: Record<Name, [string, string][]> = {
      latest: [],
      list: [
        ['type', '6'],
        ['orderType', 'desc'],
        ['count', '20'],
        ['time', String(NOW_MS)],
      ],
      upload: [
        ['type', '6'],
        ['measure', '80.5'],
      ],
      delete: [
        ['id', String(existingId)],
        ['type', '2'],
      ],
    };
    return [...api.query(name, own[name], { timestamp })];
  }

  // The fixed values aim at edges of parsing: "9223372036854775808" is 2^63, one more than a
  // signed 64-bit integer holds, and "1e400" becomes Infinity as a number.
  const text = fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 20 }),
    fc.string({ unit: 'binary', maxLength: 20 }),
    fc.constantFrom('', ' ', '0', '-1', '1e400', 'null', 'true', '%', '\u0000', '9223372036854775808'),
  );
  /** Values of some 10 kB to 200 kB once encoded, far beyond any field's limit. */
  const huge = fc
    .tuple(fc.string({ unit: 'binary', minLength: 1, maxLength: 4 }), fc.integer({ min: 2_000, max: 20_000 }))
    .map(([unit, times]) => unit.repeat(times));
  // About one value in 13 is huge, which keeps most runs quick.
  const value = fc.oneof({ arbitrary: text, weight: 12 }, { arbitrary: huge, weight: 1 });
  // Names that exist on Object.prototype, and near misses of "sign". The filter is essential: if
  // "type" were dropped from a request and junk supplied "type" again, the request could be valid
  // after all.
  const junkKey = fc
    .oneof(
      fc.string({ unit: 'grapheme', maxLength: 12 }),
      fc.constantFrom(
        '__proto__',
        'constructor',
        'hasOwnProperty',
        'toString',
        'sign[]',
        ' sign',
        'SIGN',
        'a.b',
      ),
    )
    .filter((key) => !ALL_READ_KEYS.has(key));
  const junk = fc.array(fc.tuple(junkKey, value), { maxLength: 3 });

  /** One change that makes a valid request invalid, whatever junk keys come with it. */
  type Breakage =
    | { drop: number }
    | { repeat: number; value: string }
    | { change: (typeof FIXED_KEYS)[number]; value: string }
    | { sign: string }
    | { offsetMs: bigint };

  // Each kind must break any valid request by itself. The random signature has the right form, so
  // only its value can give it away. Offsets start one millisecond beyond the window, and at most
  // 2^62 is added to that, so the timestamp still fits in 64 bits and it is the window that
  // refuses it.
  const breakage: fc.Arbitrary<Breakage> = fc.oneof(
    fc.record({ drop: fc.nat() }),
    fc.record({ repeat: fc.nat(), value }),
    fc.record({ change: fc.constantFrom(...FIXED_KEYS), value }),
    fc.record({ sign: fc.stringMatching(/^[0-9A-F]{32}$/) }),
    // correctly signed, but more than the window away from the clock, either side
    fc
      .tuple(fc.bigInt({ min: 1n, max: 2n ** 62n }), fc.boolean())
      .map(([beyond, late]) => ({ offsetMs: (BigInt(WINDOW_MS) + beyond) * (late ? 1n : -1n) })),
  );

  // Applies one breakage to a valid request. An offset is passed in before signing, while the
  // other changes are made afterwards, so the signature no longer covers what is sent or a key is
  // missing or doubled.
  function broken(name: Name, b: Breakage): [string, string][] {
    if ('offsetMs' in b) return validPairs(name, BigInt(NOW_MS) + b.offsetMs);
    const pairs = validPairs(name);
    const keys = readKeys(name);
    // The generated number may be any size; the remainder picks one of the keys this endpoint
    // reads.
    if ('drop' in b) return pairs.filter(([key]) => key !== keys[b.drop % keys.length]);
    if ('repeat' in b) return [...pairs, [keys[b.repeat % keys.length], b.value]];
    const [key, changed] = 'sign' in b ? ['sign', b.sign] : [b.change, b.value];
    const old = pairs.find(([k]) => k === key)?.[1];
    // A generated value may happen to equal the valid one, which would break nothing. An "x" is
    // then appended, so "true" replaced by "true" is sent as "truex".
    return pairs.map(([k, was]) => [k, k !== key ? was : changed === old ? `${changed}x` : changed]);
  }

  /** Any query at all: keys the server reads and keys it does not, in any number and order. */
  const anyPairs = fc.array(fc.tuple(fc.oneof(fc.constantFrom(...ALL_READ_KEYS), junkKey), value), {
    maxLength: 24,
  });

  /** Raw query text with malformed percent-escapes, of characters a request line may carry. */
  const rawQuery = fc
    .array(
      fc.oneof(
        fc.constantFrom(
          '%',
          '%E0%A4%A',
          '%ZZ',
          '%C3',
          '%00',
          '%FF%FE',
          '&',
          '=',
          '+',
          '&&',
          '==',
          '[]',
          'sign=',
        ),
        fc.string({ unit: fc.constantFrom(..."abcXYZ019._-~!$'()*,;:@/?") }),
      ),
      { maxLength: 12 },
    )
    .map((parts) => parts.join(''));

  type Query =
    { breakage: Breakage; junk: [string, string][] } | { pairs: [string, string][] } | { raw: string };

  // `name` picks the path, and an undefined `method` means that endpoint's own. Breakages get five
  // runs in eight because they go deepest: the other two kinds have no valid signature and mostly
  // fail early.
  const badRequest = fc.record({
    name: fc.constantFrom(...NAMES),
    query: fc.oneof(
      { arbitrary: fc.record({ breakage, junk }) as fc.Arbitrary<Query>, weight: 5 },
      { arbitrary: fc.record({ pairs: anyPairs }), weight: 2 },
      { arbitrary: fc.record({ raw: rawQuery }), weight: 1 },
    ),
    // OPTIONS (the CORS preflight) and HEAD (no body) are not API calls.
    method: fc.oneof(
      { arbitrary: fc.constant(undefined), weight: 4 },
      { arbitrary: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH'), weight: 1 },
    ),
    body: fc.option(value, { freq: 2, nil: undefined }),
    contentType: fc.option(
      fc.constantFrom(
        'application/json',
        'text/plain',
        'multipart/form-data; boundary=x',
        'application/x-www-form-urlencoded',
        '',
      ),
      { freq: 2, nil: undefined },
    ),
  });

  function queryText(name: Name, query: Query): string {
    // Sent as it stands, because URLSearchParams would escape each "%" and the malformed escapes
    // would never reach the server.
    if ('raw' in query) return query.raw;
    const pairs = 'pairs' in query ? query.pairs : [...broken(name, query.breakage), ...query.junk];
    return new URLSearchParams(pairs).toString();
  }

  // Traces of a JavaScript stack: an indented "at" line, a source position such as "x.ts:12", or a
  // dependency's path.
  const STACK_LINE = /\n\s+at |\.ts:\d+|node_modules/;

  /** HTTP 200 with a refusal envelope a person can read: never a crash, a stack or a success. */
  function expectRefusal(status: number, contentType: unknown, body: string): void {
    expect(status).toBe(200);
    expect(String(contentType)).toMatch(/^application\/json/);
    expect(body).not.toMatch(STACK_LINE);
    const envelope = JSON.parse(body);
    // Array comparison, so the order of the envelope's keys is checked as well as their names.
    expect(Object.keys(envelope)).toEqual(['code', 'msg', 'method', 'resp']);
    expect(Number.isInteger(envelope.code)).toBe(true);
    // An internal error also has a well-formed envelope, but it would mean that the input got as
    // far as code that threw.
    expect([0, 200, RefusalCode.internalError]).not.toContain(envelope.code);
    expect(typeof envelope.msg).toBe('string');
    expect(envelope.msg).not.toBe('');
    expect(envelope.resp).toBeNull();
  }

  describe('a bad request', () => {
    // Breaking a request proves something only if the request was good before it was broken.
    it.each(NAMES)('starts from a %s request the server serves', async (name) => {
      const reply = await api.app.inject({
        method: ENDPOINT[name].http,
        url: `${ENDPOINT[name].path}?${new URLSearchParams(validPairs(name))}`,
        payload: ENDPOINT[name].http === 'POST' ? '{}' : undefined,
      });
      expect(reply.json()).toMatchObject({ code: 0, msg: 'success' });
      // A served request must also find or change something: an empty result here would mean that
      // the seeded rows no longer match validPairs.
      expect(reply.json().resp).toBeTruthy();
    });

    it('is refused with HTTP 200 and a readable envelope, and leaves the database as it was', {
      timeout: TIMEOUT_MS,
    }, async () => {
      // Taken once for all runs, since none may write. If one does, the comparisons after it fail
      // too.
      const before = await snapshot();
      await fc.assert(
        fc.asyncProperty(badRequest, async ({ name, query, method, body, contentType }) => {
          // With another HTTP method the path is no endpoint, which must be refused in the same
          // envelope.
          const httpMethod = method ?? ENDPOINT[name].http;
          const target = queryText(name, query);
          const reply = await api.app.inject({
            method: httpMethod as 'GET',
            url: `${ENDPOINT[name].path}?${target}`,
            headers: contentType === undefined ? {} : { 'content-type': contentType },
            payload: httpMethod === 'GET' ? undefined : (body ?? '{}'),
          });
          expectRefusal(reply.statusCode, reply.headers['content-type'], reply.body);
          expect(await snapshot()).toEqual(before);
        }),
        { numRuns: RUNS },
      );
      // Nothing went wrong on the server's side either.
      expect(api.logs.filter((line) => Number(line.level) >= 50)).toEqual([]);
    });
  });

  describe('a replayed upload', () => {
    const UPLOAD: [string, string][] = [
      ['type', '6'],
      ['measure', '80.5'],
    ];

    it('is accepted while its timestamp is inside the window, and refused once the clock is past it', {
      timeout: TIMEOUT_MS,
    }, async () => {
      // Moves the clock up to three windows either way. The examples pin the edges, where random
      // numbers seldom land: exactly one window, one millisecond more, both signs, and no move.
      await fc.assert(
        fc.asyncProperty(fc.integer({ min: -3 * WINDOW_MS, max: 3 * WINDOW_MS }), async (moveMs) => {
          // The previous run left the clock moved, and the first upload must be sent at its own
          // timestamp to be accepted.
          api.clock.now = NOW_MS;
          const query = api.query('upload', UPLOAD);
          expect((await api.send('upload', query)).json).toMatchObject({ code: 0, resp: true });

          api.clock.now = NOW_MS + moveMs;
          // Taken after the first upload, so that upload's row belongs to the baseline.
          const before = await snapshot();
          const replay = await api.send('upload', query);
          // The edge is inclusive: a difference of exactly WINDOW_MS is accepted, and one
          // millisecond more is refused.
          if (Math.abs(moveMs) <= WINDOW_MS) {
            expect(replay.json).toMatchObject({ code: 0, resp: true });
            // Inside the window the same signed request is carried out again and stores another
            // row.
            expect(await api.store.count()).toBe(before.count + 1);
          } else {
            expect(replay.json).toEqual({
              code: RefusalCode.timestampOutsideWindow,
              msg: `timestamp: outside the allowed window of ${TIME_WINDOW_S} s`,
              method: 'bodyGirth/upload',
              resp: null,
            });
            expect(await snapshot()).toEqual(before);
          }
        }),
        { numRuns: RUNS, examples: [[WINDOW_MS], [WINDOW_MS + 1], [-WINDOW_MS], [-WINDOW_MS - 1], [0]] },
      );
    });
  });
});
