import type { OperatingSystem } from './platform.ts';

/** Carries the module's call messages to the host and recognises the host's replies. */
export interface HostTransport {
  readonly name: string;
  /** The system a native host's transport belongs to; none for a web host's frame. */
  readonly system?: OperatingSystem;
  send(text: string): void;
  /** Whether a `message` event on the module's window came from this transport's host. */
  isFromHost(event: MessageEvent): boolean;
}

interface AndroidBridge {
  postMessage(text: string): void;
}
interface WebkitBridge {
  webkit?: { messageHandlers?: Record<string, { postMessage(text: string): void } | undefined> };
}

/** The name under which a native host exposes its handler on `window`. */
export const NATIVE_HANDLER_NAME = 'girthHost';

/**
 * The transport of the environment the module runs in: a native handler when the host
 * installed one, else the parent window when the module is framed, else none.
 */
export function detectTransport(win: Window): HostTransport | undefined {
  const ios = (win as unknown as WebkitBridge).webkit?.messageHandlers?.[NATIVE_HANDLER_NAME];
  if (ios) return nativeTransport('ios', 'iOS', win, (text) => ios.postMessage(text));
  const android = (win as unknown as Record<string, AndroidBridge | undefined>)[NATIVE_HANDLER_NAME];
  if (android && typeof android.postMessage === 'function') {
    return nativeTransport('android', 'android', win, (text) => android.postMessage(text));
  }
  if (win.parent && win.parent !== win) return parentTransport(win);
  return undefined;
}

// A native host answers by evaluating `window.postMessage(reply, '*')` in the page itself.
function nativeTransport(
  name: string,
  system: OperatingSystem,
  win: Window,
  post: (text: string) => void,
): HostTransport {
  return { name, system, send: post, isFromHost: (event) => event.source === win };
}

function parentTransport(win: Window): HostTransport {
  const targetOrigin = referrerOrigin(win) ?? '*';
  return {
    name: 'parent',
    send: (text) => win.parent.postMessage(text, targetOrigin),
    // Only the framing page may answer; any other window's messages are not replies.
    isFromHost: (event) =>
      event.source === win.parent && (targetOrigin === '*' || event.origin === targetOrigin),
  };
}

function referrerOrigin(win: Window): string | undefined {
  try {
    const origin = new URL(win.document.referrer).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}
