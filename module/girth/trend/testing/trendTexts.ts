import type { TrendTexts } from '../TrendChartApi.ts';

/** The chart's texts as a host would give them. */
export const TREND_TEXTS: TrendTexts = {
  title: 'Trend',
  latest: 'Latest',
  change: 'Change',
  range: 'Range',
  lowest: 'Lowest',
  highest: 'Highest',
  none: 'No measurements in the last 12 months',
};
