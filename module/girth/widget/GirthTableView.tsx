import { Component, createRef, type RefObject, type VNode } from 'preact';
import { stateView } from '../../platform/State.ts';
import { fontSize } from '../../ui/NxMaxScaleTextWidget.tsx';
import type { GirthItemModel } from '../model/GirthItemModel.ts';
import { showChange } from '../model/measureText.ts';
import { GirthTableCell, type GirthTableCellProps } from './GirthTableCell.tsx';
import { _GirthTableViewState, type GirthTableViewProps } from './GirthTableViewState.tsx';
import { type CardRun, sameRuns } from './GirthTableViewWindow.ts';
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
    return <GirthCardList s={s} widget={props} shown={shown} />;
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

interface GirthCardListProps {
  s: _GirthTableViewState;
  widget: GirthTableViewProps;
  shown: string;
}

/**
 * The list that scrolls, and the chart above its cards where there is one. It tells the state
 * where the cards lie, so that only those near the viewport are drawn.
 */
class GirthCardList extends Component<GirthCardListProps> {
  readonly list = createRef<HTMLElement>();
  /** The cards' own list, where the chart stands above them in the same scroll. */
  readonly cards = createRef<HTMLUListElement>();
  observer: ResizeObserver | undefined;
  /** What moves or sizes the cards besides the list: the chart above them, and the first card. */
  observed: (Element | undefined)[] = [];

  override componentDidMount() {
    this.observer = new ResizeObserver(() => this.measure());
    if (this.list.current) this.observer.observe(this.list.current);
    this.componentDidUpdate();
  }

  override componentDidUpdate() {
    // The chart's height changes once its records are in; a card's with the text scale or a
    // narrow window.
    const now = [
      this.list.current?.querySelector('.girth-trend') ?? undefined,
      (this.cards.current ?? this.list.current)?.firstElementChild ?? undefined,
    ];
    now.forEach((element, i) => {
      const was = this.observed[i];
      if (element === was) return;
      if (was) this.observer?.unobserve(was);
      if (element) this.observer?.observe(element);
    });
    this.observed = now;
    // Until a card has been laid out; after that only a change of size moves them.
    if (!this.props.s._rowMeasured) this.measure();
  }

  override componentWillUnmount() {
    this.observer?.disconnect();
  }

  measure() {
    const list = this.list.current;
    if (!list) return;
    // The first card is always drawn. Both offsets are from the page, which neither scrolls.
    const first = (this.cards.current ?? list).firstElementChild as HTMLElement | null;
    const rowHeight = first?.offsetHeight ?? 0;
    this.props.s._laidOut({
      viewport: list.clientHeight,
      rowHeight,
      cardsTop: first && rowHeight > 0 ? first.offsetTop - list.offsetTop : 0,
    });
  }

  readonly onScroll = (e: Event) => {
    const el = e.currentTarget as HTMLElement;
    this.props.s._scrollController.scrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
  };

  readonly onFocusIn = (e: FocusEvent) => {
    const card = (e.target as Element).closest?.<HTMLElement>('li[data-index]');
    this.props.s._focusMoved(card ? Number(card.dataset.index) : undefined);
  };

  override render() {
    const { s, widget: props, shown } = this.props;
    const attributes = {
      class: 'girth-table scroll-focus',
      'data-girth-table': props.girthType,
      'data-shown': shown,
      'data-state': s._list.kind,
      'data-count': s._shown,
      'data-no-more': String(s._noMore),
      'data-loading': String(s._pageInFlight),
      // the keyboard scrolls it (arrows, Page Up and Down, Home, End) once it has focus
      tabIndex: 0,
      onScroll: this.onScroll,
      onFocusIn: this.onFocusIn,
    };
    const cells = (
      <GirthTableCells
        records={s._records}
        count={s._shown}
        runs={s._cardRuns()}
        rowHeight={s._rowHeight}
        girthType={props.girthType}
        unitType={props.unitType}
        unitText={props.unitText}
        deleteLabel={props.deleteLabel}
        changeLabel={props.changeLabel}
        onDelete={s._onDelete}
      />
    );
    if (!props.trendTexts)
      return (
        <ul ref={this.list as RefObject<HTMLUListElement>} {...attributes}>
          {cells}
        </ul>
      );
    // The chart scrolls away with the cards, which leaves a short landscape screen to them.
    return (
      <div ref={this.list as RefObject<HTMLDivElement>} {...attributes}>
        {s._records.length > 0 && (
          <GirthTrendView
            points={s._trendPoints}
            ready={s._trendReady}
            unitType={props.unitType}
            unitText={props.unitText}
            texts={props.trendTexts}
          />
        )}
        <ul ref={this.cards} class="girth-table-cards">
          {cells}
        </ul>
      </div>
    );
  }
}

interface GirthTableCellsProps extends Omit<GirthTableCellProps, 'record' | 'change'> {
  /** The cards are the first `count`; a record beyond them still gives the last card its change. */
  records: readonly GirthItemModel[];
  count: number;
  /** The cards drawn; the others stand as space of `rowHeight` each. */
  runs: readonly CardRun[];
  rowHeight: number;
}

/**
 * The cards near the viewport, drawn again only when they, the records or their unit change:
 * marking a page as on its way redraws the list element alone.
 */
class GirthTableCells extends Component<GirthTableCellsProps> {
  override shouldComponentUpdate(next: GirthTableCellsProps): boolean {
    const now = this.props;
    return (
      next.records !== now.records ||
      next.count !== now.count ||
      !sameRuns(next.runs, now.runs) ||
      next.rowHeight !== now.rowHeight ||
      next.girthType !== now.girthType ||
      next.unitType !== now.unitType ||
      next.unitText !== now.unitText ||
      next.changeLabel !== now.changeLabel ||
      next.deleteLabel !== now.deleteLabel ||
      next.onDelete !== now.onDelete
    );
  }

  override render() {
    const { records, count, runs, rowHeight, ...cell } = this.props;
    const items: VNode[] = [];
    let next = 0;
    let gaps = 0;
    const gap = (cards: number) =>
      items.push(
        <li
          key={`gap-${gaps++}`}
          class="girth-table-gap"
          aria-hidden="true"
          style={{ height: `${cards * rowHeight}px` }}
        />,
      );
    for (const run of runs) {
      if (run.start > next) gap(run.start - next);
      for (let i = run.start; i < run.end; i++) {
        const record = records[i];
        items.push(
          <li
            key={String(record.id)}
            class="girth-table-card"
            data-index={i}
            aria-posinset={i + 1}
            aria-setsize={count}
          >
            <GirthTableCell
              record={record}
              change={
                cell.changeLabel === undefined
                  ? undefined
                  : changeAt(records, i, cell.unitType, cell.unitText)
              }
              {...cell}
            />
          </li>,
        );
      }
      next = run.end;
    }
    if (count > next) gap(count - next);
    return items;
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
