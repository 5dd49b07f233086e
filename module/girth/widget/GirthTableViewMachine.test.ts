/*
 * Checks the list's state transitions as plain values, with no server and no rendering. Small
 * builders make records, states and events; a table then feeds each starting state and event to
 * the transition function and compares the outcome with the expected state. The builders' defaults
 * describe a list whose cards show everything loaded, so a row spells out only what differs from
 * that. Two further tests cover records that share an id and events that must give back the very
 * same object.
 */
import { describe, expect, it } from 'vitest';
import { GirthItemModel } from '../model/GirthItemModel.ts';
import { LIST_PAGE_SIZE } from '../server/GirthReqServer.ts';
import {
  type AtEnd,
  type ListEvent,
  type ListState,
  type LoadingMore,
  nextListState,
  type Showing,
} from './GirthTableViewMachine.ts';

const NEWEST = 1_700_000_000_000;
/**
 * The cursor before any page has come, a millisecond after the newest record. It differs from each
 * record's time, so a cursor that was kept can be told from one that moved.
 */
const START = 1_700_000_000_001;
const PAGE = LIST_PAGE_SIZE;

/** Records `from` … `from + count − 1`, a minute apart, newest first. */
function records(count: number, from = 0): GirthItemModel[] {
  // Ids start at 1 and go on across pages: with a page size of twenty, the second page starts at
  // id 21, twenty minutes older than the newest record.
  return Array.from({ length: count }, (_, i) =>
    GirthItemModel.fromJson({
      id: from + i + 1,
      type: 6,
      measure: 80,
      createTime: NEWEST - (from + i) * 60_000,
    }),
  );
}

/**
 * The cursor a full page leaves behind: the time of its last, oldest record. The list must not be
 * empty.
 */
const timeOf = (list: readonly GirthItemModel[]) => list.at(-1)!.createTime!;
const first = records(PAGE);
const second = records(PAGE, PAGE);
const both = [...first, ...second];
/**
 * Fewer than a page, so its arrival ends the list. It starts where the second page does, as the
 * reply that could come in that page's place, and so has the same ids as that page's first seven.
 */
const short = records(7, PAGE);

/**
 * An empty list has no last record to take a cursor from, so it keeps the starting one, as after a
 * first reply without a list.
 */
const showing = (list: readonly GirthItemModel[], extra: Partial<Showing> = {}): Showing => ({
  kind: 'showing',
  records: list,
  shown: list.length,
  time: list.length ? timeOf(list) : START,
  chartHalted: false,
  ...extra,
});
/**
 * Built on the showing state, since asking for a page changes neither records nor cursor. The kind
 * is set after the spread to replace the one copied in, and the extras come last so that a row can
 * override anything.
 */
const loadingMore = (list: readonly GirthItemModel[], extra: Partial<LoadingMore> = {}): LoadingMore => ({
  ...showing(list),
  kind: 'loadingMore',
  quiet: false,
  showWhenIn: false,
  ...extra,
});
/**
 * Has no cursor, as nothing more will be asked for. A cursor left over from loading would make the
 * comparison fail.
 */
const atEnd = (list: readonly GirthItemModel[], extra: Partial<AtEnd> = {}): AtEnd => ({
  kind: 'atEnd',
  records: list,
  shown: list.length,
  chartHalted: false,
  ...extra,
});
const loadingFirst: ListState = { kind: 'loadingFirst', time: START };
const failed: ListState = { kind: 'failed' };

const endReached: ListEvent = { kind: 'endReached' };
const chartWants: ListEvent = { kind: 'chartWants' };
const pageFailed: ListEvent = { kind: 'pageFailed' };
/**
 * An empty page and an undefined one are different answers: the first is a short page and ends the
 * list, the second leaves it showing with the chart halted.
 */
const pageIn = (page: readonly GirthItemModel[] | undefined): ListEvent => ({ kind: 'pageIn', page });
/**
 * Asking looks for this very object among the loaded records, while an answer or a refusal is
 * matched by id. The rows therefore pass records taken from the lists themselves.
 */
const asked = (record: GirthItemModel): ListEvent => ({ kind: 'deleteAsked', record });
const answered = (record: GirthItemModel): ListEvent => ({ kind: 'deleteAnswered', record });
const refused = (record: GirthItemModel): ListEvent => ({ kind: 'deleteFailed', record });
const [r1, r2] = first;
/**
 * Leaves out the given objects by identity, keeping the order of the others.
 */
const rest = (...gone: GirthItemModel[]) => first.filter((r) => !gone.includes(r));

// While a deletion is pending, the paging state sits inside the deleting one and goes on changing
// there; it comes back out once the last pending record is answered or refused. A removed record
// never moves the cursor, even if it was the last one loaded, so the next request continues from
// the same place.
describe('the history list moves', () => {
  // Each row is a name, the state before, the event and the state after. Where the chart loaded
  // ahead, the end of the cards is met from memory: with 40 records loaded and 20 shown, reaching
  // it shows all 40 without a request; with 47 loaded it shows 40, and the last seven wait for the
  // next time.
  it.each<[string, ListState, ListEvent, ListState]>([
    // loading the first page
    [
      'a full first page: showing, the cursor at its last record',
      loadingFirst,
      pageIn(first),
      showing(first),
    ],
    ['a short first page: at the end', loadingFirst, pageIn(short), atEnd(short)],
    ['an empty first page: at the end with no data', loadingFirst, pageIn([]), atEnd([])],
    [
      'a first reply without a list: no data, the cursor kept, the chart halted',
      loadingFirst,
      pageIn(undefined),
      showing([], { chartHalted: true }),
    ],
    ['a failed first page: failed', loadingFirst, pageFailed, failed],
    ['the end reached before the first page: nothing', loadingFirst, endReached, loadingFirst],
    // showing
    ['the end reached: loading more', showing(first), endReached, loadingMore(first)],
    [
      'the chart wants more: loading more, quietly',
      showing(first),
      chartWants,
      loadingMore(first, { quiet: true }),
    ],
    [
      "the end reached with the chart's pages unshown: a page more of cards, no request",
      showing(both, { shown: PAGE }),
      endReached,
      showing(both),
    ],
    ['the end of no data: nothing (the placeholder has no end)', showing([]), endReached, showing([])],
    // loading more
    ['a full later page: appended, the cursor moved', loadingMore(first), pageIn(second), showing(both)],
    ['a short later page: at the end', loadingMore(first), pageIn(short), atEnd([...first, ...short])],
    ['an empty later page: at the end, the cards unchanged', loadingMore(first), pageIn([]), atEnd(first)],
    [
      'a later reply without a list: the cards unchanged, the chart halted',
      loadingMore(first),
      pageIn(undefined),
      showing(first, { chartHalted: true }),
    ],
    [
      "the chart's page: loaded, not shown as cards",
      loadingMore(first, { quiet: true }),
      pageIn(second),
      showing(both, { shown: PAGE }),
    ],
    [
      "the chart's page the list reached its end for: shown",
      loadingMore(first, { quiet: true, showWhenIn: true }),
      pageIn(second),
      showing(both),
    ],
    [
      "the end reached while the chart's page is on its way: shown as it comes",
      loadingMore(first, { quiet: true }),
      endReached,
      loadingMore(first, { quiet: true, showWhenIn: true }),
    ],
    [
      'the end reached again while the page is on its way: nothing',
      loadingMore(first),
      endReached,
      loadingMore(first),
    ],
    [
      'a failed later page: showing, the same cursor for the next try',
      loadingMore(first),
      pageFailed,
      showing(first),
    ],
    [
      "a failed chart's page: showing, the chart halted",
      loadingMore(first, { quiet: true }),
      pageFailed,
      showing(first, { chartHalted: true }),
    ],
    ['a failed page with every record deleted meanwhile: failed', loadingMore([]), pageFailed, failed],
    // at the end, failed
    ['the end reached at the end: nothing', atEnd(short), endReached, atEnd(short)],
    [
      "the end reached at the end with the chart's pages unshown: a page more of cards",
      atEnd([...both, ...short], { shown: PAGE }),
      endReached,
      atEnd([...both, ...short], { shown: 2 * PAGE }),
    ],
    ['the chart wants more at the end: nothing', atEnd(short), chartWants, atEnd(short)],
    ['the end reached when failed: nothing', failed, endReached, failed],
    ['a page answer when failed: nothing', failed, pageIn(first), failed],
    // deleting
    [
      'a deletion asked: deleting',
      showing(first),
      asked(r1),
      { kind: 'deleting', pending: [r1], list: showing(first) },
    ],
    ['a record not in the list: nothing', showing(second), asked(r1), showing(second)],
    [
      'a second deletion while one is on its way: both pending',
      { kind: 'deleting', pending: [r1], list: showing(first) },
      asked(r2),
      { kind: 'deleting', pending: [r1, r2], list: showing(first) },
    ],
    [
      'the same record asked twice: nothing more',
      { kind: 'deleting', pending: [r1], list: showing(first) },
      asked(r1),
      { kind: 'deleting', pending: [r1], list: showing(first) },
    ],
    [
      'the answer: the record gone, the cursor kept',
      { kind: 'deleting', pending: [r1], list: showing(first) },
      answered(r1),
      showing(rest(r1), { time: timeOf(first) }),
    ],
    [
      'the answer for the only record: no data',
      { kind: 'deleting', pending: [r1], list: atEnd([r1]) },
      answered(r1),
      atEnd([]),
    ],
    [
      'a refused deletion: the record stays',
      { kind: 'deleting', pending: [r1], list: showing(first) },
      refused(r1),
      showing(first),
    ],
    [
      'one answer of two: still deleting the other',
      { kind: 'deleting', pending: [r1, r2], list: showing(first) },
      answered(r1),
      { kind: 'deleting', pending: [r2], list: showing(rest(r1), { time: timeOf(first) }) },
    ],
    [
      "a record the chart loaded ahead: the cards' count unchanged",
      { kind: 'deleting', pending: [second[0]], list: showing(both, { shown: PAGE }) },
      answered(second[0]),
      showing(
        both.filter((r) => r !== second[0]),
        { shown: PAGE, time: timeOf(both) },
      ),
    ],
    [
      'the end reached while deleting: the list loads more meanwhile',
      { kind: 'deleting', pending: [r1], list: showing(first) },
      endReached,
      { kind: 'deleting', pending: [r1], list: loadingMore(first) },
    ],
    [
      'a page in while deleting: appended meanwhile',
      { kind: 'deleting', pending: [r1], list: loadingMore(first) },
      pageIn(second),
      { kind: 'deleting', pending: [r1], list: showing(both) },
    ],
    ['an answer with nothing pending: nothing', showing(first), answered(r1), showing(first)],
  ])('%s', (_name, from, event, to) => {
    // Compares by content, so a row whose name ends in "nothing" shows only that the values are
    // equal; that the object itself is kept is checked in the last test.
    expect(nextListState(from, event)).toEqual(to);
  });

  it('a deletion removes every record with that id', () => {
    // Has the id of the first record but another measure and time, so only a match by id can
    // remove both.
    const twin = GirthItemModel.fromJson({ id: 1, type: 6, measure: 81, createTime: NEWEST - 1 });
    const list = [r1, twin, r2];
    // Only the twin is pending and answered, yet the first record goes with it. The number shown
    // is counted again from the cards left, from three down to one.
    const after = nextListState({ kind: 'deleting', pending: [twin], list: showing(list) }, answered(twin));
    expect(after).toEqual(showing([r2], { time: timeOf(list) }));
  });

  // Callers can tell by identity that nothing changed, which equal but new objects would hide.
  it('an event that changes nothing answers the same state, so that nothing is drawn again', () => {
    // A page the user asked for is on its way already, so reaching the end again has nothing to
    // add.
    const state = loadingMore(first);
    expect(nextListState(state, endReached)).toBe(state);
    // The inner list is at its end with all its records shown and gives itself back; the deleting
    // state around it must then be given back too, not copied.
    const deleting: ListState = { kind: 'deleting', pending: [r1], list: atEnd(first) };
    expect(nextListState(deleting, endReached)).toBe(deleting);
  });
});
