import type { GirthItemModel, Int64 } from '../model/GirthItemModel.ts';
import { LIST_PAGE_SIZE } from '../server/GirthReqServer.ts';

/** What a list that has had its first page holds. */
interface Loaded {
  /** Every record loaded, the chart's pages included, newest first, in the server's order. */
  readonly records: readonly GirthItemModel[];
  /**
   * How many of them the cards show: all, but for pages the chart loaded ahead, which the cards
   * show a page at a time as the list reaches its end (no request then, no second download).
   */
  readonly shown: number;
  /** The chart's loading stopped at a failed page or a reply without a list, until the list's own next page. */
  readonly chartHalted: boolean;
}

/** A list that may have more pages. */
interface Paged extends Loaded {
  /** The paging cursor: the `time` of the next page request. */
  readonly time: Int64;
}

export type LoadingFirst = { readonly kind: 'loadingFirst'; readonly time: Int64 };
/** The cards are drawn and no page is on its way; no records is the no-data placeholder. */
export type Showing = { readonly kind: 'showing' } & Paged;
/**
 * A later page is on its way. A `quiet` one is the chart's: no indicator and no toast, and not
 * shown as cards unless the list reached its end meanwhile (`showWhenIn`).
 */
export type LoadingMore = {
  readonly kind: 'loadingMore';
  readonly quiet: boolean;
  readonly showWhenIn: boolean;
} & Paged;
/** A short page came: nothing more is asked for. */
export type AtEnd = { readonly kind: 'atEnd' } & Loaded;
/** A page failed with no record to show: the network-error placeholder, until the page is made afresh. */
export type Failed = { readonly kind: 'failed' };
/** What the list does apart from deleting. */
export type Paging = LoadingFirst | Showing | LoadingMore | AtEnd | Failed;
/**
 * Deletions are on their way. The list goes on paging meanwhile; its records lose each deleted
 * one as its answer comes.
 */
export type Deleting = {
  readonly kind: 'deleting';
  readonly pending: readonly GirthItemModel[];
  readonly list: Paging;
};

export type ListState = Paging | Deleting;

export type ListEvent =
  /** The user reached the end of the cards. */
  | { readonly kind: 'endReached' }
  /** The chart lacks records that one more page may bring. */
  | { readonly kind: 'chartWants' }
  /** The page asked for came, with its records or without a list. */
  | { readonly kind: 'pageIn'; readonly page: readonly GirthItemModel[] | undefined }
  | { readonly kind: 'pageFailed' }
  /** The user confirmed the deletion of a card's record. */
  | { readonly kind: 'deleteAsked'; readonly record: GirthItemModel }
  /** The server answered the deletion; whatever its boolean, the record is gone. */
  | { readonly kind: 'deleteAnswered'; readonly record: GirthItemModel }
  | { readonly kind: 'deleteFailed'; readonly record: GirthItemModel };

export function firstPage(time: Int64): ListState {
  return { kind: 'loadingFirst', time };
}

/** What the list shows and pages through, whether or not a deletion is on its way. */
export function pagingOf(state: ListState): Paging {
  return state.kind === 'deleting' ? state.list : state;
}

/** The records loaded so far; none before the first page or after a failed one. */
export function recordsOf(state: ListState): readonly GirthItemModel[] {
  const list = pagingOf(state);
  return 'records' in list ? list.records : [];
}

/** The state after `event`; the same object when the event changes nothing. */
export function nextListState(state: ListState, event: ListEvent): ListState {
  switch (event.kind) {
    case 'deleteAsked':
      return deleteAsked(state, event.record);
    case 'deleteAnswered':
    case 'deleteFailed': {
      if (state.kind !== 'deleting') return state;
      const pending = state.pending.filter((r) => r.id !== event.record.id);
      const list = event.kind === 'deleteAnswered' ? without(state.list, event.record.id) : state.list;
      return pending.length > 0 ? { kind: 'deleting', pending, list } : list;
    }
    default: {
      if (state.kind !== 'deleting') return pagingAfter(state, event);
      const list = pagingAfter(state.list, event);
      return list === state.list ? state : { ...state, list };
    }
  }
}

function deleteAsked(state: ListState, record: GirthItemModel): ListState {
  const list = pagingOf(state);
  // Only a drawn card can be deleted, and one deletion of a record is enough.
  if (!recordsOf(list).includes(record)) return state;
  if (state.kind !== 'deleting') return { kind: 'deleting', pending: [record], list };
  if (state.pending.some((r) => r.id === record.id)) return state;
  return { ...state, pending: [...state.pending, record] };
}

type PagingEvent = Exclude<ListEvent, { kind: 'deleteAsked' | 'deleteAnswered' | 'deleteFailed' }>;

function pagingAfter(state: Paging, event: PagingEvent): Paging {
  switch (event.kind) {
    case 'endReached':
      return endReached(state);
    case 'chartWants':
      return state.kind === 'showing'
        ? { ...state, kind: 'loadingMore', quiet: true, showWhenIn: false }
        : state;
    case 'pageIn':
      return pageIn(state, event.page);
    case 'pageFailed':
      if (state.kind === 'loadingFirst') return { kind: 'failed' };
      if (state.kind !== 'loadingMore') return state;
      if (state.records.length === 0) return { kind: 'failed' };
      // The same `time` is asked for again when the end is reached again.
      return {
        kind: 'showing',
        records: state.records,
        shown: state.shown,
        time: state.time,
        chartHalted: state.quiet || state.chartHalted,
      };
  }
}

function endReached(state: Paging): Paging {
  if (state.kind === 'loadingFirst' || state.kind === 'failed') return state;
  if (state.shown < state.records.length)
    return { ...state, shown: Math.min(state.records.length, state.shown + LIST_PAGE_SIZE) };
  // The placeholder replaces an empty list: there is no end to reach.
  if (state.kind === 'showing' && state.records.length > 0)
    return { ...state, kind: 'loadingMore', quiet: false, showWhenIn: false };
  if (state.kind === 'loadingMore' && state.quiet && !state.showWhenIn) return { ...state, showWhenIn: true };
  return state;
}

function pageIn(state: Paging, page: readonly GirthItemModel[] | undefined): Paging {
  if (state.kind !== 'loadingFirst' && state.kind !== 'loadingMore') return state;
  const before = state.kind === 'loadingMore' ? state.records : [];
  // Appended whole, in the server's order, however long: the server is trusted to page.
  const records = page?.length ? [...before, ...page] : before;
  const shows = state.kind === 'loadingFirst' || !state.quiet || state.showWhenIn;
  const shown = shows ? records.length : state.shown;
  // A reply without a list brings the chart nothing, and asking again would only repeat it.
  const chartHalted = !page;
  if (page && page.length < LIST_PAGE_SIZE) return { kind: 'atEnd', records, shown, chartHalted };
  const time = page?.at(-1)?.createTime ?? state.time;
  return { kind: 'showing', records, shown, time, chartHalted };
}

/** Every record with that id goes; the cursor and the end of data stay as they were. */
function without(state: Paging, id: Int64 | undefined): Paging {
  if (!('records' in state)) return state;
  const records = state.records.filter((r) => r.id !== id);
  const shown = state.records.slice(0, state.shown).filter((r) => r.id !== id).length;
  return { ...state, records, shown };
}
