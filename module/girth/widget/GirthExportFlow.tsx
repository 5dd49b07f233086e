/*
 * Runs the export from `start` until `close` and drives its sheet. `start` puts an overlay entry
 * on screen whose builder reads `phase`, so `show` only stores a phase and asks for a rebuild.
 * `run` waits for the exporter, turns the records into CSV text and passes it to the host; the
 * outcome becomes a toast, a download or a failure text. The `exporter` field also serves as the
 * identity of the current run: after waiting for the host, a run compares its own exporter with
 * the field and stops if the two differ.
 */
import { unawaited } from '../../base/unawaited.ts';
import { type FileUrl, textFileUrl } from '../../platform/FileUrl.ts';
import { Overlay, OverlayEntry } from '../../platform/Overlay.ts';
import { MissingPluginException } from '../../platform/PlatformException.ts';
import { platform } from '../../platform/platform.ts';
import { NXToast } from '../../ui/NXToast.ts';
import { GirthRouterSetting } from '../core/GirthRouterSetting.ts';
import type { GirthExportKeys } from '../model/GirthExportKeys.ts';
import type { Int64 } from '../model/GirthItemModel.ts';
import { CSV_MIME_TYPE, exportFileName, girthCsv } from '../model/girthCsv.ts';
import type { GirthType } from '../model/girthTypes.ts';
import { GirthExporter } from '../server/GirthExporter.ts';
import { GirthExportPopView } from './GirthExportPopView.tsx';
import { firstPageTime } from './GirthTableViewState.tsx';

/** What the export's sheet shows. */
export type ExportPhase =
  | { kind: 'loading'; count: number }
  /** The host took no file: the module offers it as a download. */
  | { kind: 'download'; count: number; fileName: string; url: string }
  | { kind: 'failed'; text: string; detail: string };

export interface GirthExportFlowOptions {
  keys: GirthExportKeys;
  /** A girth's name in the host's language. */
  nameOf: (type: GirthType) => string;
  unitType: number;
  unitText: string;
  newestCreateTimeOf?: (type: GirthType) => Int64 | undefined;
}

/**
 * The history's export: pages through all twelve girths while its sheet counts the records, then
 * hands the CSV file to the host, or offers it as a download when the host has no handler.
 */
export class GirthExportFlow {
  phase: ExportPhase | undefined;
  private entry: OverlayEntry | undefined;
  private exporter: GirthExporter | undefined;
  private file: FileUrl | undefined;
  private readonly options: GirthExportFlowOptions;

  constructor(options: GirthExportFlowOptions) {
    this.options = options;
  }

  /**
   * Closing first makes a second start replace the first: the old exporter is cancelled and its
   * sheet removed before new ones are stored.
   */
  start(): void {
    this.close();
    const { newestCreateTimeOf } = this.options;
    const exporter = new GirthExporter({
      // The clock is read when the exporter asks for a type's first time, not once for the whole
      // export.
      firstTimeOf: (type) => firstPageTime(platform().now(), newestCreateTimeOf?.(type)),
      onProgress: (count) => this.show({ kind: 'loading', count }),
    });
    this.exporter = exporter;
    this.entry = new OverlayEntry(() => this.sheet());
    // The phase has to be set before the entry goes into the overlay, because `sheet` draws
    // nothing while there is none.
    this.show({ kind: 'loading', count: 0 });
    Overlay.of().insert(this.entry);
    unawaited(this.run(exporter));
  }

  /** Stops the export wherever it is; nothing is handed over after it. */
  cancel(): void {
    this.close();
  }

  /**
   * May be called in any state and more than once, since each step skips what is not there.
   * Clearing `exporter` is what tells a run still waiting for the host that it is no longer
   * current. Revoking the file ends its URL, so the download link works only while the sheet is
   * open.
   */
  close(): void {
    this.exporter?.cancel();
    this.exporter = undefined;
    this.entry?.remove();
    this.entry = undefined;
    this.file?.revoke();
    this.file = undefined;
    this.phase = undefined;
  }

  private async run(exporter: GirthExporter): Promise<void> {
    const { keys, nameOf, unitType, unitText } = this.options;
    const outcome = await exporter.run();
    // Cancelling goes through `close`, which has already cleared the sheet; a newer export may
    // even be showing its own, so nothing is touched here.
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'failed') {
      this.show({
        kind: 'failed',
        text: keys.filled('bodygirth_export_failed_page', { girth: nameOf(outcome.type) }),
        detail: outcome.msg,
      });
      return;
    }
    const t = (key: Parameters<GirthExportKeys['langKey']>[0]) => keys.langKey(key);
    // The two value columns differ by unit: the first is fixed to cm, the second follows
    // `unitText`.
    const text = girthCsv(outcome.records, {
      headers: [
        t('bodygirth_export_column_type'),
        t('bodygirth_export_column_name'),
        keys.filled('bodygirth_export_column_value', { unit: 'cm' }),
        keys.filled('bodygirth_export_column_value', { unit: unitText }),
        t('bodygirth_export_column_time'),
        t('bodygirth_export_column_id'),
      ],
      nameOf,
      unitType,
    });
    const fileName = exportFileName(platform().now());
    const count = outcome.records.length;
    try {
      await GirthRouterSetting.invokeMethod('export', { fileName, mimeType: CSV_MIME_TYPE, text });
    } catch (error) {
      // Checked before anything is stored: a failure that arrives after closing would otherwise
      // create a file URL nobody revokes, or put its text on the sheet of a newer export.
      if (exporter !== this.exporter) return;
      if (error instanceof MissingPluginException) {
        // Kept in the field, not in a local, so that `close` can revoke it.
        this.file = textFileUrl(text, CSV_MIME_TYPE);
        this.show({ kind: 'download', count, fileName, url: this.file.url });
      } else {
        this.show({
          kind: 'failed',
          text: t('bodygirth_export_failed_host'),
          detail: (error as Error).message,
        });
      }
      return;
    }
    // Closed while the host had the file: it took it, but the user has moved on.
    if (exporter !== this.exporter) return;
    this.close();
    NXToast.showToast(keys.filled('bodygirth_export_done', { count }));
  }

  private show(phase: ExportPhase): void {
    this.phase = phase;
    this.entry?.markNeedsBuild();
  }

  private sheet() {
    const phase = this.phase;
    if (!phase) return null;
    return (
      <GirthExportPopView
        keys={this.options.keys}
        phase={phase}
        cancelCallback={() => this.cancel()}
        closeCallback={() => this.close()}
      />
    );
  }
}
