import { HostMessenger } from '../HostMessenger.ts';
import { parseJson, stringifyJson } from '../json.ts';
import { PlatformException } from '../PlatformException.ts';

/** Answer of a fake handler that makes the host never reply. */
export const NEVER = Symbol('never');

export type FakeHandler = (args: unknown) => unknown;

export interface FakeCall {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * The host's side of the channels, in process. Handlers are keyed "channel/method"; a handler
 * that throws `PlatformException` answers an error, a missing handler answers "not implemented".
 */
export class FakeHost {
  readonly calls: FakeCall[] = [];
  readonly messenger: HostMessenger;
  private readonly handlers = new Map<string, FakeHandler>();
  private nextHostCall = 1;
  private readonly hostCalls = new Map<number, (reply: Record<string, unknown>) => void>();

  constructor(handlers: Record<string, FakeHandler> = {}) {
    for (const [key, handler] of Object.entries(handlers)) this.handlers.set(key, handler);
    this.messenger = new HostMessenger({
      name: 'in-process',
      send: (text) => this.answer(text),
      isFromHost: () => true,
    });
  }

  on(key: string, handler: FakeHandler): this {
    this.handlers.set(key, handler);
    return this;
  }

  off(key: string): this {
    this.handlers.delete(key);
    return this;
  }

  callsOf(key: string): unknown[] {
    return this.calls.filter((c) => `${c.channel}/${c.method}` === key).map((c) => c.args);
  }

  /** Calls the module as a host does; resolves to the module's reply, its kind and id left out. */
  callModule(channel: string, method: string, args: unknown = null): Promise<Record<string, unknown>> {
    const id = this.nextHostCall++;
    return new Promise((resolve) => {
      this.hostCalls.set(id, resolve);
      this.messenger.receive(stringifyJson({ kind: 'call', id, channel, method, args }));
    });
  }

  private answer(text: string): void {
    const message = parseJson(text) as Record<string, unknown>;
    if (message.kind === 'reply') {
      const { kind: _kind, id, ...body } = message;
      this.hostCalls.get(id as number)?.(body);
      this.hostCalls.delete(id as number);
      return;
    }
    const call = message as { id: number; channel: string; method: string; args: unknown };
    this.calls.push({ channel: call.channel, method: call.method, args: call.args });
    const handler = this.handlers.get(`${call.channel}/${call.method}`);
    // Replies arrive later, as a host's message events do.
    void Promise.resolve().then(async () => {
      let reply: Record<string, unknown>;
      if (!handler) reply = { notImplemented: true };
      else {
        try {
          const result = await handler(call.args);
          if (result === NEVER) return;
          reply = { result };
        } catch (error) {
          if (!(error instanceof PlatformException)) throw error;
          reply = { error: { code: error.code, message: error.message, details: error.details } };
        }
      }
      this.messenger.receive(stringifyJson({ kind: 'reply', id: call.id, ...reply }));
    });
  }
}
