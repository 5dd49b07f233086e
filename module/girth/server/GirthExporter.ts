import { GirthItemModel, type Int64 } from '../model/GirthItemModel.ts';
import { GIRTH_CODES, type GirthType } from '../model/girthTypes.ts';
import { GirthReqServer, LIST_PAGE_SIZE } from './GirthReqServer.ts';

export type ExportOutcome =
  | { kind: 'done'; records: GirthItemModel[] }
  /** A page failed: what the pipeline or server said, and for which girth. */
  | { kind: 'failed'; type: GirthType; msg: string }
  | { kind: 'cancelled' };

export interface GirthExporterOptions {
  /** The first page's `time` of a girth. */
  firstTimeOf: (type: GirthType) => Int64;
  /** Records loaded so far, after each page. */
  onProgress: (count: number) => void;
}

type Page = { ok: true; records: GirthItemModel[] } | { ok: false; msg: string };

/**
 * Pages through every girth's records, oldest type code first and each newest first, one request
 * at a time. Nothing is kept from a run that failed or was cancelled.
 */
export class GirthExporter {
  private cancelled = false;
  private readonly options: GirthExporterOptions;

  constructor(options: GirthExporterOptions) {
    this.options = options;
  }

  /** A reply that arrives after this is dropped, and no request follows it. */
  cancel(): void {
    this.cancelled = true;
  }

  async run(): Promise<ExportOutcome> {
    const records: GirthItemModel[] = [];
    for (const type of GIRTH_CODES) {
      let time = this.options.firstTimeOf(type);
      for (;;) {
        const page = await listPage(type, time);
        if (this.cancelled) return { kind: 'cancelled' };
        if (!page.ok) return { kind: 'failed', type, msg: page.msg };
        for (const record of page.records) {
          // A list holds its own type's records: one the server sent without a type is of it too.
          record.type ??= type;
          records.push(record);
        }
        this.options.onProgress(records.length);
        const last = page.records.at(-1)?.createTime;
        if (page.records.length < LIST_PAGE_SIZE || last === undefined) break;
        time = last;
      }
    }
    return { kind: 'done', records };
  }
}

function listPage(type: GirthType, time: Int64): Promise<Page> {
  return new Promise((resolve) => {
    GirthReqServer.requestBodyGirthList(
      type,
      time,
      (msg) => resolve({ ok: false, msg }),
      (list) => resolve({ ok: true, records: (list ?? []).map((json) => GirthItemModel.fromJson(json)) }),
    );
  });
}
