import type { TrendPoint } from '../model/trendWindow.ts';

/** The chart's texts, as the host gave them. */
export interface TrendTexts {
  /** The chart's name for assistive technology. */
  title: string;
  latest: string;
  change: string;
  range: string;
  lowest: string;
  highest: string;
  /** Shown in place of the chart when the window holds no record. */
  none: string;
}

export interface TrendOptions {
  /** Newest first, as the history holds them; values in centimetres. */
  points: readonly TrendPoint[];
  unitType: number;
  unitText: string;
  texts: TrendTexts;
}

export interface TrendChart {
  update(options: TrendOptions): void;
  destroy(): void;
}

/**
 * What the chart's own script sets on `window` as it runs: the chart is a script of its own,
 * loaded when a history with the chart opens, so that the report's start-up does not carry it.
 */
export interface TrendChartApi {
  mount(host: HTMLElement, options: TrendOptions): TrendChart;
}

export const TREND_CHART_GLOBAL = 'girthTrendChart';
