/*
 * Lists the exported files with a download link, size and short preview, and draws nothing while
 * there are none. Each file's text becomes a Blob URL that lives as long as its list item.
 */
import { useEffect, useMemo } from 'preact/hooks';
import type { ExportArgs } from '../contract/protocol.ts';
import type { HostFiles } from './HostFiles.ts';
import { useChanges } from './useChanges.ts';

/** Lines of a file shown before "Save". */
const PREVIEW_LINES = 4;

export interface ExportedFilesProps {
  files: HostFiles;
}

/** What a native host would share or save: every file the module exported, newest first. */
export function ExportedFiles({ files }: ExportedFilesProps) {
  useChanges(files.subscribe);
  if (files.files.length === 0) return null;
  return (
    <section class="exported-files" aria-label="Exported files">
      <h2>Exported files</h2>
      <ul>
        {[...files.files].reverse().map((file, i) => (
          <ExportedFile key={files.files.length - i} file={file} />
        ))}
      </ul>
    </section>
  );
}

/**
 * The list's key counts from the oldest file: the newest of three has key 3 and keeps it when a
 * fourth arrives, so its item and URL survive.
 */
function ExportedFile({ file }: { file: ExportArgs }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([file.text], { type: file.mimeType })), [file]);
  // An object URL holds its Blob in memory until revoked, so it goes when the file changes or the
  // item unmounts.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const lines = file.text.split('\r\n');
  return (
    <li class="exported-files__item">
      <a href={url} download={file.fileName}>
        Save {file.fileName}
      </a>{' '}
      <span class="exported-files__size">
        {file.mimeType}, {new TextEncoder().encode(file.text).length.toLocaleString('en')} bytes
      </span>
      <pre>{lines.slice(0, PREVIEW_LINES).join('\n')}</pre>
    </li>
  );
}
