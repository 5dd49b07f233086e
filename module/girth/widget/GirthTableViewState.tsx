import { normaliseInteger } from '../../platform/json.ts';
import { Notifier } from '../../platform/Notifier.ts';
import { Overlay, OverlayEntry } from '../../platform/Overlay.ts';
import { platform } from '../../platform/platform.ts';
import { State } from '../../platform/State.ts';
import { NXModUI } from '../../ui/NXModUI.ts';
import { NXToast } from '../../ui/NXToast.ts';
import { GirthItemModel, type Int64 } from '../model/GirthItemModel.ts';
import type { GirthType } from '../model/girthTypes.ts';
import { type TrendPoint, trendNeedsMore, trendWindow } from '../model/trendWindow.ts';
import { GirthReqServer, LIST_PAGE_SIZE } from '../server/GirthReqServer.ts';
import type { TrendTexts } from '../trend/TrendChartApi.ts';
import { GirthModelDeletePopView } from './GirthModelDeletePopView.tsx';

/**
 * How far from the end still counts as the end, in logical pixels: a scaled screen reports
 * fractional positions that may stop a fraction short of the maximum.
 */
export const END_SLACK_PX = 1;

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
  /** Every record loaded, the chart's pages included, newest first. */
  _records: GirthItemModel[] = [];
  /**
   * How many of them the cards show: all, but for pages the chart loaded ahead, which the cards
   * show a page at a time as the list reaches its end (no request then, no second download).
   */
  _shown = 0;
  /** The list reached its end while a chart's page was on its way: that page is shown as it comes. */
  private _showWhenIn = false;
  _overlayEntry: OverlayEntry | undefined;
  _noMore = false;
  _noData = false;
  _netError = false;
  /**
   * A page request is on its way. Reaching the end again before its answer would ask for the same
   * `time` a second time and append the same page twice.
   */
  _pageInFlight = false;
  /** A deletion took the focused card away: the view hands focus to the list. */
  _focusLost = false;
  /** The chart's "now": its twelve months end here, fixed for the page's life. */
  _trendNow = 0;
  /** A page for the chart failed: it shows what it has until the list's own next page comes. */
  _trendHalted = false;
  private _cursor: Int64 | undefined;
  private _window: [GirthItemModel[], TrendPoint[]] | undefined;

  /** The paging cursor: the newest instant on first use, then the last loaded record's time. */
  get _time(): Int64 {
    this._cursor ??= firstPageTime(platform().now(), this.widget.newestCreateTime);
    return this._cursor;
  }

  set _time(time: Int64) {
    this._cursor = time;
  }

  override initState(): void {
    this._trendNow = platform().now();
    this._scrollController.addListener(this._scrollListener);
    this._getMore();
  }

  /** The chart's points; the same list until the records change. */
  get _trendPoints(): TrendPoint[] {
    if (this._window?.[0] !== this._records)
      this._window = [this._records, trendWindow(this._records, this._trendNow)];
    return this._window[1];
  }

  /** Every record the chart covers has come, or loading them stopped at a failed page. */
  get _trendReady(): boolean {
    return this._trendHalted || !trendNeedsMore(this._records, this._noMore, this._trendNow);
  }

  /** The chart still lacks records that one more page may bring; a page gone asks for none. */
  private _wantsTrendPage(): boolean {
    return this.mounted && this.widget.trendTexts !== undefined && !this._trendReady;
  }

  override dispose(): void {
    this._scrollController.dispose();
    this.removeOverlay();
  }

  readonly _scrollListener = (): void => {
    if (this._scrollController.atEnd) this._getMore();
  };

  /**
   * Requests the next page. `quiet` pages are the chart's: they come without the host's loading
   * indicator or a toast, and are drawn once the chart has all it covers.
   */
  _getMore(quiet = false): void {
    if (!quiet && this._shown < this._records.length) {
      this.setState(() => {
        this._shown = Math.min(this._records.length, this._shown + LIST_PAGE_SIZE);
      });
      return;
    }
    if (!quiet && this._pageInFlight) this._showWhenIn = true;
    if (this._noMore || this._pageInFlight) return;
    if (quiet) {
      this._pageInFlight = true;
    } else {
      // drawn at once, so that the list's data-loading tells the truth while the page is on its way
      this.setState(() => {
        this._pageInFlight = true;
      });
      NXModUI.showLoading();
    }
    GirthReqServer.requestBodyGirthList(
      this.widget.girthType,
      this._time,
      (msg) => {
        this._pageInFlight = false;
        if (quiet) this._trendHalted = true;
        else NXModUI.removeLoading();
        // The list waited for the page too: its failure is the user's to hear of.
        if ((!quiet || this._showWhenIn) && msg) NXToast.showToast(msg);
        this._showWhenIn = false;
        this._netError = this._records.length === 0;
        this.setState();
      },
      (list) => {
        // Read first: a malformed record makes the pipeline report a failure, which removes the
        // indicator itself.
        const page = list?.map((json) => GirthItemModel.fromJson(json));
        this._pageInFlight = false;
        if (!quiet) NXModUI.removeLoading();
        // A reply without a list brings the chart nothing, and asking again would only repeat it;
        // the list's own next page sets the chart going again.
        this._trendHalted = !page;
        if (page) {
          const last = page.at(-1)?.createTime;
          if (last !== undefined) this._time = last;
          this._records = [...this._records, ...page];
          if (page.length < LIST_PAGE_SIZE) this._noMore = true;
        }
        const shows = !quiet || this._showWhenIn;
        if (shows) this._shown = this._records.length;
        this._showWhenIn = false;
        this._noData = this._records.length === 0;
        this._moreForTrend(!shows);
      },
    );
  }

  /**
   * Draws, and asks for the chart's next page while it lacks one: a page that only the chart
   * takes is not drawn until the chart has all it covers.
   */
  private _moreForTrend(unseen: boolean): void {
    const more = this._wantsTrendPage();
    if (!unseen || !more) this.setState();
    if (more) this._getMore(true);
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
    NXModUI.showLoading();
    GirthReqServer.deleteBodyGirthModel(
      record.type ?? this.widget.girthType,
      id,
      (msg) => {
        NXModUI.removeLoading();
        if (msg) NXToast.showToast(msg);
      },
      () => {
        NXModUI.removeLoading();
        // Whatever the boolean: false says the server had nothing left to remove (the record went
        // on another device), and a record the server no longer has must leave the list too.
        this._shown = this._records.slice(0, this._shown).filter((r) => r.id !== id).length;
        this._records = this._records.filter((r) => r.id !== id);
        NXToast.showToast(this.widget.deleteSuccessText);
        this._noData = this._records.length === 0;
        this._focusLost = true;
        // A record gone from a full window leaves room for one more.
        this._moreForTrend(false);
        this.widget.deleteCallback(record);
      },
    );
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
