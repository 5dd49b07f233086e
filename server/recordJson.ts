import type { GirthRecord } from './storage/GirthStore.ts';

/**
 * A measure as a JSON number that always has a fraction part (80 as 80.0): clients that read the
 * measure strictly as a real refuse a bare integer.
 */
export function measureJson(measure: number): string {
  if (!Number.isFinite(measure)) throw new RangeError(`measure is not finite: ${measure}`);
  const text = String(measure);
  if (text.includes('.')) return text;
  const exponent = text.indexOf('e');
  return exponent < 0 ? `${text}.0` : `${text.slice(0, exponent)}.0${text.slice(exponent)}`;
}

/** A record's JSON form, with ids and times written as their exact digits. */
export function recordJson(record: GirthRecord): string {
  return (
    `{"id":${record.id},"roleId":${record.roleId},"type":${record.type},` +
    `"measure":${measureJson(record.measure)},"createTime":${record.createTime}}`
  );
}

export function recordListJson(records: readonly GirthRecord[]): string {
  return `[${records.map(recordJson).join(',')}]`;
}
