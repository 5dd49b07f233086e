import { Refusals } from './errors.ts';
import { nativeSign } from './nativeSign.ts';
import { type OwnKey, PARAM_RULES, type ParamKey } from './queryParams.ts';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const MEASURE_MAX_CM = 500;

/** A query that passed the schema: every key the endpoint reads is present once, as text. */
export type ValidQuery = Record<ParamKey, string>;

export interface CheckedQuery {
  method: string;
  userId: bigint;
  roleId: bigint;
  type: number;
  measure: number;
  orderType: 'asc' | 'desc';
  count: number;
  time: bigint;
  id: bigint;
}

export interface CheckContext {
  /** The method name the route answers to: its path without the leading "/". */
  method: string;
  own: readonly OwnKey[];
  nowMs: number;
  timeWindowS: number;
}

function int64(query: ValidQuery, key: ParamKey): bigint {
  const value = BigInt(query[key]);
  if (value < INT64_MIN || value > INT64_MAX) throw Refusals.invalid(key, PARAM_RULES[key].form);
  return value;
}

function measureOf(query: ValidQuery): number {
  const value = Number(query.measure);
  if (!Number.isFinite(value) || value <= 0 || value > MEASURE_MAX_CM) {
    throw Refusals.invalid('measure', PARAM_RULES.measure.form);
  }
  return value;
}

/**
 * The checks a schema cannot make: exact 64-bit ranges and the measure's range first, then the
 * clock window and the parameters that must agree with each other, in the order of the common block.
 * Throws the first refusal; a query that returns is safe to act on.
 */
export function checkQuery(query: ValidQuery, context: CheckContext): CheckedQuery {
  const timestamp = int64(query, 'timestamp');
  const userId = int64(query, 'userId');
  const roleId = int64(query, 'roleId');
  const mainRoleId = int64(query, 'mainRoleId');
  const has = (key: OwnKey) => context.own.includes(key);
  const time = has('time') ? int64(query, 'time') : 0n;
  const id = has('id') ? int64(query, 'id') : 0n;
  const measure = has('measure') ? measureOf(query) : 0;

  const windowMs = BigInt(context.timeWindowS) * 1000n;
  const skew = timestamp - BigInt(Math.floor(context.nowMs));
  if (skew > windowMs || skew < -windowMs) throw Refusals.timestampOutsideWindow(context.timeWindowS);
  if (query.method !== context.method) throw Refusals.methodMismatch(context.method);
  if (query.sign !== nativeSign(timestamp, query.method, query.appver, query.device_id))
    throw Refusals.signMismatch();
  if (query.push_token !== `${query.os}::${query.device_id}`) throw Refusals.pushTokenMismatch();
  if (query.device_mac !== query.device_id) throw Refusals.deviceMacMismatch();
  if (query.isMainRole !== String(roleId === mainRoleId)) throw Refusals.isMainRoleMismatch();

  return {
    method: query.method,
    userId,
    roleId,
    type: has('type') ? Number(query.type) : 0,
    measure,
    orderType: query.orderType === 'asc' ? 'asc' : 'desc',
    count: has('count') ? Number(query.count) : 0,
    time,
    id,
  };
}
