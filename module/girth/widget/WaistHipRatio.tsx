import { BAR_HEIGHT } from './RadioBarPainter.ts';
import { RadioBarView, ratioBand } from './RadioBarView.tsx';
import { TextPainter, TextView } from './TextView.tsx';
import './WaistHipRatio.css';

const SIDE_INSET = 12;
const GAP = 4;
const BOUNDARY_ROW_HEIGHT = 15;
const BOUNDARY_TEXT_WIDTH = 100;
const NAME_ROW_GAP = 3;
const NAME_ROW_HEIGHT = 16;
const DEFAULT_LOW_LABEL = '0.95';
const DEFAULT_HIGH_LABEL = '1.00';

export interface WaistHipRatioProps {
  /** The card's inner width W. */
  width: number;
  ratioRange: readonly number[];
  ratio: number;
  interval1: string;
  interval2: string;
  interval3: string;
}

export interface WaistHipRatioNumbers {
  /** One of the three bar segments. */
  readonly itemWidth: number;
  /** The middle of the gap between the first and second segment, from the scale's left edge. */
  readonly fistLineX: number;
  /** The middle of the gap between the second and third segment. */
  readonly lastLineX: number;
  readonly lowLabel: string;
  readonly highLabel: string;
}

export function waistHipRatioNumbers(width: number, ratioRange: readonly number[]): WaistHipRatioNumbers {
  const itemWidth = (width - 2 * SIDE_INSET - 2 * GAP) / 3;
  const hasRange = ratioRange.length === 2;
  return {
    itemWidth,
    fistLineX: SIDE_INSET + itemWidth + GAP / 2,
    lastLineX: SIDE_INSET + 2 * itemWidth + GAP + GAP / 2,
    lowLabel: hasRange ? ratioRange[0].toFixed(2) : DEFAULT_LOW_LABEL,
    highLabel: hasRange ? ratioRange[1].toFixed(2) : DEFAULT_HIGH_LABEL,
  };
}

/** The texts side by side in the row's flow, each where a TextView would paint it. */
function rangeNames(painters: TextPainter[]) {
  let fromX = 0;
  return painters.map((painter) => {
    const text = painter.paintInRow(fromX);
    fromX = painter.offset.dx + painter.width;
    return text;
  });
}

/**
 * The scale as assistive technology reads it, in one: the ratio, its range, and the ranges with
 * their boundaries ("0.83, Ideal. Ideal < 0.85 ≤ Average < 0.90 ≤ High").
 */
export function scaleName(
  ratioText: string,
  ratio: number,
  ratioRange: readonly number[],
  intervals: readonly [string, string, string],
): string {
  const { lowLabel, highLabel } = waistHipRatioNumbers(0, ratioRange);
  const band = ratioBand(ratio, ratioRange);
  const value = band === undefined ? ratioText : `${ratioText}, ${intervals[band].trim()}`;
  const [a, b, c] = intervals.map((t) => t.trim());
  return `${value}. ${a} < ${lowLabel} ≤ ${b} < ${highLabel} ≤ ${c}`;
}

/**
 * The scale: the boundaries over the bar's dashed lines, the bar, and the three range names. Right
 * to left it runs from the right, low to high, as the page reads; it is one image to assistive
 * technology, named by `scaleName`.
 */
export function WaistHipRatio({
  width,
  ratioRange,
  ratio,
  interval1,
  interval2,
  interval3,
}: WaistHipRatioProps) {
  const { itemWidth, fistLineX, lastLineX, lowLabel, highLabel } = waistHipRatioNumbers(width, ratioRange);
  const rtl = document.documentElement.dir === 'rtl';
  const x = (left: number) => (rtl ? width - left : left);
  const names = [
    new TextPainter(interval1, x(SIDE_INSET + itemWidth / 2), itemWidth),
    new TextPainter(interval2, width / 2, itemWidth),
    new TextPainter(interval3, x(lastLineX + itemWidth / 2), itemWidth),
  ];
  return (
    <div
      class="waist-hip-ratio"
      role="img"
      aria-label={scaleName(ratio === -1 ? '--' : ratio.toFixed(2), ratio, ratioRange, [
        interval1,
        interval2,
        interval3,
      ])}
      style={{ width: `${width}px` }}
    >
      <div class="waist-hip-ratio-row" style={{ height: `${BOUNDARY_ROW_HEIGHT}px` }}>
        <TextView text={lowLabel} centerX={x(fistLineX)} width={BOUNDARY_TEXT_WIDTH} />
        <TextView text={highLabel} centerX={x(lastLineX)} width={BOUNDARY_TEXT_WIDTH} />
      </div>
      <div
        class="waist-hip-ratio-bar"
        style={{
          width: `${width - 2 * SIDE_INSET}px`,
          height: `${BAR_HEIGHT}px`,
          marginLeft: `${SIDE_INSET}px`,
        }}
      >
        <RadioBarView itemWidth={itemWidth} ratio={ratio} ratioRange={ratioRange} />
      </div>
      {/* Long range names wrap, as the boundaries never do: this row grows with them. */}
      <div
        class="waist-hip-ratio-row waist-hip-ratio-names"
        style={{ minHeight: `${NAME_ROW_HEIGHT}px`, marginTop: `${NAME_ROW_GAP}px` }}
      >
        {rangeNames(rtl ? names.reverse() : names)}
      </div>
    </div>
  );
}
