import { Colors } from '../../base/colors.ts';
import { useViewState } from '../../platform/State.ts';
import { SwipeActionCell } from '../../platform/SwipeActionCell.tsx';
import { fontSize } from '../../ui/NxMaxScaleTextWidget.tsx';
import type { GirthItemModel } from '../model/GirthItemModel.ts';
import { _GirthTableViewState, type GirthTableViewProps } from './GirthTableViewState.tsx';
import { showTime } from './showTime.ts';
import './GirthTableView.css';

export type { GirthTableViewProps } from './GirthTableViewState.tsx';

const DELETE_ACTION_WIDTH = 80;
const DELETE_ICON_SIZE = 40;
const ICON_SIZE = 40;
const PLACEHOLDER_W = 240;
const PLACEHOLDER_H = 200;

/** One girth's history, newest first, twenty records at a time. */
export function GirthTableView(props: GirthTableViewProps) {
  const s = useViewState(() => new _GirthTableViewState(), props);
  const shown = s._netError
    ? 'network-error'
    : s._noData
      ? 'no-data'
      : s._records.length
        ? 'list'
        : 'loading';
  if (s._netError || s._noData) {
    return (
      <div class="girth-table girth-table-placeholder" data-girth-table={props.girthType} data-shown={shown}>
        <img src="images/list.png" width={PLACEHOLDER_W} height={PLACEHOLDER_H} alt="" />
        <p class="girth-table-placeholder-text" style={{ fontSize: fontSize(14) }}>
          {s._netError ? props.networkErrorText : props.noDataText}
        </p>
      </div>
    );
  }
  return (
    <ul
      class="girth-table"
      data-girth-table={props.girthType}
      data-shown={shown}
      data-count={s._records.length}
      data-no-more={String(s._noMore)}
      data-loading={String(s._pageInFlight)}
      onScroll={(e) => {
        const el = e.currentTarget as HTMLElement;
        s._scrollController.scrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
    >
      {s._records.map((record) => (
        <li key={String(record.id)}>{_cell(s, record)}</li>
      ))}
    </ul>
  );
}

function _cell(s: _GirthTableViewState, record: GirthItemModel) {
  return (
    <SwipeActionCell
      backgroundColor={Colors.white}
      trailingActions={[
        {
          width: DELETE_ACTION_WIDTH,
          label: 'Delete',
          content: (
            <img
              class="girth-delete-icon"
              src="images/icon_delete@3x.png"
              width={DELETE_ICON_SIZE}
              height={DELETE_ICON_SIZE}
              alt=""
            />
          ),
          onTap: () => s._deleteAction(record),
        },
      ]}
    >
      {_customCell(s, record)}
    </SwipeActionCell>
  );
}

function _customCell(s: _GirthTableViewState, record: GirthItemModel) {
  const { girthType, unitType, unitText } = s.widget;
  return (
    <div class="girth-card-slot">
      <div class="girth-card" data-record-id={String(record.id)}>
        <img src={`images/cell_${girthType}.png`} width={ICON_SIZE} height={ICON_SIZE} alt="" />
        <p class="girth-card-value">
          <span class="girth-card-measure" style={{ fontSize: fontSize(24) }}>
            {`${record.showValue(unitType)} `}
          </span>
          <span class="girth-card-unit" style={{ fontSize: fontSize(13) }}>
            {unitText}
          </span>
        </p>
        <time class="girth-card-time" style={{ fontSize: fontSize(12) }}>
          {showTime(record.createTime)}
        </time>
      </div>
    </div>
  );
}
