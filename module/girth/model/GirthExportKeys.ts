import { KeySet } from './KeySet.ts';

/** The export's texts, in the order the host is asked for them, with their English defaults. */
export const EXPORT_TEXTS = {
  bodygirth_export_button: 'Export',
  bodygirth_export_title: 'Exporting your girths',
  bodygirth_export_progress: '{count} records so far',
  bodygirth_export_cancel: 'Cancel',
  bodygirth_export_done: '{count} records exported',
  bodygirth_export_ready_title: 'Your file is ready',
  bodygirth_export_ready_des: '{count} records in {fileName}',
  bodygirth_export_download: 'Download',
  bodygirth_export_close: 'Close',
  bodygirth_export_failed_title: 'Export failed',
  bodygirth_export_failed_page: 'The {girth} records could not be loaded, so nothing was exported.',
  bodygirth_export_failed_host: 'The app could not take the file, so nothing was exported.',
  bodygirth_export_column_type: 'Type',
  bodygirth_export_column_name: 'Girth',
  bodygirth_export_column_value: 'Value ({unit})',
  bodygirth_export_column_time: 'Date and time',
  bodygirth_export_column_id: 'Record id',
} as const;

export type ExportKey = keyof typeof EXPORT_TEXTS;

/** Texts of the history's export: its action, its progress sheet and the file's column names. */
export class GirthExportKeys extends KeySet {
  constructor() {
    super(Object.keys(EXPORT_TEXTS), EXPORT_TEXTS);
  }

  lokalise(): Promise<Map<string, unknown>> {
    return this.fetchValues();
  }

  override langKey(key: ExportKey): string {
    return super.langKey(key);
  }

  /** The key's text with each "{name}" replaced by its value. */
  filled(key: ExportKey, values: Readonly<Record<string, string | number>>): string {
    return fillPlaceholders(this.langKey(key), values);
  }
}

export function fillPlaceholders(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
