/** Every call between module and host, with its reply; the page draws it and tests read it. */
import type { ModuleIntroduction, ReplyBody } from '../contract/protocol.ts';

/** A reply as the host hands it out, before its kind and id are added. */
export type HostReply = ReplyBody;

export interface HostLogEntry {
  channel: string;
  method: string;
  args: unknown;
  /** `{ pending: true }` until the reply has gone out; a call faulted to "never" stays so. */
  reply: HostReply | { pending: true };
  /** On the first call of each page of the module: its version and protocol. */
  module?: ModuleIntroduction;
  /** A call the host made to the module; its reply is the module's. */
  fromHost?: true;
}

export interface HostLogRecord {
  seq: number;
  time: Date;
  entry: HostLogEntry;
}

export class HostLog {
  /** The module's calls in arrival order; the page hands this very array out as `window.hostLog`. */
  readonly entries: HostLogEntry[] = [];
  /** The host's calls to the module, as `window.hostCalls`. */
  readonly hostCalls: HostLogEntry[] = [];
  private records: HostLogRecord[] = [];
  private seq = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  add(channel: string, method: string, args: unknown, module?: ModuleIntroduction): HostLogEntry {
    const entry: HostLogEntry = { channel, method, args, reply: { pending: true } };
    if (module) entry.module = module;
    this.entries.push(entry);
    this.records = [{ seq: ++this.seq, time: this.now(), entry }, ...this.records];
    this.changed();
    return entry;
  }

  /** A call of the host's own, which the module answers. */
  addHostCall(channel: string, method: string, args: unknown): HostLogEntry {
    const entry: HostLogEntry = { channel, method, args, reply: { pending: true }, fromHost: true };
    this.hostCalls.push(entry);
    this.records = [{ seq: ++this.seq, time: this.now(), entry }, ...this.records];
    this.changed();
    return entry;
  }

  answer(entry: HostLogEntry, reply: HostReply): void {
    entry.reply = reply;
    // a new array, so the view sees a change even though the entry was updated in place
    this.records = [...this.records];
    this.changed();
  }

  clear(): void {
    this.entries.length = 0;
    this.hostCalls.length = 0;
    this.records = [];
    this.changed();
  }

  /** Newest first, for the page. */
  newestFirst(): readonly HostLogRecord[] {
    return this.records;
  }

  /** Bound, so a view can pass it around as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
