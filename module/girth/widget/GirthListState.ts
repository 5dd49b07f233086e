import { NxModConfig } from '../../base/NxModConfig.ts';
import { textForm } from '../../base/textForm.ts';
import { unawaited } from '../../base/unawaited.ts';
import { Notifier } from '../../platform/Notifier.ts';
import { platform } from '../../platform/platform.ts';
import { State } from '../../platform/State.ts';
import { GirthA11yKeys } from '../model/GirthA11yKeys.ts';
import { GirthExportKeys } from '../model/GirthExportKeys.ts';
import type { GirthItemModel, Int64 } from '../model/GirthItemModel.ts';
import { CHANGE_KEY, GirthTrendKeys } from '../model/GirthTrendKeys.ts';
import type { GirthType } from '../model/girthTypes.ts';
import { girthStem, TAB_TYPES } from '../model/girthTypes.ts';
import { ListTranslateVks } from '../model/ListTranslateVks.ts';
import { GirthExportFlow } from './GirthExportFlow.tsx';
import type { GirthTableViewProps } from './GirthTableViewState.tsx';
import { trendChartApi } from './GirthTrendView.tsx';

export interface GirthListProps {
  unitType: number;
  unitText: string;
  deleteCallback: (record: GirthItemModel) => void;
  /** The newest `createTime` the report holds for a girth, for the first page of its tab. */
  newestCreateTimeOf?: (type: GirthType) => Int64 | undefined;
}

export class _GirthListState extends State<GirthListProps> {
  readonly _translateVks = new ListTranslateVks();
  /** Names of the back icon and the cards' delete controls; English until the host's come. */
  readonly _a11yKeys = new GirthA11yKeys();
  readonly _tabTypes: readonly GirthType[] = TAB_TYPES;
  readonly _trendKeys = new GirthTrendKeys();
  readonly _trend = NxModConfig.instance.features.has('trend');
  readonly _change = NxModConfig.instance.features.has('change');
  private _titles: string[] | undefined;
  _controller!: TabController;
  /** Only where the host turned the export on: its texts, and the export itself once asked for. */
  readonly _exportKeys = NxModConfig.instance.features.has('export') ? new GirthExportKeys() : undefined;
  private _exportFlow: GirthExportFlow | undefined;

  get _tabTitles(): string[] {
    this._titles ??= this._translateVks.tabTitles();
    return this._titles;
  }

  set _tabTitles(titles: string[]) {
    this._titles = titles;
  }

  override initState(): void {
    this._controller = new TabController(this._tabTypes.length, 0);
    this._controller.addListener(() => this.setState());
    // A host that fails the texts leaves the screen without titles; nothing to tell the user.
    unawaited(this.initSettings());
    this._a11yKeys.lokalise().then(
      () => this.setState(),
      () => {},
    );
    // Without them the export shows its English texts.
    this._exportKeys?.lokalise().then(
      () => this.mounted && this.setState(),
      () => {},
    );
    if (this._trend || this._change) {
      this._trendKeys.lokalise().then(
        () => this.setState(),
        () => {},
      );
    }
    // Under way while the first page loads; the chart says so in the console if it fails.
    if (this._trend) trendChartApi().catch(() => {});
  }

  override dispose(): void {
    this._controller.dispose();
    this._exportFlow?.close();
  }

  /** Exports every girth's records; the girth names are the tabs' titles. */
  _export(): void {
    const keys = this._exportKeys;
    if (!keys) return;
    this._exportFlow ??= new GirthExportFlow({
      keys,
      nameOf: (type) => this._translateVks.langKey(`bodygirth_feeddata_list_${girthStem(type)}`),
      unitType: this.widget.unitType,
      unitText: this.widget.unitText,
      newestCreateTimeOf: this.widget.newestCreateTimeOf,
    });
    this._exportFlow.start();
  }

  async initSettings(): Promise<void> {
    await this._translateVks.lokalise();
    if (!this.mounted) return;
    this._tabTitles = this._translateVks.tabTitles();
    platform().log(`_tabTitles = ${textForm(this._tabTitles)}`);
    this.setState();
  }

  _onTabTap(index: number): void {
    platform().log(` 当前点击的位置 type ${this._tabTypes[index]} `);
    this._controller.animateTo(index);
  }

  /** What the page of a tab is given; texts as the key set holds them now. */
  _pageOf(index: number): GirthTableViewProps {
    const t = (key: string) => this._translateVks.langKey(key);
    const girthType = this._tabTypes[index];
    return {
      girthType,
      unitType: this.widget.unitType,
      unitText: this.widget.unitText,
      noDataText: t('bodygirth_feeddata_nodata'),
      networkErrorText: t('bodygirth_feeddata_networkerror'),
      deleteTitle: t('bodygirth_feeddata_list_deletetoast_des'),
      deleteConfirmText: t('bodygirth_feeddata_list_deletetoast_item02'),
      deleteCancelText: t('bodygirth_feeddata_list_deletetoast_item01'),
      deleteSuccessText: t('bodygirth_feeddata_list_deletetips_success'),
      deleteLabel: this._a11yKeys.name('bodygirth_a11y_delete'),
      deleteCallback: (record) => this.widget.deleteCallback(record),
      newestCreateTime: this.widget.newestCreateTimeOf?.(girthType),
      trendTexts: this._trend ? this._trendKeys.trendTexts() : undefined,
      changeLabel: this._change ? this._trendKeys.langKey(CHANGE_KEY) : undefined,
    };
  }
}

/** The selected tab of a fixed number of tabs. */
export class TabController extends Notifier {
  private _index: number;

  readonly length: number;

  constructor(length: number, initialIndex: number) {
    super();
    this.length = length;
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  /** Selects a tab; the bar animates its underline to it. */
  animateTo(index: number): void {
    if (index === this._index || index < 0 || index >= this.length) return;
    this._index = index;
    this.notify();
  }
}
