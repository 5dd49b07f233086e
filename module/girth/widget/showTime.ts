import type { Int64 } from '../model/GirthItemModel.ts';

/** A record's creation as local "yy/MM/dd HH:mm"; empty for a record without a time. */
export function showTime(createTime: Int64 | undefined): string {
  if (createTime === undefined) return '';
  const date = new Date(Number(createTime));
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()].map(_twoDigits).join('/');
  return `${day} ${_twoDigits(date.getHours())}:${_twoDigits(date.getMinutes())}`;
}

/** Two digits: the last two of a larger number, a leading "0" for a smaller one. */
export function _twoDigits(n: number): string {
  const m = n >= 100 ? n % 100 : n;
  return m >= 10 ? String(m) : `0${m}`;
}
