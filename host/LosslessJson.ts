/**
 * JSON for the call log. Record ids are 64-bit integers; `JSON.parse` would round those beyond 2^53,
 * so the log would show a different id than the module sent. Integers outside the safe range are
 * read as `bigint` and written back with their own digits.
 */

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;

class Reader {
  private at = 0;

  constructor(private readonly text: string) {}

  readDocument(): unknown {
    const value = this.readValue();
    this.skipWhitespace();
    if (this.at !== this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private readValue(): unknown {
    this.skipWhitespace();
    const c = this.text[this.at];
    if (c === '{') return this.readObject();
    if (c === '[') return this.readArray();
    if (c === '"') return this.readString();
    if (this.readWord('true')) return true;
    if (this.readWord('false')) return false;
    if (this.readWord('null')) return null;
    return this.readNumber();
  }

  private readObject(): Record<string, unknown> {
    const object: Record<string, unknown> = {};
    this.at++;
    this.skipWhitespace();
    if (this.text[this.at] === '}') {
      this.at++;
      return object;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.at] !== '"') this.fail('expected a key');
      const key = this.readString();
      this.skipWhitespace();
      this.expect(':');
      // defineProperty, so a "__proto__" key stays a plain entry
      Object.defineProperty(object, key, {
        value: this.readValue(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipWhitespace();
      if (this.text[this.at] === '}') {
        this.at++;
        return object;
      }
      this.expect(',');
    }
  }

  private readArray(): unknown[] {
    const array: unknown[] = [];
    this.at++;
    this.skipWhitespace();
    if (this.text[this.at] === ']') {
      this.at++;
      return array;
    }
    for (;;) {
      array.push(this.readValue());
      this.skipWhitespace();
      if (this.text[this.at] === ']') {
        this.at++;
        return array;
      }
      this.expect(',');
    }
  }

  private readString(): string {
    const start = this.at;
    this.at++;
    for (;;) {
      const c = this.text[this.at];
      if (c === undefined) this.fail('unterminated string');
      if (c === '\\') this.at += 2;
      else if (c === '"') break;
      else this.at++;
    }
    this.at++;
    // The platform parser knows every escape; only the number path needs our own reading.
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  private readNumber(): number | bigint {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail('unexpected character');
    this.at = NUMBER.lastIndex;
    const digits = match[0];
    const value = Number(digits);
    const integer = match[1] === undefined && match[2] === undefined;
    return integer && !Number.isSafeInteger(value) ? BigInt(digits) : value;
  }

  private readWord(word: string): boolean {
    if (!this.text.startsWith(word, this.at)) return false;
    this.at += word.length;
    return true;
  }

  private expect(c: string): void {
    if (this.text[this.at] !== c) this.fail(`expected "${c}"`);
    this.at++;
  }

  private skipWhitespace(): void {
    WHITESPACE.lastIndex = this.at;
    WHITESPACE.exec(this.text);
    this.at = WHITESPACE.lastIndex;
  }

  private fail(reason: string): never {
    throw new SyntaxError(`Invalid JSON at position ${this.at}: ${reason}`);
  }
}

/** Parses JSON text; integers beyond 2^53 come back as `bigint` with every digit kept. */
export function parseLossless(text: string): unknown {
  return new Reader(text).readDocument();
}

/** Writes compact JSON text; a `bigint` is written as its plain digits. */
export function stringifyLossless(value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) {
    return `[${value.map((v) => (v === undefined || typeof v === 'function' ? 'null' : stringifyLossless(v))).join(',')}]`;
  }
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value)
      .filter(([, v]) => v !== undefined && typeof v !== 'function')
      .map(([k, v]) => `${JSON.stringify(k)}:${stringifyLossless(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
