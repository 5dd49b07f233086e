/*
 * Builds the host's log, status and file stores, publishes their contents on `window`, then
 * renders the app around the same instances.
 */
import { render } from 'preact';
import './host.css';
import './HostWindow.ts';
import { HostApp } from './HostApp.tsx';
import { faultsFromQuery } from './HostFaults.ts';
import { HostFiles } from './HostFiles.ts';
import { HostLog } from './HostLog.ts';
import { presetFromQuery } from './HostSettings.ts';
import { HostStatus } from './HostStatus.ts';

const log = new HostLog();
const status = new HostStatus(document.body);
window.hostLog = log.entries;
window.hostCalls = log.hostCalls;
window.hostState = status.values;
const files = new HostFiles();
window.hostFiles = files.files;
window.hostFaults = faultsFromQuery(location.search);

// Faults go in as a getter, so a table assigned to `window.hostFaults` later is the one read.
render(
  <HostApp
    log={log}
    status={status}
    preset={presetFromQuery(location.search, location.origin)}
    pageUrl={location.href}
    faults={() => window.hostFaults}
    events={window}
    files={files}
  />,
  document.getElementById('host')!,
);
