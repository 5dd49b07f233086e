import { Component, createRef } from 'preact';
import { scriptGlobal } from '../../platform/classicScript.ts';
import { platform } from '../../platform/platform.ts';
import type { TrendPoint } from '../model/trendWindow.ts';
import {
  TREND_CHART_GLOBAL,
  type TrendChart,
  type TrendChartApi,
  type TrendTexts,
} from '../trend/TrendChartApi.ts';

/** The chart's script in the build, relative to the page. */
declare const __TREND_SCRIPT__: string;

/** The chart's code, from its own script; loaded once, on the first call. */
export const trendChartApi = (): Promise<TrendChartApi> => scriptGlobal(__TREND_SCRIPT__, TREND_CHART_GLOBAL);

export interface GirthTrendViewProps {
  points: readonly TrendPoint[];
  /** Every record the chart covers has come (or loading them stopped): draw it. */
  ready: boolean;
  unitType: number;
  unitText: string;
  texts: TrendTexts;
}

/**
 * The history's chart above its cards. Drawn first once its records are in, so that it does not
 * shift as each page comes; redrawn after that whenever they change.
 */
export class GirthTrendView extends Component<GirthTrendViewProps> {
  readonly host = createRef<HTMLDivElement>();
  chart: TrendChart | undefined;
  loading = false;
  gone = false;

  override shouldComponentUpdate(next: GirthTrendViewProps): boolean {
    const now = this.props;
    return (
      next.points !== now.points ||
      next.ready !== now.ready ||
      next.unitType !== now.unitType ||
      next.unitText !== now.unitText ||
      next.texts !== now.texts
    );
  }

  override componentDidMount() {
    // The chart's script loads and runs while the pages come, not after the last; a failure here
    // is not kept, and the drawing tries again.
    trendChartApi().catch(() => {});
    this.componentDidUpdate();
  }

  override componentDidUpdate() {
    const { points, unitType, unitText, texts, ready } = this.props;
    if (this.chart) {
      this.chart.update({ points, unitType, unitText, texts });
      return;
    }
    if (!ready || this.loading) return;
    this.loading = true;
    trendChartApi().then(
      (api) => {
        const host = this.host.current;
        if (this.gone || !host) return;
        const { points, unitType, unitText, texts } = this.props;
        this.chart = api.mount(host, { points, unitType, unitText, texts });
        host.dataset.ready = 'true';
      },
      // The cards work on without the chart; its place closes.
      (error: Error) => {
        if (this.host.current) this.host.current.dataset.ready = 'failed';
        platform().log(`trend chart: ${error.message}`);
      },
    );
  }

  override componentWillUnmount() {
    this.gone = true;
    this.chart?.destroy();
  }

  override render() {
    // The chart draws into this element itself; Preact keeps out of it.
    return <div class="girth-trend" ref={this.host} data-ready="false" />;
  }
}
