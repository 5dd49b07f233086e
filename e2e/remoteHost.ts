import type { Page } from '@playwright/test';
import type { ModuleIntroduction } from '../contract/protocol.ts';
import type { NativeResults } from './nativeHost.ts';
import { WIRE_BINDING } from './wire.ts';

/** One call as the host took it, numbered within the page load that made it. */
export interface RemoteCall {
  page: number;
  /** 1 for the page's first call, and so on. */
  index: number;
  id: unknown;
  channel: string;
  method: string;
  args: unknown;
  module?: ModuleIntroduction;
}

/** Whether a reply goes out now or is held until the host lets it go. */
export type ReplyPolicy = (call: RemoteCall) => 'now' | 'hold';

/**
 * A host outside the page, as a native app is: its state outlives a reload of the page, and it
 * answers by evaluating a script in whatever page is loaded when the answer is ready, as
 * `evaluateJavascript` does. The test tells it when it loads a page (`startPage`), as an app
 * knows when it loads its WebView.
 */
export class RemoteHost {
  readonly calls: RemoteCall[] = [];
  /** Replies held back, in the order of their calls. */
  readonly held: { call: RemoteCall; text: string }[] = [];
  /** Every reply that went out, as delivered. */
  readonly delivered: { call: RemoteCall; text: string }[] = [];
  private pageCount = 0;
  private inPage = 0;
  private nextHostCall = 1;
  private readonly waiting = new Map<number, (reply: Record<string, unknown>) => void>();

  startPage(): void {
    this.pageCount++;
    this.inPage = 0;
  }

  constructor(
    private readonly answers: () => NativeResults,
    private readonly deliver: (text: string) => Promise<void>,
    public policy: ReplyPolicy = () => 'now',
  ) {}

  get page(): number {
    return this.pageCount;
  }

  /** Calls of one page load. */
  callsOf(page: number): RemoteCall[] {
    return this.calls.filter((c) => c.page === page);
  }

  async receive(text: string): Promise<void> {
    const message = JSON.parse(text);
    if (message.kind === 'reply') {
      // The module's answer to a call of the host's own.
      const { kind: _kind, id, ...body } = message;
      this.waiting.get(id)?.(body);
      this.waiting.delete(id);
      return;
    }
    if (message.kind !== 'call') return;
    const call: RemoteCall = {
      page: this.pageCount,
      index: ++this.inPage,
      id: message.id,
      channel: message.channel,
      method: message.method,
      args: message.args,
      module: message.module,
    };
    this.calls.push(call);
    // Computed now, with the host's state of now, whenever it goes out.
    const answer = (this.answers() as Record<string, ((args: unknown) => unknown) | undefined>)[
      `${call.channel}/${call.method}`
    ];
    const reply = JSON.stringify(
      answer
        ? { kind: 'reply', id: message.id, result: answer(call.args) }
        : { kind: 'reply', id: message.id, notImplemented: true },
    );
    if (this.policy(call) === 'hold') this.held.push({ call, text: reply });
    else await this.send(call, reply);
  }

  /** Calls the module, as the host hands it the system's back; resolves to its reply's body. */
  callModule(channel: string, method: string, args: unknown = null): Promise<Record<string, unknown>> {
    const id = this.nextHostCall++;
    const answered = new Promise<Record<string, unknown>>((resolve) => this.waiting.set(id, resolve));
    return this.deliver(JSON.stringify({ kind: 'call', id, channel, method, args })).then(() => answered);
  }

  /** Sends the held replies chosen, to whatever page is loaded now. */
  async release(which: (call: RemoteCall) => boolean = () => true): Promise<void> {
    const going = this.held.filter((h) => which(h.call));
    for (const h of going) this.held.splice(this.held.indexOf(h), 1);
    for (const h of going) await this.send(h.call, h.text);
  }

  private async send(call: RemoteCall, text: string): Promise<void> {
    this.delivered.push({ call, text });
    await this.deliver(text);
  }
}

/** What a host answers each call of the contract with, for texts of one language. */
export function hostAnswers(texts: Record<string, string>, platform: 'android' | 'iOS'): NativeResults {
  return {
    'com.norvex.lokalise/GetLanguageValues': (keys) =>
      Object.fromEntries((keys as string[]).filter((k) => Object.hasOwn(texts, k)).map((k) => [k, texts[k]])),
    'nx_mod_girth/boundary': () => [0.85, 0.9],
    'girth.platform/device_info/getDeviceInfo': () => ({ platform, id: 'remote-device-1' }),
    'nx_mod_girth/add': () => null,
    'nx_mod_girth/delete': () => null,
    'nx_mod_girth/export': () => null,
    'com.norvex.ui/showLoading': () => null,
    'com.norvex.ui/removeLoading': () => null,
    'nx_mod_girth/back/back': () => null,
  };
}

const CALL_BINDING = '__remoteHostCall';

/**
 * The page's side of a native bridge whose host is a `RemoteHost`: each call goes out to it. Each
 * page load is a document of its own for the contract check.
 */
function nativeStub({
  platform,
  binding,
  wire,
}: {
  platform: 'android' | 'iOS';
  binding: string;
  wire: string;
}) {
  const win = window as unknown as Record<string, unknown>;
  const doc = `remote-${Math.random().toString(36).slice(2)}`;
  win.__remoteDoc = doc;
  const handler = {
    postMessage(text: string) {
      (win[wire] as ((m: unknown) => void) | undefined)?.({ direction: 'toHost', doc, data: text });
      (win[binding] as (text: string) => void)(text);
    },
  };
  if (platform === 'iOS') win.webkit = { messageHandlers: { girthHost: handler } };
  else win.girthHost = handler;
}

/** A native bridge (Android's interface or iOS's handler) on every page load, to a remote host. */
export async function bridgeToRemoteHost(
  page: Page,
  platform: 'android' | 'iOS',
  host: () => RemoteHost,
): Promise<void> {
  await page.exposeBinding(CALL_BINDING, (_source, text: string) => host().receive(text));
  await page.addInitScript(nativeStub, { platform, binding: CALL_BINDING, wire: WIRE_BINDING });
}

/** `evaluateJavascript("window.postMessage(…, '*')")` into the page loaded now. */
export function intoPage(page: Page): (text: string) => Promise<void> {
  return (text) =>
    page.evaluate(
      ({ text, wire }) => {
        const win = window as unknown as Record<string, unknown>;
        (win[wire] as ((m: unknown) => void) | undefined)?.({
          direction: 'toModule',
          doc: win.__remoteDoc,
          data: text,
        });
        window.postMessage(text, '*');
      },
      { text, wire: WIRE_BINDING },
    );
}

/** A web host's `frame.contentWindow.postMessage(…)` into the page its frame holds now. */
export function intoFrame(page: Page): (text: string) => Promise<void> {
  return (text) =>
    page.evaluate((text) => {
      (document.getElementById('module') as HTMLIFrameElement).contentWindow?.postMessage(text, '*');
    }, text);
}

/** The page that frames the module, whose calls go out to a remote host. */
export function framingPage(moduleUrl: string): string {
  return `<!doctype html><meta charset="utf-8"><iframe id="module" src="${moduleUrl}"
    style="width:375px;height:812px;border:0"></iframe>
    <script>
      const frame = document.getElementById('module');
      window.addEventListener('message', (event) => {
        if (event.source === frame.contentWindow) window.${CALL_BINDING}(event.data);
      });
    </script>`;
}

/** The framing page's calls, to a remote host. */
export async function frameToRemoteHost(page: Page, host: () => RemoteHost): Promise<void> {
  await page.exposeBinding(CALL_BINDING, (_source, text: string) => host().receive(text));
}
