import { stringifyJson } from '../platform/json.ts';

/**
 * A reply whose JSON has the wrong shape. Its message is empty on purpose: the failure callback
 * shows a non-empty message to the user as a toast, and a malformed reply is nothing a user can act
 * on. The explanation stays in `detail` for debugging.
 */
export class JsonShapeError extends TypeError {
  readonly detail: string;

  constructor(detail: string) {
    super('');
    this.detail = detail;
    this.name = 'JsonShapeError';
  }

  override toString(): string {
    return `${this.name}: ${this.detail}`;
  }
}

const DETAIL_MAX_CHARS = 200;

/**
 * A reply's value for a `JsonShapeError` detail. `String()` throws on an object with a "toString"
 * key and `JSON.stringify` on a bigint, and an error raised while describing a bad reply would
 * reach the user as a toast, so this never throws.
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
