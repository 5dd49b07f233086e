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
// The labels' size (150 × 60) is in BodyGirthIconView.css.
/** The labels' outer edges stand this far outside the image's edges. */
const LABEL_OUTSET = 5;
/**
 * A narrower screen draws the figure laid out at this width, scaled down to fit: laid out at its
 * own width, the outer labels would stand partly or wholly off the screen.
 */
export const MIN_LAYOUT_WIDTH = 375;
export const FIGURE_HEIGHT = ICON_TOP_PADDING + IMAGE_HEIGHT + ICON_BOTTOM_PADDING;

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
  /** The width the figure is laid out at, and the scale that fits it into the screen width. */
  layoutWidth = 0;
  scale = 1;

  override initState(): void {
    this.iconTopPadding = ICON_TOP_PADDING;
  }

  /** Layout of one build: kept screen width, the width laid out at, then the labels' inset. */
  layout(): void {
    if (this.screenWidth === 0) this.screenWidth = ScreenUtil.getScreenW();
    this.layoutWidth = Math.max(this.screenWidth, MIN_LAYOUT_WIDTH);
    this.scale = this.screenWidth / this.layoutWidth;
    this.padding = (this.layoutWidth - this.imageWidth) * 0.5 - LABEL_OUTSET;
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

  onTap(model: GirthItemModel): void {
    this.setState(() => (model.isSelected = true));
    this.widget.tapCallback(model);
  }
}
