import type { TrendTexts } from '../trend/TrendChartApi.ts';
import { KeySet } from './KeySet.ts';

export const CHANGE_KEY = 'bodygirth_feeddata_list_change';

const TREND_KEYS = {
  title: 'bodygirth_feeddata_trend_title',
  latest: 'bodygirth_feeddata_trend_latest',
  change: 'bodygirth_feeddata_trend_change',
  range: 'bodygirth_feeddata_trend_range',
  lowest: 'bodygirth_feeddata_trend_lowest',
  highest: 'bodygirth_feeddata_trend_highest',
  none: 'bodygirth_feeddata_trend_none',
} as const satisfies Record<keyof TrendTexts, string>;

/** Texts of the history's chart and of the change since the record before; asked only when on. */
export class GirthTrendKeys extends KeySet {
  private _texts: { from: Map<string, unknown> | undefined; texts: TrendTexts } | undefined;

  constructor() {
    super([...Object.values(TREND_KEYS), CHANGE_KEY]);
  }

  lokalise(): Promise<Map<string, unknown>> {
    return this.fetchValues();
  }

  /** The chart's texts; the same object until new texts arrive, so the chart is not redrawn for nothing. */
  trendTexts(): TrendTexts {
    if (this._texts && this._texts.from === this.values) return this._texts.texts;
    const texts = Object.fromEntries(
      Object.entries(TREND_KEYS).map(([name, key]) => [name, this.langKey(key)]),
    ) as unknown as TrendTexts;
    this._texts = { from: this.values, texts };
    return texts;
  }
}
