import { hash } from 'node:crypto';
import { signWith } from '../module/network/sign.ts';
import { Refusals } from './errors.ts';
import type { ValidQuery } from './querySchema.ts';

/**
 * The module's signature formula over Node's MD5, which hashes the same UTF-8 bytes: with the
 * module's own MD5, in script, a read took 8–13% more of the server's CPU.
 */
export const nodeMd5 = (text: string): string => hash('md5', text, 'hex').toUpperCase();

// The methods are the routes' four and the versions those an app has shipped: their MD5s are kept,
// which halves a request's hashing. Versions are the caller's to choose, so the store is emptied
// whenever it fills.
const KEPT_MD5S = 256;
const keptMd5s = new Map<string, string>();

function keptMd5(text: string): string {
  let md5 = keptMd5s.get(text);
  if (md5 === undefined) {
    if (keptMd5s.size >= KEPT_MD5S) keptMd5s.clear();
    md5 = nodeMd5(text);
    keptMd5s.set(text, md5);
  }
  return md5;
}

/**
 * The checks no schema can make, on a query that passed its route's: the clock window, then the
 * parameters that must agree with each other, in the order of the common block. The signature is
 * recomputed with the module's own formula. Throws the first refusal.
 */
export function checkAgreement(query: ValidQuery, method: string, nowMs: number, timeWindowS: number): void {
  // As a double: exact for every time near the clock, and one too far out to be exact as a double is
  // far outside the window either way.
  const timestamp = Number(query.timestamp);
  if (Math.abs(timestamp - Math.floor(nowMs)) > timeWindowS * 1000) {
    throw Refusals.timestampOutsideWindow(timeWindowS);
  }
  if (query.method !== method) throw Refusals.methodMismatch(method);
  if (query.sign !== signWith(nodeMd5, timestamp, method, query.appver, query.device_id, keptMd5)) {
    throw Refusals.signMismatch();
  }
  if (query.push_token !== `${query.os}::${query.device_id}`) throw Refusals.pushTokenMismatch();
  if (query.device_mac !== query.device_id) throw Refusals.deviceMacMismatch();
  if (query.isMainRole !== String(BigInt(query.roleId) === BigInt(query.mainRoleId))) {
    throw Refusals.isMainRoleMismatch();
  }
}
