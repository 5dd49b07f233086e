import { Component } from 'preact';
import { stateView } from '../../platform/State.ts';
import { fontSize } from '../../ui/NxMaxScaleTextWidget.tsx';
import type { GirthItemModel } from '../model/GirthItemModel.ts';
import { showChange } from '../model/measureText.ts';
import { GirthTableCell, type GirthTableCellProps } from './GirthTableCell.tsx';
import { _GirthTableViewState, type GirthTableViewProps } from './GirthTableViewState.tsx';
import { GirthTrendView } from './GirthTrendView.tsx';
import './GirthTableView.css';
import { ThemedImage } from '../../ui/ThemedImage.tsx';

export type { GirthTableViewProps } from './GirthTableViewState.tsx';

const PLACEHOLDER_W = 240;
const PLACEHOLDER_H = 200;

/** One girth's history, newest first, twenty records at a time. */
export const GirthTableView = stateView(
  () => new _GirthTableViewState(),
  (s, props: GirthTableViewProps) => {
    const shown = s._netError
      ? 'network-error'
      : s._noData
        ? 'no-data'
        : s._records.length
          ? 'list'
          : 'loading';
    if (s._netError || s._noData) {
      return (
        <div
          class="girth-table girth-table-placeholder"
          data-girth-table={props.girthType}
          data-shown={shown}
          data-state={s._list.kind}
          tabIndex={-1}
        >
          <ThemedImage src="images/list.svg" width={PLACEHOLDER_W} height={PLACEHOLDER_H} alt="" />
          <p class="girth-table-placeholder-text" style={{ fontSize: fontSize(14) }}>
            {s._netError ? props.networkErrorText : props.noDataText}
          </p>
        </div>
      );
    }
    const list = {
      class: 'girth-table scroll-focus',
      'data-girth-table': props.girthType,
      'data-shown': shown,
      'data-state': s._list.kind,
      'data-count': s._shown,
      'data-no-more': String(s._noMore),
      'data-loading': String(s._pageInFlight),
      // the keyboard scrolls it (arrows, Page Up and Down, Home, End) once it has focus
      tabIndex: 0,
      onScroll: (e: Event) => {
        const el = e.currentTarget as HTMLElement;
        s._scrollController.scrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
      },
    };
    const cells = (
      <GirthTableCells
        records={s._records}
        count={s._shown}
        girthType={props.girthType}
        unitType={props.unitType}
        unitText={props.unitText}
        deleteLabel={props.deleteLabel}
        changeLabel={props.changeLabel}
        onDelete={s._onDelete}
      />
    );
    if (!props.trendTexts) return <ul {...list}>{cells}</ul>;
    // The chart scrolls away with the cards, which leaves a short landscape screen to them.
    return (
      <div {...list}>
        {s._records.length > 0 && (
          <GirthTrendView
            points={s._trendPoints}
            ready={s._trendReady}
            unitType={props.unitType}
            unitText={props.unitText}
            texts={props.trendTexts}
          />
        )}
        <ul class="girth-table-cards">{cells}</ul>
      </div>
    );
  },
  {
    // The deleted card held focus (handed back to its delete control by the sheet): without this
    // it falls to the document, and the next Tab starts over at the top of the screen.
    committed: (s) => {
      if (!s._focusLost) return;
      s._focusLost = false;
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected) return;
      document.querySelector<HTMLElement>(`[data-girth-table="${s.widget.girthType}"]`)?.focus();
    },
  },
);

interface GirthTableCellsProps extends Omit<GirthTableCellProps, 'record' | 'change'> {
  /** The cards are the first `count`; a record beyond them still gives the last card its change. */
  records: readonly GirthItemModel[];
  count: number;
}

/**
 * The cards, drawn again only when the records or their unit change: marking a page as on its way
 * redraws the list element alone, not a thousand cards' keys.
 */
class GirthTableCells extends Component<GirthTableCellsProps> {
  override shouldComponentUpdate(next: GirthTableCellsProps): boolean {
    const now = this.props;
    return (
      next.records !== now.records ||
      next.count !== now.count ||
      next.girthType !== now.girthType ||
      next.unitType !== now.unitType ||
      next.unitText !== now.unitText ||
      next.changeLabel !== now.changeLabel ||
      next.deleteLabel !== now.deleteLabel ||
      next.onDelete !== now.onDelete
    );
  }

  override render() {
    const { records, count, ...cell } = this.props;
    return records.slice(0, count).map((record, i) => (
      <li key={String(record.id)}>
        <GirthTableCell
          record={record}
          change={
            cell.changeLabel === undefined ? undefined : changeAt(records, i, cell.unitType, cell.unitText)
          }
          {...cell}
        />
      </li>
    ));
  }
}

/**
 * The change of a card from the one below it. The last card loaded has none until the next page
 * says what is older, and the oldest has none at all.
 */
export function changeAt(
  records: readonly GirthItemModel[],
  index: number,
  unitType: number,
  unitText: string,
): string | undefined {
  const older = records[index + 1];
  return older && showChange(records[index].measure, older.measure, unitType, unitText);
}
