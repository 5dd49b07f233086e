import { Component } from 'preact';
import { stateView } from '../../platform/State.ts';
import { fontSize } from '../../ui/NxMaxScaleTextWidget.tsx';
import type { GirthItemModel } from '../model/GirthItemModel.ts';
import { GirthTableCell, type GirthTableCellProps } from './GirthTableCell.tsx';
import { _GirthTableViewState, type GirthTableViewProps } from './GirthTableViewState.tsx';
import './GirthTableView.css';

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
          tabIndex={-1}
        >
          <img src="images/list.svg" width={PLACEHOLDER_W} height={PLACEHOLDER_H} alt="" />
          <p class="girth-table-placeholder-text" style={{ fontSize: fontSize(14) }}>
            {s._netError ? props.networkErrorText : props.noDataText}
          </p>
        </div>
      );
    }
    return (
      <ul
        class="girth-table scroll-focus"
        data-girth-table={props.girthType}
        data-shown={shown}
        data-count={s._records.length}
        data-no-more={String(s._noMore)}
        data-loading={String(s._pageInFlight)}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard scrolls it (arrows, Page Up and Down, Home, End) once it has focus
        tabIndex={0}
        onScroll={(e) => {
          const el = e.currentTarget as HTMLElement;
          s._scrollController.scrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <GirthTableCells
          records={s._records}
          girthType={props.girthType}
          unitType={props.unitType}
          unitText={props.unitText}
          deleteLabel={props.deleteLabel}
          onDelete={s._onDelete}
        />
      </ul>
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

interface GirthTableCellsProps extends Omit<GirthTableCellProps, 'record'> {
  records: readonly GirthItemModel[];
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
      next.girthType !== now.girthType ||
      next.unitType !== now.unitType ||
      next.unitText !== now.unitText ||
      next.deleteLabel !== now.deleteLabel ||
      next.onDelete !== now.onDelete
    );
  }

  override render() {
    const { records, ...cell } = this.props;
    return records.map((record) => (
      <li key={String(record.id)}>
        <GirthTableCell record={record} {...cell} />
      </li>
    ));
  }
}
