import type { Page } from '@playwright/test';
import type { CallName, HostResults } from '../contract/protocol.ts';
import { englishTexts } from '../host/texts.ts';
import { WIRE_BINDING } from './wire.ts';

/** How the fake native host answers: at once, never, or once the test releases its replies. */
export type NativeAnswers = 'at once' | 'never' | 'held';

/** What the fake native host answers. */
export interface NativeHostOptions {
  /** Android's JavaScript interface, or iOS's script message handler; Android by default. */
  platform?: 'android' | 'iOS';
  deviceId?: string;
  boundary?: [number | string, number | string];
  answers?: NativeAnswers;
}

export interface NativeCall {
  /** The text the module handed to `girthHost.postMessage`. */
  text: string;
  channel: string;
  method: string;
  args: unknown;
}

interface NativeHostWindow {
  nativeHostLog: NativeCall[];
  nativeHostClosed?: boolean;
  /** Sends the replies held so far; from then on the host answers at once. */
  nativeHostRelease?: () => void;
}

/** What `playNativeHost` answers with; plain data, handed into the page. */
export interface NativeHostSettings {
  platform: 'android' | 'iOS';
  deviceId: string;
  boundary: [number | string, number | string];
  texts: Record<string, string>;
  binding: string;
  answers: NativeAnswers;
}

/** An answer for every call of the contract: a call added there fails to compile until it has one. */
export type NativeResults = { [K in CallName]: (args: unknown) => HostResults[K] };

export function nativeHostSettings(options: NativeHostOptions = {}): NativeHostSettings {
  return {
    platform: options.platform ?? 'android',
    deviceId: options.deviceId ?? 'native-device-0001',
    boundary: options.boundary ?? [0.85, 0.9],
    texts: englishTexts as Record<string, string>,
    binding: WIRE_BINDING,
    answers: options.answers ?? 'at once',
  };
}

/**
 * Plays a native host's side of the bridge before the module's script runs: Android's JavaScript
 * interface `window.girthHost`, or iOS's `window.webkit.messageHandlers.girthHost`, whose
 * `postMessage` takes each call, and replies that come back in a later task as
 * `window.postMessage(text, '*')`, as `evaluateJavascript` delivers them. It runs in the page, as
 * Playwright's init script or as the first script of a page the WebKit leg writes, so it uses
 * nothing from outside.
 */
export function playNativeHost(host: NativeHostSettings): void {
  const win = window as unknown as NativeHostWindow & Record<string, unknown>;
  const doc = `native-${Math.random().toString(36).slice(2)}`;
  const report = (direction: 'toHost' | 'toModule', data: string) => {
    const wire = win[host.binding] as ((m: unknown) => void) | undefined;
    wire?.({ direction, doc, data });
  };
  const results: NativeResults = {
    'com.norvex.lokalise/GetLanguageValues': (keys) =>
      Object.fromEntries(
        (keys as string[]).filter((k) => Object.hasOwn(host.texts, k)).map((k) => [k, host.texts[k]]),
      ),
    'nx_mod_girth/boundary': () => host.boundary,
    'girth.platform/device_info/getDeviceInfo': () => ({ platform: host.platform, id: host.deviceId }),
    'nx_mod_girth/add': () => null,
    'nx_mod_girth/delete': () => null,
    'nx_mod_girth/export': () => null,
    'com.norvex.ui/showLoading': () => null,
    'com.norvex.ui/removeLoading': () => null,
    'nx_mod_girth/back/back': () => {
      win.nativeHostClosed = true;
      return null;
    },
  };
  let held: string[] | undefined = host.answers === 'held' ? [] : undefined;
  const send = (reply: string) =>
    setTimeout(() => {
      report('toModule', reply);
      window.postMessage(reply, '*');
    }, 0);
  win.nativeHostRelease = () => {
    const replies = held ?? [];
    held = undefined;
    for (const reply of replies) send(reply);
  };
  win.nativeHostLog = [];
  const handler = {
    postMessage(text: string) {
      report('toHost', text);
      const call = JSON.parse(text);
      win.nativeHostLog.push({ text, channel: call.channel, method: call.method, args: call.args });
      if (host.answers === 'never') return;
      const answer = (results as Record<string, ((args: unknown) => unknown) | undefined>)[
        `${call.channel}/${call.method}`
      ];
      const reply = JSON.stringify(
        answer
          ? { kind: 'reply', id: call.id, result: answer(call.args) }
          : { kind: 'reply', id: call.id, notImplemented: true },
      );
      if (held) held.push(reply);
      else send(reply);
    },
  };
  if (host.platform === 'iOS') win.webkit = { messageHandlers: { girthHost: handler } };
  else win.girthHost = handler;
}

export async function installNativeHost(page: Page, options: NativeHostOptions = {}): Promise<void> {
  await page.addInitScript(playNativeHost, nativeHostSettings(options));
}

export function nativeHostLog(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as NativeHostWindow).nativeHostLog);
}

/** Lets a host that holds its replies send them. */
export function releaseNativeHost(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as NativeHostWindow).nativeHostRelease?.());
}
