import { ScreenUtil } from '../../base/ScreenUtil.ts';
import { State } from '../../platform/State.ts';
import { type DetailKey, type DetailTransKeys, pictureKey } from '../model/DetailTransKeys.ts';
import { GirthItemModel } from '../model/GirthItemModel.ts';
import { type GirthType, girthRow, PICTURE_TYPES } from '../model/girthTypes.ts';
import { placeLabels } from './labelPlacement.ts';

export interface BodyGirthIconViewProps {
  /** The report screen's list: read, and given a placeholder for every type it lacks. */
  models: GirthItemModel[];
  transKeys: DetailTransKeys;
  unitText: string;
  unitType: number;
  tapCallback: (model: GirthItemModel) => void;
  /** Read for a label without a value. */
  noValueLabel?: string;
}

export interface GirthLabelRow {
  readonly type: GirthType;
  readonly nameKey: DetailKey;
  readonly isLeft: boolean;
  /** Below the image's top edge; the figure's leader lines end at offset + `LEADER_END_DY`. */
  readonly offset: number;
}

/** Drawing order: later labels lie above earlier ones where they overlap. */
export const GIRTH_LABEL_ROWS: readonly GirthLabelRow[] = PICTURE_TYPES.map((type) => ({
  type,
  nameKey: pictureKey(type),
  isLeft: girthRow(type).label.side === 'left',
  offset: girthRow(type).label.offset,
}));

export const IMAGE_WIDTH = 315;
export const IMAGE_HEIGHT = 424;
export const ICON_TOP_PADDING = 56;
export const ICON_BOTTOM_PADDING = 20;
// The labels' height (60) is in BodyGirthIconView.css.
/** The labels' outer edges stand this far outside the image's edges. */
const LABEL_OUTSET = 5;
/** The widest a label is, and the nearest a label comes to the screen's edge. */
export const LABEL_WIDTH = 150;
const EDGE_MARGIN = 8;
/**
 * Where the figure's leader lines end, in the image's own units: a label's text keeps this clear
 * of them, from its outer side to the line's end less the gap.
 */
export const LEADER_END_X = { left: 88, right: 227 } as const;
export const LEADER_GAP = 4;
/** A leader line ends this far below its label's offset, beside the name's first line. */
export const LEADER_END_DY = 30;
/**
 * Below this width no label fits beside the figure at its size: the figure stands above a list of
 * the values instead, for scaling it down would make its texts smaller as zoom makes them larger.
 */
export const FIGURE_MIN_WIDTH = 300;
export const FIGURE_HEIGHT = ICON_TOP_PADDING + IMAGE_HEIGHT + ICON_BOTTOM_PADDING;

/** Where a label stands across the figure: its outer edge from its side of the screen, and its width. */
export interface LabelBox {
  readonly inset: number;
  readonly width: number;
}

/** One label as placed on the figure. */
export interface GirthLabel {
  readonly row: GirthLabelRow;
  readonly model: GirthItemModel;
  readonly title: string;
  /** From the stack's top: at `iconTopPadding` + offset, unless a long name moved it (`fitLabels`). */
  readonly top: number;
}

/** The state of the body figure with its girth labels. */
export class _BodyGirthIconState extends State<BodyGirthIconViewProps> {
  screenWidth = 0;
  readonly imageWidth = IMAGE_WIDTH;
  readonly imageHeight = IMAGE_HEIGHT;
  padding = 0;
  iconTopPadding = 0;
  /**
   * The labels do not fit beside the figure (too narrow a window, or a name too long for its lines):
   * it stands above a list of the values. Taken again for another width.
   */
  reflowed = false;
  /** Tops that long names moved labels to, by type; the others stand at their offsets. */
  private moved = new Map<GirthType, number>();

  override initState(): void {
    this.iconTopPadding = ICON_TOP_PADDING;
  }

  /**
   * Layout of one build: the screen width, taken again when the window's width changes (a turned
   * phone), then the labels' inset.
   */
  layout(): void {
    const width = ScreenUtil.getScreenW();
    if (width !== this.screenWidth) {
      this.screenWidth = width;
      this.reflowed = width < FIGURE_MIN_WIDTH;
    }
    this.padding = (this.screenWidth - this.imageWidth) * 0.5 - LABEL_OUTSET;
  }

  /**
   * A label reaches from the screen's edge, at most `LABEL_WIDTH` wide, to its leader line's end
   * less the gap, so that its text never runs over the figure's lines.
   */
  labelBox(isLeft: boolean): LabelBox {
    const imageLeft = (this.screenWidth - this.imageWidth) / 2;
    const inner = isLeft
      ? imageLeft + LEADER_END_X.left - LEADER_GAP
      : this.screenWidth - (imageLeft + LEADER_END_X.right + LEADER_GAP);
    const width = Math.min(LABEL_WIDTH, inner - EDGE_MARGIN);
    return { inset: inner - width, width };
  }

  /**
   * After a drawing of the figure, with each label measured as drawn: a name takes up to two lines,
   * and where it does, the labels of its side move apart, each kept beside its leader line's end.
   * A label whose text is cut, or a side whose labels cannot all stand so, moves them all to the list.
   */
  fitLabels(labels: readonly Element[]): void {
    if (this.reflowed) return;
    const measured = labels.map(measure);
    // Not laid out (a hidden frame, or a document without layout): nothing to go by.
    if (measured.some((m) => m === undefined)) return;
    if (labels.some((label) => [...label.children].some(overflows))) {
      this.setState(() => (this.reflowed = true));
      return;
    }
    const heights = new Map(measured.map((m) => [m!.type, m!.height]));
    const moved = new Map<GirthType, number>();
    for (const isLeft of [true, false]) {
      const column = GIRTH_LABEL_ROWS.filter((row) => row.isLeft === isLeft && heights.has(row.type)).sort(
        (a, b) => a.offset - b.offset,
      );
      const tops = placeLabels(
        column.map((row) => {
          const ideal = this.iconTopPadding + row.offset;
          return { ideal, height: heights.get(row.type)!, anchor: ideal + LEADER_END_DY };
        }),
        { top: 0, bottom: FIGURE_HEIGHT },
      );
      if (!tops) {
        this.setState(() => (this.reflowed = true));
        return;
      }
      column.forEach((row, i) => {
        if (Math.abs(tops[i] - (this.iconTopPadding + row.offset)) > 0.5) moved.set(row.type, tops[i]);
      });
    }
    const same =
      moved.size === this.moved.size &&
      [...moved].every(([type, top]) => Math.abs((this.moved.get(type) ?? Number.NaN) - top) <= 0.5);
    if (!same) this.setState(() => (this.moved = moved));
  }

  /** The twelve labels in table order; a type without a record gets a placeholder in `models`. */
  girthLabels(): GirthLabel[] {
    const { models, transKeys } = this.widget;
    return GIRTH_LABEL_ROWS.map((row) => {
      let model = models.find((m) => m.type === row.type);
      if (!model) {
        model = new GirthItemModel();
        model.type = row.type;
        models.push(model);
      }
      const top = this.moved.get(row.type) ?? this.iconTopPadding + row.offset;
      return { row, model, title: transKeys.langKey(row.nameKey), top };
    });
  }

  bottomPadding(): number {
    return ICON_BOTTOM_PADDING;
  }

  onTap(model: GirthItemModel): void {
    this.setState(() => (model.isSelected = true));
    this.widget.tapCallback(model);
  }
}

/** A label's type and drawn height, from its value's top to its name's last line. */
function measure(label: Element): { type: GirthType; height: number } | undefined {
  const value = label.querySelector('.girth-item-value')?.getBoundingClientRect();
  const name = label.querySelector('.girth-item-name')?.getBoundingClientRect();
  if (!value || !name || value.height === 0) return undefined;
  return {
    type: Number((label as HTMLElement).dataset.girthType) as GirthType,
    height: name.bottom - value.top,
  };
}

/** A box whose text is cut: clamped to fewer lines than it needs, or wider than the box. */
function overflows(el: Element): boolean {
  return el.scrollHeight > el.clientHeight + 0.5 || el.scrollWidth > el.clientWidth + 0.5;
}
