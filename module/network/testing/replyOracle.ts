import { expect } from 'vitest';
import { isWrittenAsReal, parseJson } from '../../platform/json.ts';

/** What the pipeline must make of a reply: the success callback with this envelope, or a failure. */
export type Verdict = { kind: 'success'; data: Record<string, unknown> } | { kind: 'failure'; msg: unknown };

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
// Written as an integer ("5", not "5.0"), within 64 bits.
const isInteger = (holder: Json, key: string) => {
  const value = holder[key];
  if (typeof value === 'bigint') return value >= -(2n ** 63n) && value < 2n ** 63n;
  return typeof value === 'number' && Number.isInteger(value) && !isWrittenAsReal(holder, key);
};
const isText = (value: unknown) => typeof value === 'string';
const absentOr = (value: unknown, kind: (value: unknown) => boolean) =>
  value === undefined || value === null || kind(value);

/**
 * The failure text of a refused envelope: the server's "msg" only when the envelope reads as one
 * (every field of its kind) and carries a code; otherwise the empty text.
 */
export function refusalMessage(envelope: unknown): string {
  if (!isObject(envelope)) return '';
  const { code, msg, result } = envelope;
  const readable =
    absentOr(msg, isText) &&
    absentOr(code, () => isInteger(envelope, 'code')) &&
    absentOr(
      result,
      (r) => isObject(r) && absentOr(r.code, () => isInteger(r, 'code')) && absentOr(r.message, isText),
    );
  return readable && code !== undefined && code !== null ? ((msg as string | null | undefined) ?? '') : '';
}

const PROXY_AUTHENTICATION_REQUIRED = 407;
const nonEmptyText = expect.stringMatching(/./s);

/** The pipeline's verdict on a reply, worked out from the rules of the envelope, not from the code. */
export function pipelineVerdict(status: number, body: string): Verdict {
  // Fetch turns a 407 into a network error of its own, with no status to name.
  if (status === PROXY_AUTHENTICATION_REQUIRED) return { kind: 'failure', msg: nonEmptyText };
  if (status < 200 || status > 299) return { kind: 'failure', msg: expect.stringMatching(`^HTTP ${status}`) };
  if (status !== 200) return { kind: 'failure', msg: nonEmptyText };
  let decoded: unknown;
  try {
    decoded = parseJson(body);
  } catch {
    // The JSON reader's own message.
    return { kind: 'failure', msg: nonEmptyText };
  }
  if (decoded === null) return { kind: 'failure', msg: nonEmptyText };
  if (isObject(decoded) && (decoded.code === 0 || decoded.code === 200))
    return { kind: 'success', data: decoded };
  return { kind: 'failure', msg: refusalMessage(decoded) };
}
