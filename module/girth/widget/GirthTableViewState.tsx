import { ScreenUtil } from '../../base/ScreenUtil.ts';
import { normaliseInteger } from '../../platform/json.ts';
import { Notifier } from '../../platform/Notifier.ts';
import { Overlay, OverlayEntry } from '../../platform/Overlay.ts';
import { platform } from '../../platform/platform.ts';
import { State } from '../../platform/State.ts';
import { NXModUI } from '../../ui/NXModUI.ts';
import { NXToast } from '../../ui/NXToast.ts';
import { GirthItemModel, type Int64 } from '../model/GirthItemModel.ts';
import { UPLOAD_TEXTS } from '../model/GirthUploadKeys.ts';
import type { GirthType } from '../model/girthTypes.ts';
import { type TrendPoint, trendNeedsMore, trendWindow } from '../model/trendWindow.ts';
import { type FailureKind, GirthReqServer } from '../server/GirthReqServer.ts';
import type { TrendTexts } from '../trend/TrendChartApi.ts';
import { GirthModelDeletePopView } from './GirthModelDeletePopView.tsx';
import {
  firstPage,
  type ListEvent,
  type ListState,
  nextListState,
  pagingOf,
  recordsOf,
} from './GirthTableViewMachine.ts';
import { type CardRun, cardRuns, sameRuns } from './GirthTableViewWindow.ts';

/**
 * How far from the end still counts as the end, in logical pixels: a scaled screen reports
 * fractional positions that may stop a fraction short of the maximum.
 */
export const END_SLACK_PX = 1;

/** A card's height with its spacing (GirthTableView.css), until one has been laid out. */
export const CARD_ROW_PX = 92;

/** Where the cards lie in the list as last laid out; zero for what has not been measured. */
export interface CardLayout {
  /** The list's visible height. */
  readonly viewport: number;
  /** A card's height with its spacing. */
  readonly rowHeight: number;
  /** The first card's top in the scrolled content: below the chart, where there is one. */
  readonly cardsTop: number;
}

export interface GirthTableViewProps {
  deleteCallback: (record: GirthItemModel) => void;
  girthType: GirthType;
  noDataText: string;
  networkErrorText: string;
  deleteTitle: string;
  deleteConfirmText: string;
  deleteCancelText: string;
  deleteSuccessText: string;
  unitType: number;
  unitText: string;
  /** The newest `createTime` of this girth that the report holds, if any. */
  newestCreateTime?: Int64;
  /** The accessible name of each card's delete control. */
  deleteLabel?: string;
  /** The chart above the cards, with its texts; none without. */
  trendTexts?: TrendTexts;
  /** Each card's change since the record before, named so for a screen reader; none without. */
  changeLabel?: string;
}

/**
 * The first page's `time`: the device's clock, or one millisecond past the newest record the
 * report holds when that is later. The server stamps `createTime` by its own clock, so a device
 * whose clock runs behind it would otherwise miss its own newest records.
 */
export function firstPageTime(now: number, newestCreateTime: Int64 | undefined): Int64 {
  const clock = BigInt(Math.floor(now));
  if (newestCreateTime === undefined) return normaliseInteger(String(clock));
  const pastNewest = BigInt(newestCreateTime) + 1n;
  return normaliseInteger(String(pastNewest > clock ? pastNewest : clock));
}

export class _GirthTableViewState extends State<GirthTableViewProps> {
  readonly _scrollController = new ScrollController();
  /**
   * Where the list stands: loading its first page, showing, loading more, at the end, failed,
   * deleting. Set by `initState`, which knows the first page's time.
   */
  _list!: ListState;
  _overlayEntry: OverlayEntry | undefined;
  /** A deletion took the focused card away: the view hands focus to the list. */
  _focusLost = false;
  /** The chart's "now": its twelve months end here, fixed for the page's life. */
  _trendNow = 0;
  private _window: [readonly GirthItemModel[], TrendPoint[]] | undefined;
  private _layout: CardLayout = { viewport: 0, rowHeight: 0, cardsTop: 0 };
  /** The card that focus is on or last was: it and its neighbours stay drawn. */
  private _focused: GirthItemModel | undefined;
  private _drawn: CardRun[] = [];

  /** Every record loaded, the chart's pages included, newest first. */
  get _records(): readonly GirthItemModel[] {
    return recordsOf(this._list);
  }

  /** How many of them the cards show. */
  get _shown(): number {
    const list = pagingOf(this._list);
    return 'shown' in list ? list.shown : 0;
  }

  /** End of data reached: no further page is requested. */
  get _noMore(): boolean {
    return pagingOf(this._list).kind === 'atEnd';
  }

  /** The list is empty after a successful load or a deletion. */
  get _noData(): boolean {
    const list = pagingOf(this._list);
    return 'records' in list && list.records.length === 0;
  }

  /** A page request failed while the list was empty. */
  get _netError(): boolean {
    return pagingOf(this._list).kind === 'failed';
  }

  /** A page that the cards will show is on its way. */
  get _pageInFlight(): boolean {
    const list = pagingOf(this._list);
    return list.kind === 'loadingFirst' || (list.kind === 'loadingMore' && (!list.quiet || list.showWhenIn));
  }

  override initState(): void {
    this._trendNow = platform().now();
    this._list = firstPage(firstPageTime(platform().now(), this.widget.newestCreateTime));
    this._scrollController.addListener(this._scrollListener);
    this._request(false);
  }

  /** The chart's points; the same list until the records change. */
  get _trendPoints(): TrendPoint[] {
    const records = this._records;
    if (this._window?.[0] !== records) this._window = [records, trendWindow(records, this._trendNow)];
    return this._window[1];
  }

  /** Every record the chart covers has come, or loading them stopped at a failed page. */
  get _trendReady(): boolean {
    const list = pagingOf(this._list);
    if ('chartHalted' in list && list.chartHalted) return true;
    return !trendNeedsMore(this._records, this._noMore, this._trendNow);
  }

  override dispose(): void {
    this._scrollController.dispose();
    this.removeOverlay();
  }

  readonly _scrollListener = (): void => {
    if (this._scrollController.atEnd) this._getMore();
    this._reWindow();
  };

  /** A card has been laid out: its height is known. */
  get _rowMeasured(): boolean {
    return this._layout.rowHeight > 0;
  }

  /** A card's height with its spacing. */
  get _rowHeight(): number {
    return this._layout.rowHeight || CARD_ROW_PX;
  }

  /**
   * The runs of cards to draw, as the view draws them: those near the viewport, the first (where
   * Tab from the list goes), and the focused one with its neighbours (where Tab and Shift+Tab go
   * next), so that focus never falls out of the list however far it was scrolled.
   */
  _cardRuns(): CardRun[] {
    this._drawn = this._runsDue();
    return this._drawn;
  }

  private _runsDue(): CardRun[] {
    const { viewport, cardsTop } = this._layout;
    // Not laid out yet: as tall as the screen.
    const height = viewport || ScreenUtil.getScreenH();
    const pinned = [{ start: 0, end: 1 }];
    const focused = this._focused ? this._records.indexOf(this._focused) : -1;
    if (focused >= 0) pinned.push({ start: focused - 1, end: focused + 2 });
    const top = this._scrollController.pixels - cardsTop;
    return cardRuns(this._shown, { top, height, rowHeight: this._rowHeight }, pinned);
  }

  /** Draws again only when other cards are due than those drawn. */
  private _reWindow(): void {
    if (!sameRuns(this._runsDue(), this._drawn)) this.setState();
  }

  /** The view laid the cards out. */
  _laidOut(layout: CardLayout): void {
    const was = this._layout;
    if (
      layout.viewport === was.viewport &&
      layout.rowHeight === was.rowHeight &&
      layout.cardsTop === was.cardsTop
    )
      return;
    this._layout = layout;
    this._reWindow();
  }

  /** Focus moved to the card at `index` of the list, or to no card. */
  _focusMoved(index: number | undefined): void {
    this._focused = index === undefined ? undefined : this._records[index];
    this._reWindow();
  }

  /** The list reached its end: shows what the chart loaded ahead, else asks for the next page. */
  _getMore(): void {
    this._page({ kind: 'endReached' });
  }

  private _move(event: ListEvent): void {
    const next = nextListState(this._list, event);
    if (next === this._list) return;
    this._list = next;
    this.setState();
  }

  /** Moves the list on, and asks for the page it now waits for. */
  private _page(event: ListEvent): void {
    const was = pagingOf(this._list).kind;
    this._move(event);
    const now = pagingOf(this._list);
    if (now.kind === 'loadingMore' && was !== 'loadingMore') this._request(now.quiet);
  }

  /**
   * Requests the page the list waits for. `quiet` pages are the chart's: they come without the
   * host's loading indicator or a toast.
   */
  private _request(quiet: boolean): void {
    const list = pagingOf(this._list);
    if (list.kind !== 'loadingFirst' && list.kind !== 'loadingMore') return;
    if (!quiet) NXModUI.showLoading();
    GirthReqServer.requestBodyGirthList(
      this.widget.girthType,
      list.time,
      (msg, kind) => {
        if (!quiet) NXModUI.removeLoading();
        const waiting = pagingOf(this._list);
        // The list waited for the chart's page too: its failure is the user's to hear of.
        const told = !quiet || (waiting.kind === 'loadingMore' && waiting.showWhenIn);
        const said = this._failureText(msg, kind);
        if (told && said) NXToast.showToast(said);
        this._move({ kind: 'pageFailed' });
      },
      (json) => {
        // Read first: a malformed record makes the pipeline report a failure, which removes the
        // indicator itself.
        const page = json?.map((record) => GirthItemModel.fromJson(record));
        if (!quiet) NXModUI.removeLoading();
        this._move({ kind: 'pageIn', page });
        this._moreForChart();
      },
    );
  }

  /** Asks for the chart's next page while it lacks records one more page may bring; a page gone asks for none. */
  private _moreForChart(): void {
    if (this.mounted && this.widget.trendTexts !== undefined && !this._trendReady)
      this._page({ kind: 'chartWants' });
  }

  /** `_deleteAction` as one function for the view's life, so that cells can keep it. */
  readonly _onDelete = (record: GirthItemModel): void => this._deleteAction(record);

  _deleteAction(record: GirthItemModel): void {
    this.removeOverlay();
    const entry = new OverlayEntry(() => this._deleteGirth(record));
    this._overlayEntry = entry;
    Overlay.of().insert(entry);
  }

  _deleteGirth(record: GirthItemModel) {
    const { deleteTitle, deleteConfirmText, deleteCancelText } = this.widget;
    return (
      <GirthModelDeletePopView
        deleteTitle={deleteTitle}
        deleteConfirmText={deleteConfirmText}
        deleteCancelText={deleteCancelText}
        confirmCallback={() => {
          this.removeOverlay();
          this._deleteModel(record);
        }}
        cancelCallback={() => this.removeOverlay()}
      />
    );
  }

  _deleteModel(record: GirthItemModel): void {
    const id = record.id;
    // Every record the server lists has an id; one without could not be named to the server.
    if (id === undefined) return;
    const before = this._list;
    this._move({ kind: 'deleteAsked', record });
    // Already on its way, or no longer in the list.
    if (this._list === before) return;
    NXModUI.showLoading();
    GirthReqServer.deleteBodyGirthModel(
      record.type ?? this.widget.girthType,
      id,
      (msg, kind) => {
        NXModUI.removeLoading();
        const said = this._failureText(msg, kind);
        if (said) NXToast.showToast(said);
        this._move({ kind: 'deleteFailed', record });
      },
      () => {
        NXModUI.removeLoading();
        // Whatever the boolean: false is the server's answer for a record already gone (deleted on
        // another phone), which must leave this list too.
        this._focusLost = true;
        this._move({ kind: 'deleteAnswered', record });
        NXToast.showToast(this.widget.deleteSuccessText);
        // A record gone from a full window leaves room for one more.
        this._moreForChart();
        this.widget.deleteCallback(record);
      },
    );
  }

  /**
   * The server's own message, or the host's network-error text where no answer could be read (in
   * English while the host's texts have not come: a failure at once must still say why).
   */
  _failureText(msg: string, kind: FailureKind): string {
    if (kind !== 'network') return msg;
    return this.widget.networkErrorText || UPLOAD_TEXTS.bodygirth_report_networkerror;
  }

  removeOverlay(): void {
    if (!this._overlayEntry) return;
    this._overlayEntry.remove();
    this._overlayEntry = undefined;
  }
}

/** The list's scroll position, as its element last reported it. */
export class ScrollController extends Notifier {
  pixels = 0;
  maxScrollExtent = 0;

  get atEnd(): boolean {
    return this.pixels >= this.maxScrollExtent - END_SLACK_PX;
  }

  /** The list moved. */
  scrolled(pixels: number, maxScrollExtent: number): void {
    this.pixels = pixels;
    this.maxScrollExtent = maxScrollExtent;
    this.notify();
  }
}
