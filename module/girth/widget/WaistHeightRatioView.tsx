import { ScreenUtil } from '../../base/ScreenUtil.ts';
import { ratioBand } from './RadioBarView.tsx';
import { WaistHipRatio } from './WaistHipRatio.tsx';
import { CARD_MARGIN, ratioYt, WaistHipCardHeader } from './WastHipRatioCommonView.tsx';
import { WastHipRatioNoneView } from './WastHipRatioNoneView.tsx';
import './WaistHeightRatioView.css';

/** The scale's boundaries: below 0.5 low risk, 0.5 to below 0.6 increased, 0.6 and above high. */
export const WAIST_HEIGHT_RANGE: readonly number[] = [0.5, 0.6];
const BLANK_BAND_HEIGHT = 16;

/** The card's form: the ratio as shown (two decimals), or what is missing for one. */
export type WaistHeightCard =
  { form: 'value'; ratio: number } | { form: 'none'; noHeight: boolean; noWaist: boolean };

/** Waist over height, rounded as the card shows it, so that the number and its band agree. */
export function waistHeightCard(waist: number | undefined, height: number | undefined): WaistHeightCard {
  if (waist === undefined || height === undefined || height <= 0) {
    return { form: 'none', noHeight: height === undefined || height <= 0, noWaist: waist === undefined };
  }
  return { form: 'value', ratio: Number((waist / height).toFixed(2)) };
}

export interface WaistHeightRatioViewProps {
  card: WaistHeightCard;
  title: string;
  /** The three bands' names, low to high. */
  intervals: readonly [string, string, string];
  noHeightText: string;
  noWaistText: string;
}

/** The waist-to-height card under the waist-hip card, drawn as that card is, on its own scale. */
export function WaistHeightRatioView({
  card,
  title,
  intervals,
  noHeightText,
  noWaistText,
}: WaistHeightRatioViewProps) {
  if (card.form === 'none') {
    const desc = [card.noHeight && noHeightText, card.noWaist && noWaistText].filter(Boolean).join(' ');
    return (
      <div class="waist-height-card" data-whtr={card.noHeight ? 'no-height' : 'no-waist'}>
        <WastHipRatioNoneView title={title} desc={desc} />
      </div>
    );
  }
  const width = ScreenUtil.getScreenW() - 2 * CARD_MARGIN;
  const value = ratioYt(card.ratio);
  return (
    <div
      class="waist-height-card"
      data-whtr="value"
      data-ratio={value}
      data-band={ratioBand(card.ratio, WAIST_HEIGHT_RANGE)}
    >
      <section class="waist-hip-card" style={{ width: `${width}px` }}>
        <WaistHipCardHeader title={title} value={value} />
        <WaistHipRatio
          width={width}
          ratioRange={WAIST_HEIGHT_RANGE}
          ratio={card.ratio}
          interval1={intervals[0]}
          interval2={intervals[1]}
          interval3={intervals[2]}
        />
        <div style={{ height: `${BLANK_BAND_HEIGHT}px` }} />
      </section>
    </div>
  );
}
