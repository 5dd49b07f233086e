// The chart's own script: it registers the chart for the module, which adds this script to the
// page when a history with the chart opens.
import { addTrendStyle, mountTrendChart } from './TrendChart.ts';
import { TREND_CHART_GLOBAL, type TrendChartApi } from './TrendChartApi.ts';

addTrendStyle();
const api: TrendChartApi = { mount: mountTrendChart };
(window as unknown as Record<string, TrendChartApi>)[TREND_CHART_GLOBAL] = api;
