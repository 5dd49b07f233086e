import { ScreenUtil } from '../../base/ScreenUtil.ts';
import { State } from '../../platform/State.ts';
import type { DetailKey, DetailTransKeys } from '../model/DetailTransKeys.ts';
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

/** Drawing order: later labels lie above earlier ones where they overlap. */
export const GIRTH_LABEL_ROWS: readonly GirthLabelRow[] = [
  { type: 1, nameKey: 'bodygirth_report_picture_shoulderwidth', isLeft: true, offset: 40 },
  { type: 4, nameKey: 'bodygirth_report_picture_upperarm_left', isLeft: true, offset: 90.5 },
  { type: 8, nameKey: 'bodygirth_report_picture_hip', isLeft: true, offset: 158 },
  { type: 9, nameKey: 'bodygirth_report_picture_thigh_left', isLeft: true, offset: 221 },
  { type: 11, nameKey: 'bodygirth_report_picture_calf_left', isLeft: true, offset: 305 },
  { type: 2, nameKey: 'bodygirth_report_picture_upperbust', isLeft: false, offset: -16 },
  { type: 3, nameKey: 'bodygirth_report_picture_lowerbust', isLeft: false, offset: 31 },
  { type: 5, nameKey: 'bodygirth_report_picture_upperarm_right', isLeft: false, offset: 90 },
  { type: 6, nameKey: 'bodygirth_report_picture_waist', isLeft: false, offset: 131 },
  { type: 7, nameKey: 'bodygirth_report_picture_hipgirth', isLeft: false, offset: 178 },
  { type: 10, nameKey: 'bodygirth_report_picture_thigh_right', isLeft: false, offset: 221 },
  { type: 12, nameKey: 'bodygirth_report_picture_calf_right', isLeft: false, offset: 305 },
];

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
