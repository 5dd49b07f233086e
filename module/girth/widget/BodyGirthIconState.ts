import { ScreenUtil } from '../../base/ScreenUtil.ts';
import { State } from '../../platform/State.ts';
import { type DetailKey, type DetailTransKeys, pictureKey } from '../model/DetailTransKeys.ts';
import { GirthItemModel } from '../model/GirthItemModel.ts';
import { type GirthType, girthRow, PICTURE_TYPES } from '../model/girthTypes.ts';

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
  /** Below the image's top edge; the figure's leader lines end at offset + 30. */
  readonly offset: number;
  /** How many lines the name may take before the label below on its side. */
  readonly nameLines: 1 | 2;
}

// A label's lines, as GirthItemView.css draws them: the value, a gap, and each line of the name.
const VALUE_LINE_HEIGHT = 24;
const NAME_GAP = 1;
const NAME_LINE_HEIGHT = 16;

/**
 * Two lines where the next label down on the same side leaves room for them, else one: labels
 * stand 41 to 84 apart, and a second line in a gap of 41 would run into the next value.
 */
function nameLinesOf(type: GirthType): 1 | 2 {
  const { side, offset } = girthRow(type).label;
  const below = PICTURE_TYPES.map((other) => girthRow(other).label).filter(
    (label) => label.side === side && label.offset > offset,
  );
  if (below.length === 0) return 2;
  const room = Math.min(...below.map((label) => label.offset)) - offset;
  return room >= VALUE_LINE_HEIGHT + NAME_GAP + 2 * NAME_LINE_HEIGHT ? 2 : 1;
}

/** Drawing order: later labels lie above earlier ones where they overlap. */
export const GIRTH_LABEL_ROWS: readonly GirthLabelRow[] = PICTURE_TYPES.map((type) => ({
  type,
  nameKey: pictureKey(type),
  isLeft: girthRow(type).label.side === 'left',
  offset: girthRow(type).label.offset,
  nameLines: nameLinesOf(type),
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
  /** From the stack's top. */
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

  /** After a drawing of the figure: a label whose text does not fit moves all of them to the list. */
  checkFit(labels: readonly Element[]): void {
    if (this.reflowed) return;
    const cut = labels.some((label) => [...label.children].some(overflows));
    if (cut) this.setState(() => (this.reflowed = true));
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
      return { row, model, title: transKeys.langKey(row.nameKey), top: this.iconTopPadding + row.offset };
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

/** A box whose text is cut: clamped to fewer lines than it needs, or wider than the box. */
function overflows(el: Element): boolean {
  return el.scrollHeight > el.clientHeight + 0.5 || el.scrollWidth > el.clientWidth + 0.5;
}
