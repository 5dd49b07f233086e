/*
 * Turns host messaging into promises. Each call gets a number and waits in a map while its JSON
 * text goes out through the transport; an incoming event is checked for its sender, read as a
 * reply and matched by number to the waiting call, which it settles. Errors from the host are
 * first normalised, so callers see text codes whatever shape was sent.
 */
import type { HostTransport } from './HostTransport.ts';
import { describeJson, parseJson, stringifyJson } from './json.ts';
import { MissingPluginException, PlatformException } from './PlatformException.ts';

interface Pending {
  channel: string;
  method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface ReplyMessage {
  kind: 'reply';
  id: number;
  result?: unknown;
  error?: unknown;
  notImplemented?: boolean;
}

/**
 * Numbered call/reply messages to the host over one transport. A call without a transport, or
 * one the host answers with `notImplemented`, fails with a missing-handler error.
 */
export class HostMessenger {
  private nextId = 1;
  /**
   * Holds the calls still waiting, by id. An entry leaves when its reply arrives or when sending
   * fails.
   */
  private readonly pending = new Map<number, Pending>();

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
    return new Promise((resolve, reject) => {
      // Registered before sending, so that a host answering during the send already finds the
      // call.
      this.pending.set(id, { channel, method, resolve, reject });
      try {
        transport.send(stringifyJson({ kind: 'call', id, channel, method, args: args ?? null }));
      } catch (error) {
        // Writing the arguments or sending may throw. No reply can be expected then, so the entry
        // is dropped and the caller gets the original error.
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  /** Takes a `message` event of the module's window; anything that is not a reply is ignored. */
  handleEvent = (event: MessageEvent): void => {
    if (!this.transport?.isFromHost(event)) return;
    this.receive(event.data);
  };

  receive(data: unknown): void {
    const reply = readReply(data);
    if (!reply) return;
    const call = this.pending.get(reply.id);
    // An unknown id, or a second reply to a call already settled, is ignored.
    if (!call) return;
    this.pending.delete(reply.id);
    // The order matters: notImplemented wins over an error, and an error over a result. A falsy
    // error, such as null or an empty text, counts as none, and a reply without a result resolves
    // to null.
    if (reply.notImplemented) call.reject(new MissingPluginException(call.method, call.channel));
    else if (reply.error) call.reject(platformError(reply.error));
    else call.resolve(reply.result ?? null);
  }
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

function readReply(data: unknown): ReplyMessage | undefined {
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      message = parseJson(data);
    } catch {
      return undefined;
    }
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const reply = message as ReplyMessage;
  // Pending calls are keyed by number, so a reply with the id "1" as text is not accepted.
  return reply.kind === 'reply' && typeof reply.id === 'number' ? reply : undefined;
}
