import { wireDecimal } from '../../network/wireDecimal.ts';
import type { GirthItemModel } from './GirthItemModel.ts';
import { UNIT_CM } from './lengthUnits.ts';

export const CSV_MIME_TYPE = 'text/csv';
/** RFC 4180 ends every line, the last one too, with CR LF. */
const LINE_END = '\r\n';
const MINUTE_MS = 60_000;

/** One field as RFC 4180 writes it: quoted, with its quotes doubled, when it holds a comma, quote or line break. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvText(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(csvField).join(',') + LINE_END).join('');
}

/**
 * An instant as ISO 8601 local date and time with the offset from UTC, in minutes east, that held
 * there then: "2024-03-09T08:05:00+08:00"; milliseconds only when there are some.
 */
export function isoLocalTime(ms: number, offsetMinutes = -new Date(ms).getTimezoneOffset()): string {
  const local = new Date(ms + offsetMinutes * MINUTE_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${String(local.getUTCFullYear()).padStart(4, '0')}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`;
  const millis = local.getUTCMilliseconds();
  const time = `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}${
    millis === 0 ? '' : `.${String(millis).padStart(3, '0')}`
  }`;
  const sign = offsetMinutes < 0 ? '-' : '+';
  const off = Math.abs(offsetMinutes);
  return `${date}T${time}${sign}${two(Math.floor(off / 60))}:${two(off % 60)}`;
}

export interface GirthCsvOptions {
  /** The column names, in the host's language. */
  headers: readonly [type: string, name: string, cm: string, value: string, time: string, id: string];
  /** A girth's name in the host's language. */
  nameOf: (type: number) => string;
  /** The user's unit code, for the fourth column; in centimetres there is none, as it would repeat the third. */
  unitType: number;
  /** Minutes east of UTC at an instant; the device's own by default. */
  offsetAt?: (ms: number) => number;
}

/** The records as one CSV text: the header, then one line per record in the order given. */
export function girthCsv(records: readonly GirthItemModel[], options: GirthCsvOptions): string {
  const { nameOf, unitType, offsetAt } = options;
  const inUnit = unitType !== UNIT_CM;
  const lines = records.map((r) => {
    const time = r.createTime === undefined ? undefined : Number(r.createTime);
    return [
      r.type === undefined ? '' : String(r.type),
      r.type === undefined ? '' : nameOf(r.type),
      r.measure === undefined ? '' : wireDecimal(r.measure),
      ...(inUnit ? [r.measure === undefined ? '' : r.showValue(unitType)] : []),
      time === undefined ? '' : isoLocalTime(time, offsetAt?.(time)),
      // Ids may exceed 2^53: their digits as the server sent them.
      r.id === undefined ? '' : String(r.id),
    ];
  });
  const [type, name, cm, , time, id] = options.headers;
  return csvText([inUnit ? options.headers : [type, name, cm, time, id], ...lines]);
}

/** "girth-history-2024-03-09.csv", by the local date of the instant. */
export function exportFileName(nowMs: number, offsetMinutes = -new Date(nowMs).getTimezoneOffset()): string {
  return `girth-history-${isoLocalTime(nowMs, offsetMinutes).slice(0, 10)}.csv`;
}
