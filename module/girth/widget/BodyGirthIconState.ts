import { ScreenUtil } from '../../base/ScreenUtil.ts';
import { State } from '../../platform/State.ts';
import { type DetailKey, type DetailTransKeys, PICTURE_TYPES, pictureKey } from '../model/DetailTransKeys.ts';
import { GirthItemModel } from '../model/GirthItemModel.ts';
import type { GirthType } from '../model/girthTypes.ts';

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
}

/** Each label's offset, in drawing order (`PICTURE_TYPES`). */
const LABEL_OFFSETS = [40, 90.5, 158, 221, 305, -16, 31, 90, 131, 178, 221, 305];
const LEFT_LABELS = 5;

/** Drawing order: later labels lie above earlier ones where they overlap. */
export const GIRTH_LABEL_ROWS: readonly GirthLabelRow[] = PICTURE_TYPES.map((type, i) => ({
  type,
  nameKey: pictureKey(type),
  isLeft: i < LEFT_LABELS,
  offset: LABEL_OFFSETS[i],
}));

export const IMAGE_WIDTH = 315;
export const IMAGE_HEIGHT = 424;
export const ICON_TOP_PADDING = 56;
// The figure's bottom padding (20) and the labels' size (150 × 60) are in BodyGirthIconView.css.
/** The labels' outer edges stand this far outside the image's edges. */
const LABEL_OUTSET = 5;

/** One label as placed on the figure. */
export interface GirthLabel {
  readonly row: GirthLabelRow;
  readonly model: GirthItemModel;
  readonly title: string;
  /** From the stack's top. */
  readonly top: number;
}

/** The state of the body figure with its twelve girth labels. */
export class _BodyGirthIconState extends State<BodyGirthIconViewProps> {
  screenWidth = 0;
  readonly imageWidth = IMAGE_WIDTH;
  readonly imageHeight = IMAGE_HEIGHT;
  padding = 0;
  iconTopPadding = 0;

  override initState(): void {
    this.iconTopPadding = ICON_TOP_PADDING;
  }

  /** Layout of one build: kept screen width, then the labels' inset. */
  layout(): void {
    if (this.screenWidth === 0) this.screenWidth = ScreenUtil.getScreenW();
    this.padding = (this.screenWidth - this.imageWidth) * 0.5 - LABEL_OUTSET;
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
