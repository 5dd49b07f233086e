import { KeySet } from './KeySet.ts';

/** What the report says about saving and loading, with the English each falls back to. */
export const UPLOAD_TEXTS = {
  bodygirth_recordtoast_saving: 'Saving…',
  bodygirth_recordtoast_savefailed: "Couldn't save this value. Try again.",
  bodygirth_report_networkerror: "Couldn't reach the server. Check your connection and try again.",
  bodygirth_report_refreshfailed: "Saved. The screen couldn't be refreshed.",
} as const;

export type UploadKey = keyof typeof UPLOAD_TEXTS;

/**
 * Texts of the keypad's upload and of failed loads. A host of an earlier release has none of them,
 * and a failure must say why whatever the host answered, so each falls back to its English.
 */
export class GirthUploadKeys extends KeySet {
  constructor() {
    super(Object.keys(UPLOAD_TEXTS), UPLOAD_TEXTS);
  }

  lokalise(): Promise<Map<string, unknown>> {
    return this.fetchValues();
  }

  /** The host's text, else the English, also before the texts came. */
  text(key: UploadKey): string {
    return this.langKey(key).trim() || UPLOAD_TEXTS[key];
  }
}
