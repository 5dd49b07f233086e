import { Component } from 'preact';
import { colorVar } from '../../base/colors.ts';
import { SwipeActionCell } from '../../platform/SwipeActionCell.tsx';
import { ThemedImage } from '../../ui/ThemedImage.tsx';
import { A11Y_ENGLISH } from '../model/GirthA11yKeys.ts';
import type { GirthItemModel } from '../model/GirthItemModel.ts';
import type { GirthType } from '../model/girthTypes.ts';
import { ChangeText } from './ChangeText.tsx';
import { showTime } from './showTime.ts';

const DELETE_ACTION_WIDTH = 80;
const DELETE_ICON_SIZE = 40;
const ICON_SIZE = 40;

export interface GirthTableCellProps {
  record: GirthItemModel;
  girthType: GirthType;
  unitType: number;
  unitText: string;
  /** The delete action's accessible name, which the record's value and date follow. */
  deleteLabel?: string;
  /** The list's delete action; the same list's for the cell's whole life. */
  onDelete: (record: GirthItemModel) => void;
  /** With the change shown: what it is called for a screen reader. */
  changeLabel?: string;
  /** The change since the record before ("+0.4 cm"); none for the oldest, or while unknown. */
  change?: string;
}

/**
 * One record of the history, swipeable to its delete action. A cell whose record and unit are
 * unchanged is not drawn again: each page added to a long history used to redraw every card above
 * it, a long task per page at a thousand records on a slow phone.
 */
export class GirthTableCell extends Component<GirthTableCellProps> {
  override shouldComponentUpdate(next: GirthTableCellProps): boolean {
    const now = this.props;
    return (
      next.record !== now.record ||
      next.girthType !== now.girthType ||
      next.unitType !== now.unitType ||
      next.unitText !== now.unitText ||
      next.deleteLabel !== now.deleteLabel ||
      next.change !== now.change ||
      next.changeLabel !== now.changeLabel
    );
  }

  override render() {
    const {
      record,
      girthType,
      unitType,
      unitText,
      deleteLabel = A11Y_ENGLISH.bodygirth_a11y_delete,
      change,
      changeLabel,
    } = this.props;
    const time = showTime(record.createTime);
    const measure = record.showValue(unitType);
    const value = (
      <p class="girth-card-value">
        <span class="girth-card-measure">{`${measure} `}</span>
        <span class="girth-card-unit">{unitText}</span>
      </p>
    );
    return (
      <SwipeActionCell
        backgroundColor={colorVar('card')}
        trailingActions={[
          {
            width: DELETE_ACTION_WIDTH,
            label: deleteName(deleteLabel, measure, unitText, time),
            content: (
              <ThemedImage
                class="girth-delete-icon"
                src="images/icon_delete@3x.svg"
                width={DELETE_ICON_SIZE}
                height={DELETE_ICON_SIZE}
                alt=""
              />
            ),
            onTap: () => this.props.onDelete(record),
          },
        ]}
      >
        <div class="girth-card-slot">
          <div class="girth-card" data-record-id={String(record.id)}>
            <ThemedImage src={`images/cell_${girthType}.svg`} width={ICON_SIZE} height={ICON_SIZE} alt="" />
            {changeLabel === undefined ? (
              value
            ) : (
              <div class="girth-card-main">
                {value}
                <p class="girth-card-change">
                  {change && <span class="visually-hidden">{`${changeLabel}: `}</span>}
                  {change && <ChangeText change={change} />}
                </p>
              </div>
            )}
            <time class="girth-card-time">{time}</time>
          </div>
        </div>
      </SwipeActionCell>
    );
  }
}

/**
 * The delete action named with its record ("Delete 82.0 cm, 23/05/07 09:05"): in a screen
 * reader's list of buttons every Delete would otherwise read alike.
 */
export function deleteName(label: string, value: string, unitText: string, time: string): string {
  const measure = unitText.trim() ? `${value} ${unitText.trim()}` : value;
  return `${label} ${measure}, ${time}`;
}
