import { parseJson as parseLossless, stringifyJson as stringifyLossless } from '../module/platform/json.ts';
import type { HostHandler } from './HostChannels.ts';
import { type FaultKind, faultFor } from './HostFaults.ts';
import type { HostLog, HostLogEntry, HostReply } from './HostLog.ts';

/** How long a call faulted to "slow" waits for its reply, in ms. */
export const SLOW_REPLY_MS = 3000;

/** What a call faulted to "wrong" gets: a number, where the module expects a map, list or null. */
export const WRONG_RESULT = 42;

/** The module's frame as it is now: its window and the origin its page was loaded from. */
export interface ModuleFrame {
  window: Window;
  origin: string;
}

export interface HostBridgeOptions {
  /** Where the module's messages arrive: the host page's window. */
  events: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  frame: () => ModuleFrame | null;
  handlers: ReadonlyMap<string, HostHandler>;
  /** Read at every call, so tests can change `window.hostFaults` while the module runs. */
  faults: () => unknown;
  log: HostLog;
  setTimer?: (run: () => void, ms: number) => void;
}

interface Call {
  id: number | bigint;
  channel: string;
  method: string;
  args: unknown;
}

/** Answers the module's calls that arrive as JSON texts posted from its iframe. */
export class HostBridge {
  private readonly setTimer: (run: () => void, ms: number) => void;
  private readonly listener = (event: Event) => this.receive(event as MessageEvent);

  constructor(private readonly options: HostBridgeOptions) {
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
  }

  start(): void {
    this.options.events.addEventListener('message', this.listener);
  }

  stop(): void {
    this.options.events.removeEventListener('message', this.listener);
  }

  private receive(event: MessageEvent): void {
    const frame = this.options.frame();
    // Only the module's own frame may call: any other window or origin could ask for texts
    // or close the module.
    if (!frame || event.source !== frame.window || event.origin !== frame.origin) return;
    const call = readCall(event.data);
    if (!call) return;

    const entry = this.options.log.add(call.channel, call.method, call.args);
    const fault = faultFor(this.options.faults(), call.channel, call.method);
    const reply = faultReply(fault, call) ?? this.handle(call);
    if (fault === 'never') return;
    const send = () => this.send(frame.window, call, entry, reply);
    if (fault === 'slow') this.setTimer(send, SLOW_REPLY_MS);
    else send();
  }

  private handle(call: Call): HostReply {
    const handler = this.options.handlers.get(`${call.channel}/${call.method}`);
    if (!handler) return { notImplemented: true };
    try {
      return handler(call.args);
    } catch (error) {
      console.error(`host: ${call.channel}/${call.method} failed`, error);
      return { error: { code: 'HOST_ERROR', message: String(error), details: null } };
    }
  }

  private send(target: Window, call: Call, entry: HostLogEntry, reply: HostReply): void {
    const frame = this.options.frame();
    // A late reply must not reach a reopened module, whose call ids start again from the beginning.
    if (!frame || frame.window !== target) return;
    frame.window.postMessage(stringifyLossless({ kind: 'reply', id: call.id, ...reply }), frame.origin);
    this.options.log.answer(entry, reply);
  }
}

function faultReply(fault: FaultKind | undefined, call: Call): HostReply | undefined {
  switch (fault) {
    case 'error':
      return {
        error: {
          code: 'INJECTED_FAULT',
          message: `Injected error for ${call.channel}/${call.method}`,
          details: null,
        },
      };
    case 'missing':
      return { notImplemented: true };
    case 'wrong':
      return { result: WRONG_RESULT };
    default:
      return undefined;
  }
}

function readCall(data: unknown): Call | undefined {
  if (typeof data !== 'string') return undefined;
  let message: unknown;
  try {
    message = parseLossless(data);
  } catch {
    // not ours: other scripts in the frame may post texts too
    return undefined;
  }
  if (message === null || typeof message !== 'object') return undefined;
  const { kind, id, channel, method, args } = message as Record<string, unknown>;
  const validId = (typeof id === 'number' && Number.isInteger(id)) || typeof id === 'bigint';
  if (kind !== 'call' || !validId || typeof channel !== 'string' || typeof method !== 'string') {
    return undefined;
  }
  return { id: id as number | bigint, channel, method, args: args === undefined ? null : args };
}
