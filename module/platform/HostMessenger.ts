import { PROTOCOL_VERSION } from '../../contract/protocol.ts';
import type { HostTransport } from './HostTransport.ts';
import { describeJson, parseJson, stringifyJson } from './json.ts';
import { MissingPluginException, PlatformException } from './PlatformException.ts';

declare const __MODULE_VERSION__: string;

interface Pending {
  channel: string;
  method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface Message {
  kind?: unknown;
  id?: unknown;
  channel?: unknown;
  method?: unknown;
  args?: unknown;
  result?: unknown;
  error?: unknown;
  notImplemented?: unknown;
}

/** Answers one call of the host on a channel; what it returns (or resolves to) is the reply. */
export type HostCallHandler = (method: string, args: unknown) => unknown;

/**
 * Numbered call/reply messages to the host over one transport, and the host's calls to the
 * module. A call without a transport, or one the host answers with `notImplemented`, fails with a
 * missing-handler error.
 */
export class HostMessenger {
  private nextId = firstCallId();
  private introduced = false;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, HostCallHandler>();

  private readonly transport: HostTransport | undefined;

  constructor(transport: HostTransport | undefined) {
    this.transport = transport;
  }

  get transportName(): string {
    return this.transport?.name ?? 'none';
  }

  call(channel: string, method: string, args?: unknown): Promise<unknown> {
    const transport = this.transport;
    if (!transport) return Promise.reject(new MissingPluginException(method, channel));
    const id = this.nextId++;
    const message: Record<string, unknown> = { kind: 'call', id, channel, method, args: args ?? null };
    // A host learns from the first call that a page of the module started, and what it speaks.
    if (!this.introduced) message.module = { version: __MODULE_VERSION__, protocolVersion: PROTOCOL_VERSION };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { channel, method, resolve, reject });
      try {
        transport.send(stringifyJson(message));
        this.introduced = true;
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  /** Takes the host's calls on one channel; without a handler they are answered `notImplemented`. */
  setHandler(channel: string, handler: HostCallHandler | undefined): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Takes a `message` event of the module's window; anything that is not ours is ignored. */
  handleEvent = (event: MessageEvent): void => {
    if (!this.transport?.isFromHost(event)) return;
    this.receive(event.data);
  };

  receive(data: unknown): void {
    const message = readMessage(data);
    if (message?.kind === 'reply') this.receiveReply(message);
    else if (message?.kind === 'call') void this.answerCall(message);
  }

  private receiveReply(reply: Message): void {
    // Another page's reply has an id this page never gave out: ids start at random (firstCallId).
    const call = typeof reply.id === 'number' ? this.pending.get(reply.id) : undefined;
    if (!call) return;
    this.pending.delete(reply.id as number);
    if (reply.notImplemented) call.reject(new MissingPluginException(call.method, call.channel));
    else if (reply.error) call.reject(platformError(reply.error));
    else call.resolve(reply.result ?? null);
  }

  private async answerCall(call: Message): Promise<void> {
    const { id, channel, method } = call;
    const validId = (typeof id === 'number' && Number.isInteger(id)) || typeof id === 'bigint';
    if (!validId || typeof channel !== 'string' || typeof method !== 'string') return;
    const handler = this.handlers.get(channel);
    let body: Record<string, unknown>;
    try {
      if (!handler) throw new MissingPluginException(method, channel);
      body = { result: (await handler(method, call.args ?? null)) ?? null };
    } catch (error) {
      body =
        error instanceof MissingPluginException
          ? { notImplemented: true }
          : {
              error: {
                code: 'MODULE_ERROR',
                message: String((error as Error)?.message ?? error),
                details: null,
              },
            };
    }
    try {
      this.transport?.send(stringifyJson({ kind: 'reply', id, ...body }));
    } catch {
      // A host that took the call but cannot take its reply has nothing to be told.
    }
  }
}

/**
 * A random start in [1, 2^52]: the ids of one page never meet those of another, and every id
 * stays below 2^53, exact in a host's JSON reader whether it reads a double or a 64-bit integer.
 */
function firstCallId(): number {
  const [high, low] = crypto.getRandomValues(new Uint32Array(2));
  return (high >>> 12) * 2 ** 32 + low + 1;
}

/** A host's error as the module reads it: code and message texts whatever the host sent. */
function platformError(error: unknown): PlatformException {
  // Anything but an object becomes the message itself: "boom" gives the code "error" and the
  // message "boom".
  const { code, message, details } =
    typeof error === 'object' && error !== null
      ? (error as { code?: unknown; message?: unknown; details?: unknown })
      : { message: error };
  return new PlatformException(textOf(code) ?? 'error', textOf(message) ?? null, details);
}

/**
 * Returns undefined for both null and undefined, so the caller's defaults apply; an empty text is
 * kept as it is.
 */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : describeJson(value);
}

function readMessage(data: unknown): Message | undefined {
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      message = parseJson(data);
    } catch {
      return undefined;
    }
  }
  return typeof message === 'object' && message !== null ? (message as Message) : undefined;
}
