import { type ComponentChild, createRef, type RefObject } from 'preact';
import type { Size } from '../../platform/MediaInfo.ts';
import { State } from '../../platform/State.ts';

/** Where the label copy stands: over the body figure's shoulder-width label. */
export const LABEL_LEFT = 15;
const TOP_PADDING = 188;
/** The hand overlaps the frame's lower right corner by these. */
const HAND_INSET_X = 40;
const HAND_INSET_Y = 36;
// The line from the label copy down to the triangle is 43 long (GirthTipNoDataChangedView.css).
export const TRIANGLE_SIZE: Size = { width: 10, height: 8 };
/** The triangle's apex touches the line's fading end. */
const TRIANGLE_TOP = 40;
const BUBBLE_TOP = TRIANGLE_TOP + TRIANGLE_SIZE.height;

export interface GirthTipNoDataChangedViewProps {
  closeCallback: () => void;
  desc: string;
  unitText: string;
  title: string;
  /** Accessible name of the layer that closes the hint. */
  closeLabel?: string;
}

export interface Position {
  left: number;
  top: number;
}

export interface PointerLayout {
  hand: Position;
  line: Position;
  triangle: Position;
  bubble: Position;
}

/** Builds the label copy once, with the key its frame must carry. */
export type TopWidgetBuilder = (
  unitText: string,
  title: string,
  key: RefObject<HTMLElement | null>,
) => ComponentChild;

/** Runs a callback once after the next frame is drawn; answers a way to cancel it. */
export type PostFrameCallbacks = (callback: () => void) => () => void;

export const afterNextFrame: PostFrameCallbacks = (callback) => {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
};

export class _GirthTipNoDataState extends State<GirthTipNoDataChangedViewProps> {
  topPadding = 0;
  topWidget: ComponentChild = null;
  /** On the label copy's outer frame, so that its size includes the dotted border. */
  readonly globalKey: RefObject<HTMLElement | null> = createRef();
  /** Unset until measured after the first frame; measured once only. */
  labelSize: Size | undefined;
  private _cancelFrame: (() => void) | undefined;

  private readonly topRoundWidget: TopWidgetBuilder;
  private readonly addPostFrameCallback: PostFrameCallbacks;

  constructor(topRoundWidget: TopWidgetBuilder, addPostFrameCallback: PostFrameCallbacks = afterNextFrame) {
    super();
    this.topRoundWidget = topRoundWidget;
    this.addPostFrameCallback = addPostFrameCallback;
  }

  override initState(): void {
    this.topPadding = TOP_PADDING;
    this.topWidget = this.topRoundWidget(this.widget.unitText, this.widget.title, this.globalKey);
    this._cancelFrame = this.addPostFrameCallback(() => this._getSizeAndPosition());
  }

  /**
   * Texts that came after the hint opened (the latest values' reply can beat the host's texts):
   * the label copy is built again with them, and measured again, since its size follows them.
   */
  override didUpdateWidget(old: GirthTipNoDataChangedViewProps): void {
    if (old.unitText === this.widget.unitText && old.title === this.widget.title) return;
    this.topWidget = this.topRoundWidget(this.widget.unitText, this.widget.title, this.globalKey);
    this.labelSize = undefined;
    this._cancelFrame?.();
    this._cancelFrame = this.addPostFrameCallback(() => this._getSizeAndPosition());
  }

  override dispose(): void {
    this._cancelFrame?.();
  }

  _getSizeAndPosition(): void {
    const box = this.globalKey.current;
    // A hint removed before its first frame has no label to measure.
    if (!box?.isConnected || this.labelSize) return;
    const { width, height } = box.getBoundingClientRect();
    this.setState(() => {
      this.labelSize = { width, height };
    });
  }

  /** The pointer parts' places, once the label copy's size is known. */
  pointerLayout(): PointerLayout | undefined {
    const size = this.labelSize;
    if (!size) return undefined;
    const { width: w, height: h } = size;
    const top = this.topPadding;
    const middle = LABEL_LEFT + w / 2;
    return {
      hand: { left: LABEL_LEFT + w - HAND_INSET_X, top: top + h - HAND_INSET_Y },
      line: { left: middle, top: top + h },
      triangle: { left: middle - TRIANGLE_SIZE.width / 2, top: top + h + TRIANGLE_TOP },
      bubble: { left: LABEL_LEFT, top: top + h + BUBBLE_TOP },
    };
  }
}
