import type { Refusal } from './errors.ts';

export const SUCCESS_CODE = 0;
export const SUCCESS_MSG = 'success';

/** The reply envelope up to its "resp", which follows as JSON text and then "}". */
export function envelopeHead(code: number, msg: string, method: string): string {
  return `{"code":${code},"msg":${JSON.stringify(msg)},"method":${JSON.stringify(method)},"resp":`;
}

/** The reply envelope; `respJson` is already JSON text, so 64-bit integers inside it stay exact. */
export function envelopeJson(code: number, msg: string, method: string, respJson: string): string {
  return `${envelopeHead(code, msg, method)}${respJson}}`;
}

export function successJson(method: string, respJson: string): string {
  return envelopeJson(SUCCESS_CODE, SUCCESS_MSG, method, respJson);
}

export function refusalJson(method: string, refusal: Refusal): string {
  return envelopeJson(refusal.envelopeCode, refusal.message, method, 'null');
}
