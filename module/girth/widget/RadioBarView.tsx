import { imageFragment, type Look } from '../../base/colors.ts';
import { ModuleLook } from '../../base/ModuleLook.ts';
import type { CanvasImage } from '../../platform/canvas/Canvas.ts';
import { type CanvasPainter, CanvasView } from '../../platform/canvas/CanvasView.tsx';
import { loadAssetImage } from '../../platform/canvas/ImageLoader.ts';
import { State, stateView } from '../../platform/State.ts';
import { BAR_HEIGHT, effectiveBounds, NO_RATIO, RadioBarPainter } from './RadioBarPainter.ts';

const SEGMENT_GAP = 4;
/** The dashed lines end 2 below the bar's box; the canvas is that much taller so they show. */
const DASH_OVERRUN = 2;
const MARKER_FOLDER = 'images/';

export interface RadioBarViewProps {
  itemWidth: number;
  ratio: number;
  ratioRange: readonly number[];
}

/** The range the ratio falls in, low to high (0, 1, 2); none for no ratio. */
export function ratioBand(ratio: number, ratioRange: readonly number[]): 0 | 1 | 2 | undefined {
  if (ratio === NO_RATIO) return undefined;
  const { low, high } = effectiveBounds(ratioRange);
  if (ratio >= 0 && ratio < low) return 0;
  if (ratio >= low && ratio < high) return 1;
  return 2;
}

const MARKER_IMAGES = ['2.svg', '3.svg', '4.svg'] as const;

/** The marker for the range the ratio falls in; none for no ratio. */
export function markerImageName(ratio: number, ratioRange: readonly number[]): string | undefined {
  const band = ratioBand(ratio, ratioRange);
  return band === undefined ? undefined : MARKER_IMAGES[band];
}

export class _RadioBarState extends State<RadioBarViewProps> {
  markerImage: CanvasImage | undefined;
  /** The file `markerImage` was decoded from. */
  markerName: string | undefined;
  private _loads = 0;
  /** The look the bar and its marker are drawn in; a new look loads the marker again. */
  look: Look = ModuleLook.current();
  private offLook: (() => void) | undefined;
  /** What the canvas was last painted from, and its painter: the report's every redraw repainted it. */
  private painted: { from: readonly unknown[]; painter: CanvasPainter } | undefined;

  override initState(): void {
    this.offLook = ModuleLook.subscribe((look) => {
      this.look = look;
      void this._loadImage();
    });
    void this._loadImage();
  }

  override dispose(): void {
    this.offLook?.();
  }

  /**
   * The image is chosen again when the ratio or the boundaries change. The host's boundaries come
   * after the first drawing, and an image kept from the defaults 0.95 and 1.00 showed the wrong
   * range's colour (green on the orange segment for 0.87 between 0.85 and 0.90).
   */
  override didUpdateWidget(oldWidget: RadioBarViewProps): void {
    const before = effectiveBounds(oldWidget.ratioRange);
    const now = effectiveBounds(this.widget.ratioRange);
    if (oldWidget.ratio !== this.widget.ratio || before.low !== now.low || before.high !== now.high) {
      void this._loadImage();
    }
  }

  async _loadImage(): Promise<void> {
    const load = ++this._loads;
    const name = markerImageName(this.widget.ratio, this.widget.ratioRange);
    if (!name) {
      this.setState(() => {
        this.markerImage = undefined;
        this.markerName = undefined;
      });
      return;
    }
    let image: CanvasImage;
    try {
      image = await loadAssetImage(MARKER_FOLDER + name + imageFragment(this.look));
    } catch {
      // A marker that cannot be decoded leaves the bar without one; the card's header still
      // shows the ratio as a number.
      return;
    }
    // A view that has gone drops the image, and so does a load that a newer ratio overtook:
    // otherwise a slow earlier file could replace the right marker, or show one for no ratio.
    if (!this.mounted || load !== this._loads) return;
    this.setState(() => {
      this.markerImage = image;
      this.markerName = name;
    });
  }

  painter(): RadioBarPainter {
    const { itemWidth, ratio, ratioRange } = this.widget;
    return new RadioBarPainter(itemWidth, ratio, this.markerImage, ratioRange, this.look);
  }

  /** The canvas's painter, the same one until the bar would look different. */
  canvasPainter(): CanvasPainter {
    const { itemWidth, ratio, ratioRange } = this.widget;
    const from = [itemWidth, ratio, this.markerImage, this.look, ...ratioRange];
    const last = this.painted;
    if (last && last.from.length === from.length && from.every((v, i) => Object.is(v, last.from[i]))) {
      return last.painter;
    }
    const painter: CanvasPainter = (canvas) => this.painter().paint(canvas);
    this.painted = { from, painter };
    return painter;
  }
}

/** The ratio bar: three coloured segments with the marker placed by the ratio. */
export const RadioBarView = stateView(
  () => new _RadioBarState(),
  (s, props: RadioBarViewProps) => {
    const width = 3 * props.itemWidth + 2 * SEGMENT_GAP;
    return (
      <div
        class="radio-bar"
        data-marker={s.markerName ?? 'none'}
        style={{ width: `${width}px`, height: `${BAR_HEIGHT}px` }}
      >
        <CanvasView width={width} height={BAR_HEIGHT + DASH_OVERRUN} painter={s.canvasPainter()} />
      </div>
    );
  },
);
