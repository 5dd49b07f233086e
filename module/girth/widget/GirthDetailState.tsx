import type { ComponentChild } from 'preact';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { ScreenUtil } from '../../base/ScreenUtil.ts';
import { unawaited } from '../../base/unawaited.ts';
import { onEngineReset } from '../../platform/engine.ts';
import { describeJson } from '../../platform/json.ts';
import { Navigator } from '../../platform/Navigator.ts';
import { Overlay, OverlayEntry } from '../../platform/Overlay.ts';
import { platform } from '../../platform/platform.ts';
import { State } from '../../platform/State.ts';
import { NXModUI } from '../../ui/NXModUI.ts';
import { NXToast } from '../../ui/NXToast.ts';
import { wrapPage } from '../../ui/wrapPage.tsx';
import { GirthRouterSetting } from '../core/GirthRouterSetting.ts';
import { DetailTransKeys } from '../model/DetailTransKeys.ts';
import { GirthA11yKeys } from '../model/GirthA11yKeys.ts';
import { GirthEditValueKeys } from '../model/GirthEditValueKeys.ts';
import { GirthItemModel, type Int64 } from '../model/GirthItemModel.ts';
import { GirthSupplyModel } from '../model/GirthSupplyModel.ts';
import { CHANGE_KEY, GirthTrendKeys } from '../model/GirthTrendKeys.ts';
import { GirthUploadKeys } from '../model/GirthUploadKeys.ts';
import { type GirthType, HIP_GIRTH, WAIST } from '../model/girthTypes.ts';
import { showChange } from '../model/measureText.ts';
import { WaistHeightKeys } from '../model/WaistHeightKeys.ts';
import { type GirthScreens, girthScreens } from '../screens/girthScreens.ts';
import { type FailureKind, GirthReqServer } from '../server/GirthReqServer.ts';
import { DigitInputView } from './DigitInputView.tsx';
import { type EditSince, GirthEditView } from './GirthEditView.tsx';
import { GirthTipDataChangedView } from './GirthTipDataChangedView.tsx';
import { GirthTipNoDataChangedView } from './GirthTipNoDataChangedView.tsx';
import { showTime } from './showTime.ts';
import { type WaistHeightCard, waistHeightCard } from './WaistHeightRatioView.tsx';

export interface GirthDetailProps {
  sex: number;
  unit: number;
}

/** What the report shows, after the reply handled last. */
export type LoadState = 'waiting' | 'no-data' | 'data' | 'failed';
export type PopKind = 'none' | 'hint' | 'edit' | 'keypad';

/** The keypad's upload: under way, or failed with what the keypad says about it. */
export type KeypadUpload = { saving: true } | { saving: false; failure: string };

/** The ratio card's form; the ratio is −1 when there is none to show. */
export type RatioCard = { form: 'none' } | { form: 'value'; ratio: number; longTimeTip: boolean };

/** Waist and hip girth measured further apart than this (180 days) earn the card's tip. */
export const LONG_TIME_MS = 15_552_000_000n;
export const NO_RATIO = -1;

/**
 * How long the report's content waits for the first answer of the latest values before it is drawn
 * without them: a reply that comes sooner is drawn in the content's first frame, the one full
 * layout of the screen, instead of in a second one after the empty labels.
 */
export const FIRST_DRAWING_HOLD_MS = 300;

// A finite decimal, as the host's texts or numbers read; "NaN" or "Infinity" would break the card.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The state of the girth report screen. */
export class _GirthDetailState extends State<GirthDetailProps> {
  /** The hold of the content's first drawing; tests that must not race it set it longer. */
  static firstDrawingHoldMs = FIRST_DRAWING_HOLD_MS;
  static {
    onEngineReset(() => {
      _GirthDetailState.firstDrawingHoldMs = FIRST_DRAWING_HOLD_MS;
    });
  }
  _list: GirthItemModel[] = [];
  /** Empty until the host answered "boundary"; then low and high. */
  ratioRange: number[] = [];
  screenWidth = 0;
  loadState: LoadState = 'waiting';
  popKind: PopKind = 'none';
  /** Set by the first successful reply carrying a list, for the start-up mark. */
  latestArrived = false;
  latestMarked = false;
  /** False while the content waits for the first answer (at most FIRST_DRAWING_HOLD_MS). */
  contentShown = false;
  screenHeight = 0;
  readonly supply = GirthSupplyModel.instance;
  readonly transKeys = new DetailTransKeys();
  readonly editKeys = new GirthEditValueKeys();
  /** With the change shown: the edit card's date and change since the record before. */
  readonly change = NxModConfig.instance.features.has('change');
  readonly changeKeys = new GirthTrendKeys();
  /** The record before the one the edit card shows, once the server has named it (null: none). */
  previous: { of: GirthItemModel; record?: GirthItemModel | null } | undefined;
  /** Names of the icon controls, the pop-ups' included; English until the host's come. */
  readonly a11yKeys = new GirthA11yKeys();
  /** What saving and failed loads say; English until the host's texts come. */
  readonly uploadKeys = new GirthUploadKeys();
  /** The open keypad's upload, from its first Save. */
  keypadUpload: KeypadUpload | undefined;
  /** Only where the host turned the waist-to-height card on. */
  readonly whtrKeys = NxModConfig.instance.features.has('whtr') ? new WaistHeightKeys() : undefined;
  private overlayEntry: OverlayEntry | undefined;
  private disposed = false;
  private opening = false;
  private askingRange = false;
  private heightAtWidth = 0;

  override initState(): void {
    this._list = [];
    setTimeout(() => {
      if (!this.contentShown) this.setState(() => (this.contentShown = true));
    }, _GirthDetailState.firstDrawingHoldMs);
    this.initSettings();
    this.initLastedData();
  }

  initSettings(): void {
    // Texts that arrive before a frame are drawn in it together, not each in a redraw of the report.
    const redraw = () => {
      this.setStateSoon();
      // A hint opened by a reply that came before the texts draws them as they come.
      this.overlayEntry?.markNeedsBuild();
    };
    this.supply.setUnitType(this.widget.unit).then(redraw);
    // A failed fetch leaves the texts empty; the screen works on without them.
    this.transKeys.lokalise().then(redraw, () => {});
    this.whtrKeys?.lokalise().then(redraw, () => {});
    // Only the pop-ups show these, and they take their titles as they open.
    this.editKeys.lokalise().catch(() => {});
    if (this.change) this.changeKeys.lokalise().catch(() => {});
    // Without the host's names the controls keep their English ones.
    this.a11yKeys.lokalise().then(redraw, () => {});
    this.uploadKeys.lokalise().then(redraw, () => {});
    // Asked beside the texts rather than after the first load, so that the values and the range
    // they are placed on come in one frame.
    unawaited(this.getRatioRareRange());
    this.setState();
  }

  /**
   * `saved`: the value just uploaded, which the screen shows itself should this reload fail, so
   * that the figure never goes back to the value before it.
   */
  initLastedData({ isShow = true, saved }: { isShow?: boolean; saved?: GirthItemModel } = {}): void {
    if (isShow) NXModUI.showLoading();
    GirthReqServer.requestBodyGirthLatest(
      (msg, kind) => {
        if (saved) {
          this.setState(() => this._showSaved(saved));
        } else {
          this.setState(() => {
            this.loadState = 'failed';
            this.contentShown = true;
          });
        }
        if (!isShow) return;
        NXModUI.removeLoading();
        const said = saved
          ? this.uploadKeys.text('bodygirth_report_refreshfailed')
          : this.failureText(msg, kind);
        if (said) NXToast.showToast(said);
      },
      (records) => {
        // Read before anything is shown: a record that cannot be read fails the whole reply.
        const list = records?.map((json) => GirthItemModel.fromJson(json));
        if (isShow) NXModUI.removeLoading();
        if (list) {
          this._list = list;
          this.latestArrived = true;
          unawaited(this.getRatioRareRange());
        }
        const hasRecords = this._list.some(isRecord);
        this.setState(() => {
          this.loadState = hasRecords ? 'data' : 'no-data';
          this.contentShown = true;
        });
        // The hint goes by the list itself: a reply without one keeps the figure's placeholders,
        // which count, so that only a reply that names no record gives the no-data hint.
        this.showFirstPop(this._list.length === 0);
      },
    );
  }

  /** Asks until the host has given a range; one question at a time. */
  async getRatioRareRange(): Promise<void> {
    if (this.ratioRange.length !== 0 || this.askingRange) return;
    this.askingRange = true;
    let answer: unknown;
    try {
      answer = await GirthRouterSetting.invokeMethod('boundary', {});
    } finally {
      this.askingRange = false;
    }
    const range = boundaryRange(answer);
    if (range) this.setState(() => (this.ratioRange = range));
  }

  showFirstPop(noData: boolean): void {
    // A reply that outlives the screen must not leave a hint over whatever comes next.
    if (this.disposed || this.supply.getPopTip()) return;
    this._open('hint', () => this.hintView(noData));
    this.supply.savePop();
  }

  hintView(noData: boolean): ComponentChild {
    const t = this.transKeys;
    return noData ? (
      <GirthTipNoDataChangedView
        closeCallback={() => this.removeOverlay()}
        desc={t.langKey('bodygirth_report_secondtoast_des')}
        unitText={this.supply.unitText}
        title={t.langKey('bodygirth_report_picture_shoulderwidth')}
        closeLabel={this.a11yKeys.name('bodygirth_a11y_close')}
      />
    ) : (
      <GirthTipDataChangedView
        closeCallback={() => this.removeOverlay()}
        desc={t.langKey('bodygirth_report_firsttoast_des')}
        buttonTitle={t.langKey('bodygirth_report_firsttoast_button')}
      />
    );
  }

  removeOverlay(): void {
    const entry = this.overlayEntry;
    if (!entry) return;
    this.setState(() => {
      for (const model of this._list) if (model.isSelected) model.isSelected = undefined;
      this.popKind = 'none';
    });
    entry.remove();
    this.overlayEntry = undefined;
  }

  editData(model: GirthItemModel): void {
    this._open('edit', () => this.editActionPop(model));
    if (this.change) this.loadPrevious(model);
  }

  /**
   * Asks for the one record created before the card's: a page of one, from the card's own time,
   * so that the answer is the record before this value whatever the device's clock says.
   */
  loadPrevious(model: GirthItemModel): void {
    const { type, createTime } = model;
    this.previous = { of: model };
    if (type === undefined || createTime === undefined) return;
    const answered = (record: GirthItemModel | null) => {
      // The card may have closed, or show another girth by now.
      if (this.previous?.of !== model) return;
      this.previous.record = record;
      this.overlayEntry?.markNeedsBuild();
    };
    GirthReqServer.requestBodyGirthList(
      type,
      createTime,
      // Without it the card shows the date alone; the value itself is not in question.
      () => {},
      (records) => {
        const json = records?.[0];
        answered(json ? GirthItemModel.fromJson(json) : null);
      },
      1,
    );
  }

  /** What the edit card adds with the change shown, for the record it shows. */
  editSince(model: GirthItemModel, unitType: number): EditSince | undefined {
    if (!this.change || model.createTime === undefined) return undefined;
    const before = this.previous?.of === model ? this.previous.record : undefined;
    return {
      date: showTime(model.createTime),
      change: before ? showChange(model.measure, before.measure, unitType, this.supply.unitText) : undefined,
      label: this.changeKeys.langKey(CHANGE_KEY),
    };
  }

  editActionPop(model: GirthItemModel): ComponentChild {
    const type = model.type ?? 0;
    const unitType = this.supply.unitType ?? this.widget.unit;
    return (
      <GirthEditView
        closeCallback={() => this.removeOverlay()}
        addCallback={() => this.addGirthAction(type)}
        model={model}
        title={this.editKeys.titleKey(type)}
        unitText={this.supply.unitText}
        unitType={unitType}
        since={this.editSince(model, unitType)}
        addLabel={this.a11yKeys.name('bodygirth_a11y_addvalue')}
        closeLabel={this.a11yKeys.name('bodygirth_a11y_close')}
      />
    );
  }

  addGirthAction(type: GirthType): void {
    this.keypadUpload = undefined;
    this._open('keypad', () => this.inputGirth(type));
  }

  inputGirth(type: GirthType): ComponentChild {
    const upload = this.keypadUpload;
    return (
      <DigitInputView
        doneCallback={(model?: GirthItemModel) => {
          if (!model) {
            this.removeOverlay();
            return;
          }
          // The keypad stays until its value is stored, and one Save is one upload.
          if (!this.keypadUpload?.saving) this._postGirthItem(model);
        }}
        saving={upload?.saving}
        savingText={this.uploadKeys.text('bodygirth_recordtoast_saving')}
        failure={upload && !upload.saving ? upload.failure : undefined}
        girthType={type}
        unitType={this.supply.unitType ?? this.widget.unit}
        title={this.editKeys.titleKey(type)}
        unitText={this.supply.unitText}
        closeLabel={this.a11yKeys.name('bodygirth_a11y_close')}
        deleteDigitLabel={this.a11yKeys.name('bodygirth_a11y_deletedigit')}
      />
    );
  }

  /**
   * Uploads a value. From the keypad, the keypad stays while it goes: it closes once the value is
   * stored, and on a failure it keeps the value and says why, so that Save tries again.
   */
  _postGirthItem(model: GirthItemModel): void {
    const keypad = this.popKind === 'keypad' ? this.overlayEntry : undefined;
    const keypadOpen = () => keypad !== undefined && this.overlayEntry === keypad;
    const failed = (failure: string) => {
      if (keypadOpen()) {
        this.keypadUpload = { saving: false, failure };
        keypad?.markNeedsBuild();
      } else if (failure) {
        NXToast.showToast(failure);
      }
    };
    NXModUI.showLoading();
    if (keypad) {
      this.keypadUpload = { saving: true };
      keypad.markNeedsBuild();
    }
    GirthReqServer.postBodyGirth(
      model,
      (msg, kind) => {
        NXModUI.removeLoading();
        // Without the keypad, as before: a failure without a message of the server says nothing.
        const said = this.failureText(msg, kind);
        failed(said || (keypadOpen() ? this.uploadKeys.text('bodygirth_recordtoast_savefailed') : ''));
      },
      (stored) => {
        NXModUI.removeLoading();
        if (stored !== true) {
          // Not stored, though the server answered: the keypad keeps the value to try again.
          if (keypadOpen()) failed(this.uploadKeys.text('bodygirth_recordtoast_savefailed'));
          return;
        }
        if (keypadOpen()) this.removeOverlay();
        // An uploaded value has its type: postBodyGirth refuses one without.
        if (model.type !== undefined) unawaited(GirthRouterSetting.invokeMethod('add', { type: model.type }));
        this.initLastedData({ saved: model });
        NXToast.showToast(this.transKeys.langKey('bodygirth_report_sucesstoast'));
      },
    );
  }

  /**
   * What a failed request shows: the server's own message, or for a request that got no answer
   * it could read, the host's network-error text (the technical one went to the console).
   */
  failureText(msg: string, kind: FailureKind): string {
    return kind === 'network' ? this.uploadKeys.text('bodygirth_report_networkerror') : msg;
  }

  /** The value just saved, in place of its girth's record: the reload that would bring it failed. */
  _showSaved(saved: GirthItemModel): void {
    const shown = new GirthItemModel();
    shown.type = saved.type;
    shown.measure = saved.measure;
    shown.createTime = Math.floor(platform().now());
    this._list = [shown, ...this._list.filter((m) => m.type !== saved.type)];
    this.loadState = 'data';
  }

  /** Called by the history screen with each record deleted there. */
  deleteCallback = (model: GirthItemModel): void => {
    // Placeholders have no id, and a deleted record without one matches nothing.
    const { id, type } = model;
    if (id !== undefined && this._list.some((m) => m.id === id)) this.initLastedData({ isShow: false });
    // A record deleted on the server came with both; "delete" names the record by them.
    if (id !== undefined && type !== undefined)
      unawaited(GirthRouterSetting.invokeMethod('delete', { id, type }));
  };

  openHistory(): void {
    const unitType = this.supply.unitType ?? this.widget.unit;
    const unitText = this.supply.unitText;
    this._openScreen(({ GirthList }) => (
      <GirthList
        unitType={unitType}
        unitText={unitText}
        deleteCallback={this.deleteCallback}
        newestCreateTimeOf={(type) => newestCreateTime(this._list, type)}
      />
    ));
  }

  openGuide(): void {
    const sex = this.widget.sex;
    this._openScreen(({ GirthDescription }) => <GirthDescription sex={sex} />);
  }

  /**
   * Pushes one of the screens the report leads to. Their code is a script of its own, added to
   * the page the first time; without it the report stays as it is and says so.
   */
  private _openScreen(screen: (screens: GirthScreens) => ComponentChild): void {
    // A second tap while the script comes must not open the screen twice.
    if (this.opening) return;
    this.opening = true;
    girthScreens().then(
      (screens) => {
        this.opening = false;
        if (!this.disposed) Navigator.of().push(wrapPage(() => screen(screens)));
      },
      (error: Error) => {
        this.opening = false;
        platform().log(`screens: ${error.message}`);
        if (!this.disposed) NXToast.showToast(this.transKeys.langKey('bodygirth_report_openfailed'));
      },
    );
  }

  back(): void {
    unawaited(GirthRouterSetting.popback());
  }

  /** The screen width, taken at the first build and again when it changes (a turned phone). */
  takeScreenWidth(): number {
    this.screenWidth = ScreenUtil.getScreenW();
    return this.screenWidth;
  }

  /**
   * The screen's height, never less than it was at this width: a system keyboard shortens the
   * window but must not shrink the screen, while a turn of the device must re-fit it.
   */
  takeScreenHeight(): number {
    const width = ScreenUtil.getScreenW();
    const height = ScreenUtil.getScreenH();
    if (width !== this.heightAtWidth) this.screenHeight = 0;
    this.heightAtWidth = width;
    this.screenHeight = Math.max(this.screenHeight, height);
    return this.screenHeight;
  }

  ratioCard(): RatioCard {
    const waist = lastOfType(this._list, WAIST);
    const hip = lastOfType(this._list, HIP_GIRTH);
    if (waist?.measure === undefined || hip?.measure === undefined) return { form: 'none' };
    if (hip.measure === 0) return { form: 'value', ratio: NO_RATIO, longTimeTip: false };
    return {
      form: 'value',
      ratio: waist.measure / hip.measure,
      longTimeTip: apartLongTime(waist.createTime, hip.createTime),
    };
  }

  whtrCard(): WaistHeightCard {
    return waistHeightCard(lastOfType(this._list, WAIST)?.measure, NxModConfig.instance.height);
  }

  override dispose(): void {
    this.disposed = true;
    this.removeOverlay();
  }

  /** `view` is called at every drawing of the pop-up, so that it shows the texts as they are then. */
  private _open(kind: PopKind, view: () => ComponentChild): void {
    this.removeOverlay();
    const entry = new OverlayEntry(wrapPage(view));
    this.overlayEntry = entry;
    this.setState(() => (this.popKind = kind));
    Overlay.of().insert(entry);
  }
}

/**
 * Two elements that read as finite numbers, the low one below the high one; else undefined, and
 * a console line says why the ratio card keeps its defaults.
 */
export function boundaryRange(answer: unknown): number[] | undefined {
  const refused = (why: string) => {
    platform().log(`boundary ${describeJson(answer)}: ${why}; the ratio card keeps 0.95 and 1.00`);
    return undefined;
  };
  if (!Array.isArray(answer) || answer.length !== 2) return refused('not a list of two limits');
  const texts = answer.map((e) => String(e).trim());
  if (!texts.every((t) => DECIMAL.test(t))) return refused('a limit is not a number');
  const [low, high] = texts.map(Number);
  // A reversed range would draw its labels as "0.90 … 0.85" and place the marker backwards.
  if (!(low < high)) return refused('the low limit is not below the high one');
  return [low, high];
}

/** A record the server sent, as against a label's placeholder (a type alone). */
function isRecord(model: GirthItemModel): boolean {
  return model.id !== undefined || model.measure !== undefined;
}

// The last one counts when a type occurs more than once.
function lastOfType(list: readonly GirthItemModel[], type: GirthType): GirthItemModel | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].type === type) return list[i];
  return undefined;
}

function newestCreateTime(list: readonly GirthItemModel[], type: GirthType): Int64 | undefined {
  let newest: Int64 | undefined;
  for (const model of list) {
    const time = model.createTime;
    if (model.type === type && time !== undefined && (newest === undefined || time > newest)) newest = time;
  }
  return newest;
}

function apartLongTime(a: Int64 | undefined, b: Int64 | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  const d = BigInt(a) - BigInt(b);
  return (d < 0n ? -d : d) > LONG_TIME_MS;
}
