/** A text held as a file the page can link to, until revoked. */
export interface FileUrl {
  readonly url: string;
  revoke(): void;
}

// Spreadsheet programs read a UTF-8 file as a legacy code page unless it starts with the mark.
const BYTE_ORDER_MARK = '\uFEFF';

/** The text as a UTF-8 file with a byte-order mark, for a download link. */
export function textFileUrl(text: string, mimeType: string): FileUrl {
  const url = URL.createObjectURL(new Blob([BYTE_ORDER_MARK, text], { type: `${mimeType};charset=utf-8` }));
  return { url, revoke: () => URL.revokeObjectURL(url) };
}
