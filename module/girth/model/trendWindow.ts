import type { GirthItemModel } from './GirthItemModel.ts';

/** The chart covers at most this many of the newest records… */
export const TREND_MAX_RECORDS = 100;
/** …and none older than this many months before now. */
export const TREND_MONTHS = 12;

/** The window's start: the same local date and time twelve months before `now`. */
export function trendSince(now: number): number {
  const date = new Date(now);
  date.setMonth(date.getMonth() - TREND_MONTHS);
  return date.getTime();
}

/** One point of the chart: a time (ms since 1970) and a value in centimetres. */
export interface TrendPoint {
  time: number;
  measure: number;
}

/**
 * The chart's points from the records loaded so far (newest first, as the server pages them):
 * the newest 100 of the last twelve months, newest first.
 */
export function trendWindow(records: readonly GirthItemModel[], now: number): TrendPoint[] {
  const since = trendSince(now);
  const points: TrendPoint[] = [];
  for (const record of records) {
    if (points.length === TREND_MAX_RECORDS) break;
    if (record.createTime === undefined || record.measure === undefined) continue;
    const time = Number(record.createTime);
    if (time < since) break;
    points.push({ time, measure: record.measure });
  }
  return points;
}

/** Whether one more page could still add to the window. */
export function trendNeedsMore(records: readonly GirthItemModel[], noMore: boolean, now: number): boolean {
  if (noMore || records.length >= TREND_MAX_RECORDS) return false;
  const oldest = records.at(-1)?.createTime;
  return oldest === undefined || Number(oldest) >= trendSince(now);
}
