import type { Int64 } from '../model/GirthItemModel.ts';

/** A record's creation as local "yy/MM/dd HH:mm"; empty for a record without a time. */
export function showTime(createTime: Int64 | undefined): string {
  if (createTime === undefined) return '';
  const date = new Date(Number(createTime));
  return `${showDate(createTime)} ${_twoDigits(date.getHours())}:${_twoDigits(date.getMinutes())}`;
}

/** The day alone, local "yy/MM/dd". */
export function showDate(time: Int64): string {
  const date = new Date(Number(time));
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()].map(_twoDigits).join('/');
}

/** Two digits: the last two of a larger number, a leading "0" for a smaller one. */
export function _twoDigits(n: number): string {
  const m = n >= 100 ? n % 100 : n;
  return m >= 10 ? String(m) : `0${m}`;
}
