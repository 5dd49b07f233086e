import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { EventLog } from './EventLog.tsx';
import { ExportedFiles } from './ExportedFiles.tsx';
import { type ModuleFrame as FrameTarget, HostBridge } from './HostBridge.ts';
import { buildHostHandlers } from './HostChannels.ts';
import type { FaultTable } from './HostFaults.ts';
import { HostFiles } from './HostFiles.ts';
import type { HostLog } from './HostLog.ts';
import { type HostSettings, moduleSrc, type QueryPreset, shareLink } from './HostSettings.ts';
import type { HostStatus } from './HostStatus.ts';
import { ModuleFrame } from './ModuleFrame.tsx';
import { SettingsForm } from './SettingsForm.tsx';
import { useChanges } from './useChanges.ts';

export interface HostAppProps {
  log: HostLog;
  status: HostStatus;
  preset: QueryPreset;
  /** This page's address, the base of shared links. */
  pageUrl: string;
  faults: () => FaultTable;
  /** The window the module's messages arrive at. */
  events: Window;
  /** The files the module exports; the page's own when not given. */
  files?: HostFiles;
}

/** The development host: the module's frame beside the settings form and the call log. */
export function HostApp({ log, status, preset, pageUrl, faults, events, files: given }: HostAppProps) {
  useChanges(status.subscribe);
  const [files] = useState(() => given ?? new HostFiles());
  const [settings, setSettings] = useState(preset.settings);
  const [session, setSession] = useState(() => {
    if (!preset.complete) return 0;
    // before the first draw, so that draw has the frame in it
    status.setModuleOpen(true);
    return 1;
  });
  const [src, setSrc] = useState(preset.complete ? moduleSrc(preset.settings) : '');
  const [panelShown, setPanelShown] = useState(false);
  const [link, setLink] = useState('');
  const [linkNote, setLinkNote] = useState('');
  const frameRef = useRef<HTMLIFrameElement>(null);
  const bridgeRef = useRef<HostBridge | null>(null);
  const settingsRef = useRef(settings);
  settingsRef.current = settings;

  // Layout effects run right after the first commit, before the module's page can have loaded.
  useLayoutEffect(() => {
    const bridge = new HostBridge({
      events,
      frame: () => currentFrame(status, frameRef.current, events),
      handlers: buildHostHandlers({
        settings: () => settingsRef.current,
        status,
        files,
        closeModule: () => status.setModuleOpen(false),
      }),
      faults,
      log,
      onModulePage: () => status.newModulePage(),
    });
    bridgeRef.current = bridge;
    bridge.start();
    return () => bridge.stop();
  }, [events, faults, log, status, files]);

  const openModule = () => {
    setSession((n) => n + 1);
    setSrc(moduleSrc(settingsRef.current));
    setPanelShown(false);
    status.setModuleOpen(true);
  };

  const copyLink = () => {
    const url = shareLink(pageUrl, settingsRef.current, faults());
    setLink(url);
    setLinkNote('');
    // the clipboard is refused outside secure contexts; the link stays on the page to copy by hand
    if (!navigator.clipboard) {
      setLinkNote('Copy the link below');
      return;
    }
    navigator.clipboard.writeText(url).then(
      () => setLinkNote('Link copied'),
      () => setLinkNote('Copy the link below'),
    );
  };

  // As an app hands the system's back to the module: a module of protocol 3 closes its top pop-up
  // or page and says so; when it had nothing open, or cannot be asked, the host closes it.
  const systemBack = async () => {
    const bridge = bridgeRef.current;
    if (!status.values.moduleOpen || !bridge) return;
    const reply = bridge.protocolVersion >= BACK_PROTOCOL ? await bridge.callModule(BACK, 'back') : undefined;
    const handled = reply && 'result' in reply && (reply.result as { handled?: unknown } | null)?.handled;
    if (handled !== true) status.setModuleOpen(false);
  };

  const change = (patch: Partial<HostSettings>) => setSettings((s) => ({ ...s, ...patch }));
  const { moduleOpen, loadingCount } = status.values;

  return (
    <div class={panelShown ? 'host host--panel-shown' : 'host'}>
      <main class="host__stage">
        <ModuleFrame
          session={session}
          src={src}
          open={moduleOpen}
          loadingCount={loadingCount}
          frameRef={frameRef}
          onReopen={openModule}
        />
      </main>
      <aside class="host__panel" id="host-panel" aria-label="Host">
        <header class="host__header">
          <h1>Girth module host</h1>
          <p class="host__status" aria-live="polite">
            {/* worded unlike the frame's own "Module closed", so a text lookup finds that one only */}
            Module: <strong>{moduleOpen ? 'open' : 'closed'}</strong> · Loading count:{' '}
            <strong data-testid="loading-count">{loadingCount}</strong>
          </p>
          <button type="button" class="host__back" onClick={systemBack} disabled={!moduleOpen}>
            System back
          </button>
        </header>
        <SettingsForm
          settings={settings}
          onChange={change}
          onOpen={openModule}
          onCopyLink={copyLink}
          link={link}
          linkNote={linkNote}
        />
        <ExportedFiles files={files} />
        <EventLog log={log} />
      </aside>
      <button
        type="button"
        class="host__toggle"
        aria-controls="host-panel"
        aria-expanded={panelShown}
        onClick={() => setPanelShown((shown) => !shown)}
      >
        Host
      </button>
    </div>
  );
}

const BACK = 'nx_mod_girth/back';
/** The first protocol in which the module takes the system's back. */
const BACK_PROTOCOL = 3;

function currentFrame(
  status: HostStatus,
  iframe: HTMLIFrameElement | null,
  page: Window,
): FrameTarget | null {
  // closed counts at once, before the view has taken the iframe away
  if (!status.values.moduleOpen || !iframe?.contentWindow) return null;
  return { window: iframe.contentWindow, origin: new URL(iframe.src, page.location.href).origin };
}
