/*
 * Draws the export's sheet for whichever phase the caller passes in; it keeps no state, so moving
 * from progress to download or failure is a matter of new props. The phase's `kind` decides the
 * title, the text, whether a download link appears and what ending the sheet means.
 */
import { type ColorToken, colorVar } from '../../base/colors.ts';
import type { GirthExportKeys } from '../model/GirthExportKeys.ts';
import type { ExportPhase } from './GirthExportFlow.tsx';
import { PopSheet, PopSheetActions, PopSheetButton } from './PopSheet.tsx';
import './GirthExportPopView.css';

const CLOSE_TEXT_COLOR: ColorToken = 'onSunken';

export interface GirthExportPopViewProps {
  keys: GirthExportKeys;
  phase: ExportPhase;
  cancelCallback: () => void;
  closeCallback: () => void;
}

/** The export's sheet: the records loaded so far with a way to stop, then a download or what failed. */
export function GirthExportPopView({ keys, phase, cancelCallback, closeCallback }: GirthExportPopViewProps) {
  // Any kind other than loading and download gets the failure title, which is also the dialog's
  // accessible name.
  const title =
    phase.kind === 'loading'
      ? keys.langKey('bodygirth_export_title')
      : phase.kind === 'download'
        ? keys.langKey('bodygirth_export_ready_title')
        : keys.langKey('bodygirth_export_failed_title');
  // Ending means cancelling while records load and closing afterwards. Button and Escape share
  // this one choice, so they cannot drift apart.
  const end = phase.kind === 'loading' ? cancelCallback : closeCallback;
  return (
    // Escape ends the sheet as its grey button does.
    <PopSheet label={title} class="girth-export-pop" onEscape={end}>
      <div class="girth-export-body" data-export={phase.kind}>
        <p class="pop-sheet-title girth-export-pop-title">{title}</p>
        {body(keys, phase)}
      </div>
      <PopSheetActions>
        {phase.kind === 'download' && (
          <a
            class="pop-sheet-button girth-export-download"
            href={phase.url}
            download={phase.fileName}
            style={{ background: colorVar('active'), color: colorVar('onActive') }}
          >
            {keys.langKey('bodygirth_export_download')}
          </a>
        )}
        <PopSheetButton
          title={keys.langKey(
            phase.kind === 'loading' ? 'bodygirth_export_cancel' : 'bodygirth_export_close',
          )}
          color="sunken"
          textColor={CLOSE_TEXT_COLOR}
          onTap={end}
        />
      </PopSheetActions>
    </PopSheet>
  );
}

/**
 * Switching on `kind` narrows the phase, so each case reads only fields its own kind has.
 */
function body(keys: GirthExportKeys, phase: ExportPhase) {
  switch (phase.kind) {
    case 'loading':
      return (
        <p class="girth-export-pop-text" data-count={phase.count}>
          {keys.filled('bodygirth_export_progress', { count: phase.count })}
        </p>
      );
    case 'download':
      return (
        <p class="girth-export-pop-text">
          {keys.filled('bodygirth_export_ready_des', { count: phase.count, fileName: phase.fileName })}
        </p>
      );
    // The alert role has a screen reader announce the failure when it replaces the progress.
    // `detail` gets a paragraph only when it is present and not empty.
    case 'failed':
      return (
        <div class="girth-export-pop-text" role="alert">
          <p>{phase.text}</p>
          {phase.detail && <p class="girth-export-pop-detail">{phase.detail}</p>}
        </div>
      );
  }
}
