import type { ExportArgs } from '../contract/protocol.ts';
import type { HostLogEntry } from './HostLog.ts';
import type { HostStatusValues } from './HostStatus.ts';

/** What the page puts on `window` for browser tests and for a developer's console. */
declare global {
  interface Window {
    hostLog: HostLogEntry[];
    /** The host's own calls to the module (the system's back), oldest first. */
    hostCalls: HostLogEntry[];
    hostState: HostStatusValues;
    /** "channel/method" to a fault kind; replace it or change its entries at any time. */
    hostFaults: Record<string, string>;
    /** The files the module handed over with "export", oldest first. */
    hostFiles: ExportArgs[];
  }
}
