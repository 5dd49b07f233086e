import fc from 'fast-check';

/** A JSON literal written exactly as given: numbers JSON.stringify cannot write (1e400, -0, 2^64). */
export class RawJson {
  constructor(readonly text: string) {}
}

/** An object written from its entries, so keys may repeat and "__proto__" is plain data. */
export class JsonEntries {
  constructor(readonly entries: ReadonlyArray<readonly [string, unknown]>) {}
}

/** JSON text of plain values, `RawJson`, `JsonEntries` and bigints; `undefined` members are left out. */
export function writeJson(value: unknown): string {
  if (value instanceof RawJson) return value.text;
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${value.map((item) => writeJson(item ?? null)).join(',')}]`;
  const entries =
    value instanceof JsonEntries
      ? value.entries
      : value !== null && typeof value === 'object'
        ? Object.entries(value)
        : undefined;
  if (entries === undefined) return JSON.stringify(value);
  const members = entries
    .filter(([, item]) => item !== undefined)
    .map(([key, item]) => `${JSON.stringify(key)}:${writeJson(item)}`);
  return `{${members.join(',')}}`;
}

const BEYOND_2_53 = 2n ** 53n;

/** Integers beyond what a double holds exactly, either sign, up to well past 64 bits. */
export const hugeInteger = fc
  .oneof(
    fc.bigInt({ min: BEYOND_2_53 + 1n, max: 2n ** 80n }),
    fc.bigInt({ min: -(2n ** 80n), max: -BEYOND_2_53 - 1n }),
  )
  .map((n) => new RawJson(n.toString()));

/** Numbers with a fraction part or an exponent, written as a server might. */
export const fractionNumber = fc.oneof(
  fc
    .double({ noNaN: true, noDefaultInfinity: true })
    .filter((d) => !Number.isInteger(d))
    .map((d) => new RawJson(String(d))),
  fc
    .constantFrom('0.5', '-1.25', '1e-400', '3.0000000000000004', '12345678901234567.5')
    .map((t) => new RawJson(t)),
);

/** Number literals that read as something surprising: infinity, minus zero, integers in float form. */
export const oddNumber = fc
  .constantFrom('1e400', '-1e400', '-0', '0.0', '200.0', '2e2', '1E2', '-0.0')
  .map((t) => new RawJson(t));

/** Objects whose keys trip code that converts or inspects values carelessly. */
const trickyObject = fc.constantFrom(
  new JsonEntries([['toString', 'x']]),
  new JsonEntries([['valueOf', 1]]),
  new JsonEntries([['__proto__', { code: 0 }]]),
  new JsonEntries([['constructor', null]]),
  new JsonEntries([['big', new RawJson('123456789012345678901234')]]),
  [new JsonEntries([['toString', 1]])],
);

/** A value of any JSON kind, awkward numbers and tricky objects included. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.integer(),
  hugeInteger,
  fractionNumber,
  oddNumber,
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  trickyObject,
);

/** A value for a key of the given kind: mostly the right kind, often any other. */
const fieldOf = (right: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { arbitrary: right, weight: 3 },
    { arbitrary: fc.constant(null), weight: 1 },
    { arbitrary: anyJson, weight: 2 },
  );

const integer = fc.oneof(fc.integer(), fc.maxSafeInteger(), hugeInteger);
const text = fc.string({ unit: 'grapheme', maxLength: 30 });

/** A record of the server's list, each field of the right kind, of a wrong kind, null or absent. */
export const recordJson = fc.record(
  {
    id: fieldOf(integer),
    roleId: fieldOf(integer),
    type: fieldOf(fc.integer({ min: 1, max: 12 })),
    measure: fieldOf(fc.oneof(fractionNumber, fc.double({ min: 0, max: 500, noNaN: true }))),
    createTime: fieldOf(fc.oneof(fc.integer({ min: 0 }), fc.maxSafeInteger())),
    note: fc.option(anyJson, { nil: undefined }),
  },
  { requiredKeys: [] },
);

/** "resp" of every kind: lists of records (mostly), booleans, null, anything else. */
export const respJson: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.array(recordJson, { maxLength: 5 }), weight: 4 },
  { arbitrary: fc.boolean(), weight: 2 },
  { arbitrary: fc.constant(null), weight: 1 },
  { arbitrary: anyJson, weight: 2 },
);

const code = fc.oneof(
  { arbitrary: fc.constantFrom(0, 200), weight: 4 },
  { arbitrary: fc.integer(), weight: 2 },
  { arbitrary: oddNumber, weight: 1 },
  { arbitrary: anyJson, weight: 2 },
);

const nestedResult = fc.oneof(
  fc.constant(null),
  fc.record({ code: fieldOf(integer), message: fieldOf(text) }, { requiredKeys: [] }),
  anyJson,
);

/** An envelope, any of its keys absent, null or of a wrong kind, sometimes with a key repeated. */
export const envelopeJson = fc
  .tuple(
    fc.record(
      { code, msg: fieldOf(text), method: anyJson, resp: respJson, result: nestedResult },
      { requiredKeys: [] },
    ),
    fc.option(fc.tuple(fc.constantFrom('code', 'msg', 'resp'), anyJson), { nil: undefined }),
  )
  .map(([envelope, repeated]) =>
    repeated === undefined ? envelope : new JsonEntries([...Object.entries(envelope), repeated]),
  );

/** Reply bodies: envelopes (mostly), any JSON, text that is not JSON, truncated JSON, nothing. */
export const replyBody: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: envelopeJson.map(writeJson), weight: 6 },
  { arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)), weight: 2 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 40 }), weight: 1 },
  {
    arbitrary: envelopeJson
      .map(writeJson)
      .chain((full) => fc.nat({ max: full.length - 1 }).map((n) => full.slice(0, n))),
    weight: 1,
  },
  {
    arbitrary: fc.constantFrom('', ' ', '\n', 'null', '<html>502 Bad Gateway</html>', '{"code":0', '\u0000'),
    weight: 1,
  },
);

/** HTTP statuses a server can send as a final reply (fetch never sees a 1xx as final), 200 most often. */
export const replyStatus = fc.oneof(
  { arbitrary: fc.constant(200), weight: 5 },
  { arbitrary: fc.integer({ min: 200, max: 599 }), weight: 3 },
);
