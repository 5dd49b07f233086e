import type { ModuleIntroduction } from '../contract/protocol.ts';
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
  /** A new page of the module started in the frame: its first call said so. */
  onModulePage?: (module: ModuleIntroduction) => void;
}

interface Call {
  id: number | bigint;
  channel: string;
  method: string;
  args: unknown;
  module?: ModuleIntroduction;
}

interface HostCall {
  entry: HostLogEntry;
  resolve(reply: HostReply): void;
}

/** Answers the module's calls that arrive as JSON texts posted from its iframe. */
export class HostBridge {
  private readonly setTimer: (run: () => void, ms: number) => void;
  private readonly listener = (event: Event) => this.receive(event as MessageEvent);
  /** Counts the module's pages, a reload in the same frame included, by their introductions. */
  private page = 0;
  /** What the page now in the frame said it speaks; undefined for a module before protocol 3. */
  private introduced: ModuleIntroduction | undefined;
  private nextHostCall = 1;
  private readonly hostCalls = new Map<number, HostCall>();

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
    const message = readMessage(event.data);
    if (message?.kind === 'reply') {
      this.receiveModuleReply(message);
      return;
    }
    const call = readCall(message);
    if (!call) return;
    if (call.module) {
      this.page++;
      this.introduced = call.module;
      this.options.onModulePage?.(call.module);
    }

    const entry = this.options.log.add(call.channel, call.method, call.args, call.module);
    const fault = faultFor(this.options.faults(), call.channel, call.method);
    const reply = faultReply(fault, call) ?? this.handle(call);
    if (fault === 'never') return;
    const page = this.page;
    const send = () => this.send(frame.window, page, call, entry, reply);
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

  private send(target: Window, page: number, call: Call, entry: HostLogEntry, reply: HostReply): void {
    const frame = this.options.frame();
    // A late reply belongs to the page that asked: not to a reopened module, nor to a page
    // reloaded in the same frame, whose open calls went with the page before it.
    if (!frame || frame.window !== target || page !== this.page) return;
    frame.window.postMessage(stringifyLossless({ kind: 'reply', id: call.id, ...reply }), frame.origin);
    this.options.log.answer(entry, reply);
  }

  /** The protocol the page in the frame speaks; 0 for a module that did not say (before 3). */
  get protocolVersion(): number {
    return this.introduced?.protocolVersion ?? 0;
  }

  /** Calls the module, as a native host evaluates a script in its page; resolves to its reply. */
  callModule(channel: string, method: string, args: unknown = null): Promise<HostReply> {
    const frame = this.options.frame();
    if (!frame) return Promise.resolve({ notImplemented: true });
    const id = this.nextHostCall++;
    const entry = this.options.log.addHostCall(channel, method, args);
    return new Promise((resolve) => {
      this.hostCalls.set(id, { entry, resolve });
      frame.window.postMessage(stringifyLossless({ kind: 'call', id, channel, method, args }), frame.origin);
    });
  }

  private receiveModuleReply(message: Record<string, unknown>): void {
    const { kind: _kind, id, ...body } = message;
    const call = typeof id === 'number' ? this.hostCalls.get(id) : undefined;
    if (!call) return;
    this.hostCalls.delete(id as number);
    const reply = body as HostReply;
    this.options.log.answer(call.entry, reply);
    call.resolve(reply);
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

function readMessage(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== 'string') return undefined;
  let message: unknown;
  try {
    message = parseLossless(data);
  } catch {
    // not ours: other scripts in the frame may post texts too
    return undefined;
  }
  return message !== null && typeof message === 'object' ? (message as Record<string, unknown>) : undefined;
}

function readCall(message: Record<string, unknown> | undefined): Call | undefined {
  if (!message) return undefined;
  const { kind, id, channel, method, args, module } = message;
  const validId = (typeof id === 'number' && Number.isInteger(id)) || typeof id === 'bigint';
  if (kind !== 'call' || !validId || typeof channel !== 'string' || typeof method !== 'string') {
    return undefined;
  }
  return {
    id: id as number | bigint,
    channel,
    method,
    args: args === undefined ? null : args,
    module: introductionOf(module),
  };
}

function introductionOf(value: unknown): ModuleIntroduction | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { version, protocolVersion } = value as Record<string, unknown>;
  return typeof version === 'string' && typeof protocolVersion === 'number'
    ? { version, protocolVersion }
    : undefined;
}
