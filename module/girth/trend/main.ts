// The chart's own script: it registers the chart for the module, which adds this script to the
// page when a history with the chart opens.
import { addTrendStyle, mountTrendChart } from './TrendChart.ts';
import { TREND_CHART_GLOBAL, type TrendChartApi } from './TrendChartApi.ts';
import { dateLabel } from './trendScale.ts';

addTrendStyle();
// A page's first date format loads the language's calendar data (some 25 ms on a phone): made
// here, as the history's pages come, rather than in the chart's first drawing.
dateLabel(0, document.documentElement.lang || undefined);
const api: TrendChartApi = { mount: mountTrendChart };
(window as unknown as Record<string, TrendChartApi>)[TREND_CHART_GLOBAL] = api;
