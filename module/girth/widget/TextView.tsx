import { type ColorToken, colorVar } from '../../base/colors.ts';
import { Offset } from '../../platform/canvas/Offset.ts';
import { fontSize } from '../../ui/NxMaxScaleTextWidget.tsx';
import './TextView.css';

const TEXT_SIZE = 12;
// The design's own grey, 2.7:1 on white (e2e/fixedColours.ts lists it); more contrast mends it.
const TEXT_COLOR: ColorToken = 'faint';
/** The text's top stands this far above the middle of its row. */
const TEXT_TOP = -8;

export interface TextViewProps {
  text: string;
  /** The text's horizontal centre, from the start of the view's row. */
  centerX: number;
  /** The width the text is laid out in. */
  width: number;
}

/**
 * Paints one short text centred on `centerX`. It draws DOM text rather than canvas text so that
 * the text scale cap and the platform's font rendering apply to it.
 */
export class TextPainter {
  readonly text: string;
  readonly centerX: number;
  readonly width: number;

  constructor(text: string, centerX: number, width: number) {
    this.text = text;
    this.centerX = centerX;
    this.width = width;
  }

  /** The top-left corner of the text's box, from the view's origin. */
  get offset(): Offset {
    return new Offset(this.centerX - this.width / 2, TEXT_TOP);
  }

  paint() {
    const { dx, dy } = this.offset;
    return (
      <p class="text-view-text" style={{ left: `${dx}px`, top: `${dy}px`, ...this.textStyle() }}>
        {this.text}
      </p>
    );
  }

  /**
   * The same text in the flow of a row 16 high, after a box whose right edge stands at `fromX`:
   * its top is then where `paint` puts it, 8 above the row's middle, and a text that wraps makes
   * the row taller instead of running into what lies below it.
   */
  paintInRow(fromX: number) {
    return (
      <p
        class="text-view-text text-view-text-in-row"
        style={{ marginLeft: `${this.offset.dx - fromX}px`, ...this.textStyle() }}
      >
        {this.text}
      </p>
    );
  }

  private textStyle() {
    return { width: `${this.width}px`, fontSize: fontSize(TEXT_SIZE), color: colorVar(TEXT_COLOR) };
  }
}

/** A view of zero size that paints one short text. */
export function TextView({ text, centerX, width }: TextViewProps) {
  return <div class="text-view">{new TextPainter(text, centerX, width).paint()}</div>;
}
