import { ScreenUtil } from '../../base/ScreenUtil.ts';
import { fontSize } from '../../ui/NxMaxScaleTextWidget.tsx';
import { CARD_MARGIN, WaistHipCardHeader } from './WastHipRatioCommonView.tsx';
import './WastHipRatioCommonView.css';

const DESC_SIZE = 13;

export interface WastHipRatioNoneViewProps {
  title: string;
  desc: string;
}

/** The waist-hip ratio card when waist or hip girth is missing: it says what is missing. */
export function WastHipRatioNoneView({ title, desc }: WastHipRatioNoneViewProps) {
  return (
    <section
      class="waist-hip-card waist-hip-card-none"
      style={{ width: `${ScreenUtil.getScreenW() - 2 * CARD_MARGIN}px` }}
    >
      <WaistHipCardHeader title={title} />
      <p class="waist-hip-card-desc" style={{ fontSize: fontSize(DESC_SIZE) }}>
        {desc}
      </p>
    </section>
  );
}
