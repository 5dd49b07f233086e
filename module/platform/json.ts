/**
 * JSON with exact 64-bit integers. `JSON.parse` rounds integers beyond 2^53, and a rounded record
 * id deletes the wrong record, so such integers are read as `bigint`. Every other number stays a
 * `number`, which keeps one representation per value: `===` still compares ids correctly.
 */

// Only a body holding a run of 16 or more digits can hold an unsafe integer.
const LONG_DIGIT_RUN = /\d{16}/;
// Texts whole, so that digits inside them are passed over, and numbers.
const TOKEN = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const INTEGER = /^-?\d+$/;

/**
 * Parses JSON; a body that may hold unsafe integers has each of them quoted behind a mark first
 * and turned back into a `bigint` as it is read, which the platform's parser does faster, and in
 * less code, than a reader of our own.
 */
export function parseJson(text: string): unknown {
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text);
  const mark = unusedCharacter(text);
  const marked = text.replace(TOKEN, (token) =>
    INTEGER.test(token) && typeof normaliseInteger(token) === 'bigint' ? `"${mark}${token}"` : token,
  );
  return JSON.parse(marked, (key, value) => {
    // A number where a name belongs is no JSON, though its quoted form would be.
    if (key[0] === mark) throw new SyntaxError('Expected a property name');
    return typeof value === 'string' && value[0] === mark ? BigInt(value.slice(1)) : value;
  });
}

/** A character that no text of the body holds, as itself or escaped, so that marks stand out. */
function unusedCharacter(text: string): string {
  const lower = text.toLowerCase();
  for (let code = 0xe000; ; code++) {
    const c = String.fromCharCode(code);
    if (!text.includes(c) && !lower.includes(`\\u${code.toString(16)}`)) return c;
  }
}

/** JSON text; `bigint` values are written as their exact digits. */
export function stringifyJson(value: unknown): string {
  if (!containsBigInt(value)) return JSON.stringify(value);
  const marks: string[] = [];
  const text = JSON.stringify(value, (_key, v) => {
    if (typeof v !== 'bigint') return v;
    marks.push(v.toString());
    return `\u0000${marks.length - 1}\u0000`;
  });
  return text.replace(/"\\u0000(\d+)\\u0000"/g, (_m, i: string) => marks[Number(i)]);
}

function containsBigInt(value: unknown): boolean {
  if (typeof value === 'bigint') return true;
  if (value === null || typeof value !== 'object') return false;
  return Object.values(value).some(containsBigInt);
}

/** An integer as `number` when it is safe, else as `bigint`. */
export function normaliseInteger(digits: string): number | bigint {
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : BigInt(digits);
}
