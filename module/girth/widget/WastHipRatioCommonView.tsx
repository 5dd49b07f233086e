import { ScreenUtil } from '../../base/ScreenUtil.ts';
import { fontSize } from '../../ui/NxMaxScaleTextWidget.tsx';
import { NO_RATIO } from './RadioBarPainter.ts';
import { WaistHipRatio } from './WaistHipRatio.tsx';
import './WastHipRatioCommonView.css';
import { ThemedImage } from '../../ui/ThemedImage.tsx';

/** The card stands this far in from either screen edge. */
export const CARD_MARGIN = 20;
/** The tip text wraps within the screen width less this. */
const TIP_TEXT_INSET = 86;
const BLANK_BAND_HEIGHT = 16;
const TITLE_SIZE = 16;
const RATIO_SIZE = 24;
const TIP_SIZE = 12;

export interface WastHipRatioCommonViewProps {
  title: string;
  interval1: string;
  interval2: string;
  interval3: string;
  /** Empty, or the host's low and high boundary. */
  ratioRange: number[];
  /** −1 for no ratio. */
  ratio: number;
  longTimeTip?: string;
}

export function ratioYt(ratio: number): string {
  return ratio === NO_RATIO ? '--' : ratio.toFixed(2);
}

export interface WaistHipCardHeaderProps {
  title: string;
  /** Shown at the end; the scale below says it, with its range, to assistive technology. */
  value?: string;
}

/** The card's header: ratio icon, title and, when given, the value at the end. */
export function WaistHipCardHeader({ title, value }: WaistHipCardHeaderProps) {
  return (
    <div class="waist-hip-card-header">
      <ThemedImage src="images/ratio@3x.svg" width={22} height={22} alt="" />
      <h2 class="waist-hip-card-title" style={{ fontSize: fontSize(TITLE_SIZE) }}>
        {title}
      </h2>
      {value !== undefined && (
        <span class="waist-hip-card-ratio" style={{ fontSize: fontSize(RATIO_SIZE) }} aria-hidden="true">
          {value}
        </span>
      )}
    </div>
  );
}

export function _longTimeTipWidget(longTimeTip: string) {
  return (
    <div class="waist-hip-card-tip">
      <ThemedImage src="images/icon_longTip@3x.svg" width={18} height={18} alt="" />
      <p
        class="waist-hip-card-tip-text"
        style={{ width: `${ScreenUtil.getScreenW() - TIP_TEXT_INSET}px`, fontSize: fontSize(TIP_SIZE) }}
      >
        {longTimeTip}
      </p>
    </div>
  );
}

/** The waist-hip ratio card in its value form: the ratio as a number and on the scale. */
export function WastHipRatioCommonView({
  title,
  interval1,
  interval2,
  interval3,
  ratioRange,
  ratio,
  longTimeTip,
}: WastHipRatioCommonViewProps) {
  const width = ScreenUtil.getScreenW() - 2 * CARD_MARGIN;
  return (
    <section class="waist-hip-card" data-ratio={ratioYt(ratio)} style={{ width: `${width}px` }}>
      <WaistHipCardHeader title={title} value={ratioYt(ratio)} />
      <WaistHipRatio
        width={width}
        ratioRange={ratioRange}
        ratio={ratio}
        interval1={interval1}
        interval2={interval2}
        interval3={interval3}
      />
      {longTimeTip !== undefined ? (
        _longTimeTipWidget(longTimeTip)
      ) : (
        <div class="waist-hip-card-blank" style={{ height: `${BLANK_BAND_HEIGHT}px` }} />
      )}
    </section>
  );
}
