/**
 * JSON with exact 64-bit integers. `JSON.parse` rounds integers beyond 2^53, and a rounded record
 * id deletes the wrong record, so such integers are read as `bigint`. Every other number stays a
 * `number`, which keeps one representation per value: `===` still compares ids correctly.
 */

// Only a body holding a run of 16 or more digits can hold an unsafe integer, and only one with a
// digit before a point or an exponent a whole number written as a real.
const NEEDS_MARKS = /\d{16}|\d[.eE]/;
// Texts whole, so that digits inside them are passed over, and numbers. A name with a safe integer
// after it is one match, which it leaves as it is: half the calls of the replacer on a record.
const TOKEN =
  /"[^"\\]*(?:\\.[^"\\]*)*"(?::-?\d{1,15}(?![\d.eE]))?|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const INTEGER = /^-?\d+$/;
const UNSAFE = 'i';
const REAL = 'r';

/** The keys of each parsed object or list whose whole-number value was written as a real. */
const writtenAsReal = new WeakMap<object, Set<string>>();

/**
 * Parses JSON; a body that may hold unsafe integers has each of them quoted behind a mark first
 * and turned back into a `bigint` once parsed, which the platform's parser does faster, and in
 * less code, than a reader of our own. A whole number written with a fraction or an exponent
 * ("5.0", "1.7e12") is marked the same way, so that `isWrittenAsReal` can tell it from an integer.
 * The marks are taken out by a walk of the parsed value rather than by a reviver, which the
 * parser calls for every value, some six times the cost of the parse itself.
 */
export function parseJson(text: string): unknown {
  if (!NEEDS_MARKS.test(text)) return JSON.parse(text);
  const mark = unusedCharacter(text);
  const marked = text.replace(TOKEN, (token) => {
    if (token[0] === '"') return token;
    if (INTEGER.test(token)) {
      return typeof normaliseInteger(token) === 'bigint' ? `"${mark}${UNSAFE}${token}"` : token;
    }
    return Number.isInteger(Number(token)) ? `"${mark}${REAL}${token}"` : token;
  });
  const root: Record<string, unknown> = { '': JSON.parse(marked) };
  unmark(root, mark);
  return root[''];
}

/** Turns the marked texts inside `holder` back into numbers, in place. */
function unmark(holder: Record<string, unknown>, mark: string): void {
  for (const key of Object.keys(holder)) {
    // A number where a name belongs is no JSON, though its quoted form would be.
    if (key[0] === mark) throw new SyntaxError('Expected a property name');
    const value = holder[key];
    if (typeof value === 'object' && value !== null) unmark(value as Record<string, unknown>, mark);
    else if (typeof value === 'string' && value[0] === mark) {
      const real = value[1] === REAL;
      if (real) writtenAsReal.set(holder, (writtenAsReal.get(holder) ?? new Set()).add(key));
      const number = real ? Number(value.slice(2)) : BigInt(value.slice(2));
      // Defined, not assigned: "__proto__" is data here.
      Object.defineProperty(holder, key, {
        value: number,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
  }
}

/** Whether `holder[key]`, as `parseJson` read it, is a whole number written as a real ("5.0"). */
export function isWrittenAsReal(holder: object, key: string): boolean {
  return writtenAsReal.get(holder)?.has(key) ?? false;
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

const DETAIL_MAX_CHARS = 200;

/**
 * A value of a reply as a short text, for an error's detail or code. `String()` throws on an
 * object with a "toString" key and `JSON.stringify` on a cycle, and an error raised while
 * describing a bad reply would reach the user as a toast or leave a host call waiting, so this
 * never throws.
 */
export function describeJson(value: unknown): string {
  let text: string;
  try {
    text = stringifyJson(value) ?? String(value);
  } catch {
    text = typeof value;
  }
  return text.length > DETAIL_MAX_CHARS ? `${text.slice(0, DETAIL_MAX_CHARS)}…` : text;
}
