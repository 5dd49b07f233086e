/*
 * Tests the bridge between the host page and the module's frame by posting messages at the test
 * window and collecting what the bridge sends back. A Harness joins a real HostBridge, its
 * handlers, log, status and files to happy-dom windows that play the module's pages, and holds
 * slow replies in a list of timers that the tests run by hand. Each test gets a fresh Harness. To
 * show that something was ignored, most tests make an ordinary call afterwards and wait for its
 * reply: replies arrive in order, so an unwanted one would have come first.
 */
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostBridge, SLOW_REPLY_MS, WRONG_RESULT } from './HostBridge.ts';
import { buildHostHandlers } from './HostChannels.ts';
import type { FaultTable } from './HostFaults.ts';
import { HostFiles } from './HostFiles.ts';
import { HostLog } from './HostLog.ts';
import { defaultSettings, type HostSettings } from './HostSettings.ts';
import { HostStatus } from './HostStatus.ts';

const BIG_ID = '9007199254740993'; // 2^53 + 1: JSON.parse would read it as ...992
/**
 * JSON text, spliced unquoted into the first call of a new page.
 */
const INTRODUCTION = '{"version":"1.2.0","protocolVersion":3}';

/** A module page of its own: a real window that receives the host's replies. */
function modulePage(): HappyWindow {
  // The address shares the test page's origin, which is also the origin that the harness names for
  // its frame.
  return new HappyWindow({ url: `${location.origin}/module/index.html` });
}

/**
 * The tests expect one outcome in a reply: a result, an error or notImplemented.
 */
interface Reply {
  kind: string;
  id: number;
  result?: unknown;
  error?: { code: string; message: string; details: unknown };
  notImplemented?: boolean;
}

/**
 * Stands in for HostApp around one bridge. The bridge gets functions, not values, for the frame,
 * settings and faults, so a test can change those fields at any time without building the bridge
 * anew.
 */
class Harness {
  readonly log = new HostLog();
  readonly status = new HostStatus(document.body);
  readonly faults: FaultTable = {};
  readonly files = new HostFiles();
  /**
   * Delayed replies wait here until a test calls run, so a 3 s fault costs no real time and the
   * moment of the late reply is exact.
   */
  readonly timers: { run: () => void; ms: number }[] = [];
  settings: HostSettings = defaultSettings(location.origin);
  page = modulePage();
  /**
   * Every window made, current or not, so that close can shut them all.
   */
  readonly pages: HappyWindow[] = [this.page];
  private nextId = 1;
  /**
   * Kept for each window apart, so a reply that reaches the wrong page can be seen.
   */
  private readonly replies = new Map<HappyWindow, Reply[]>();
  readonly bridge: HostBridge;

  constructor() {
    // The frame function below gives null while the module is closed, and the bridge ignores calls
    // then.
    this.status.setModuleOpen(true);
    this.listen(this.page);
    this.bridge = new HostBridge({
      events: window,
      // Looks at this.page at the time of asking, so that after reopen the bridge sees the new
      // window and no longer the old one.
      frame: () =>
        this.status.values.moduleOpen
          ? { window: this.page as unknown as Window, origin: location.origin }
          : null,
      handlers: buildHostHandlers({
        settings: () => this.settings,
        status: this.status,
        files: this.files,
        closeModule: () => this.status.setModuleOpen(false),
      }),
      faults: () => this.faults,
      log: this.log,
      setTimer: (run, ms) => this.timers.push({ run, ms }),
      onModulePage: () => this.status.newModulePage(),
    });
    this.bridge.start();
  }

  /** Posts a call as the module does; returns its id. */
  call(
    channel: string,
    method: string,
    argsJson = 'null',
    from: unknown = this.page,
    origin = location.origin,
    introduction = '',
  ) {
    const id = this.nextId++;
    // The message is put together as text so that the arguments keep their exact digits. Building
    // it from a JavaScript number would round a delete id beyond 2^53 before the bridge saw it.
    // The introduction brings its own leading comma, which lets the empty default leave valid
    // JSON.
    this.post(
      `{"kind":"call","id":${id},"channel":"${channel}","method":"${method}","args":${argsJson}${introduction}}`,
      from,
      origin,
    );
    return id;
  }

  /** The first call of a page loaded anew in the same frame, as a reload makes it. */
  firstCallOfNewPage(channel: string, method: string, argsJson = 'null') {
    // The window and the running ids stay the same; only the introduction in the message tells the
    // bridge that the page is new.
    return this.call(channel, method, argsJson, this.page, location.origin, `,"module":${INTRODUCTION}`);
  }

  /**
   * The source and origin are set by hand, which lets a test post as any sender. dispatchEvent
   * runs the listeners before it returns, so a call's log entry or timer can be checked right
   * after posting.
   */
  post(data: unknown, from: unknown = this.page, origin = location.origin): void {
    window.dispatchEvent(new MessageEvent('message', { data, source: from as MessageEventSource, origin }));
  }

  /**
   * A window that nobody listens to gives an empty list, not an error.
   */
  repliesTo(page: HappyWindow = this.page): Reply[] {
    return this.replies.get(page) ?? [];
  }

  /**
   * Replies are delivered later than the call, so this asks again until one with the id turns up;
   * the throw makes waitFor retry. Ids can repeat after reopen, so pass the page whose reply is
   * meant.
   */
  async reply(id: number, page: HappyWindow = this.page): Promise<Reply> {
    return vi.waitFor(() => {
      const reply = this.repliesTo(page).find((r) => r.id === id);
      if (!reply) throw new Error(`no reply to call ${id} yet`);
      return reply;
    });
  }

  /** What a new Open does: another module page in the frame, whose call ids start again at 1. */
  reopen(): HappyWindow {
    // The order matters: the window has to be current before listen attaches to it. Restarting the
    // ids makes the new page's first call share an id with the old page's, which is the clash the
    // late reply test needs.
    this.page = this.stranger();
    this.listen(this.page);
    this.nextId = 1;
    return this.page;
  }

  /** A window that is not the module's frame. */
  stranger(): HappyWindow {
    const page = modulePage();
    this.pages.push(page);
    return page;
  }

  async close(): Promise<void> {
    // The bridge stops before the windows close, so it handles no message for a window that is
    // gone.
    this.bridge.stop();
    await Promise.all(this.pages.map((page) => page.happyDOM.close()));
  }

  /**
   * Keeps whatever the window receives, in order of arrival. That includes the host's own calls to
   * the module, not just replies.
   */
  private listen(page: HappyWindow): void {
    const replies: Reply[] = [];
    this.replies.set(page, replies);
    page.addEventListener('message', (event) => {
      replies.push(JSON.parse((event as unknown as MessageEvent).data));
    });
  }
}

let host: Harness;
beforeEach(() => {
  host = new Harness();
});
// All harnesses listen on the one test window, so each bridge has to be stopped before the next
// test starts its own.
afterEach(async () => {
  await host.close();
});

describe('HostBridge answers', () => {
  it.each([
    {
      call: 'English texts for known keys, unknown keys left out',
      channel: 'com.norvex.lokalise',
      method: 'GetLanguageValues',
      args: '["bodygirth_report_title","lengthunit_lengthunit_lengthunit_in","no_such_key"]',
      result: { bodygirth_report_title: 'Body girths', lengthunit_lengthunit_lengthunit_in: 'in' },
    },
    {
      call: 'Chinese texts',
      channel: 'com.norvex.lokalise',
      method: 'GetLanguageValues',
      args: '["bodygirth_report_picture_hip","bodygirth_report_picture_hipgirth"]',
      settings: { lang: 'zh' },
      result: { bodygirth_report_picture_hip: '胯围', bodygirth_report_picture_hipgirth: '臀围' },
    },
    {
      call: 'no texts for the keys language, so the module shows its keys',
      channel: 'com.norvex.lokalise',
      method: 'GetLanguageValues',
      args: '["bodygirth_report_title"]',
      settings: { lang: 'keys' },
      result: {},
    },
    {
      call: 'the boundaries from the form',
      channel: 'nx_mod_girth',
      method: 'boundary',
      args: '{}',
      result: [0.85, 0.9],
    },
    {
      call: 'an unreadable boundary as null, for the module to refuse',
      channel: 'nx_mod_girth',
      method: 'boundary',
      args: '{}',
      settings: { low: '', high: 'abc' },
      result: [null, null],
    },
    { call: 'add', channel: 'nx_mod_girth', method: 'add', args: '{"type":6}', result: null },
    {
      call: 'device info from the form',
      channel: 'girth.platform/device_info',
      method: 'getDeviceInfo',
      result: { platform: 'android', id: 'dev-device-0001' },
    },
    {
      call: 'device info without an id when the field is empty',
      channel: 'girth.platform/device_info',
      method: 'getDeviceInfo',
      settings: { platform: 'iOS', deviceId: '' },
      result: { platform: 'iOS' },
    },
  ] as const)('$call', async ({ channel, method, args, result, ...rest }) => {
    // The row's settings are laid over the defaults before the call, since the handlers read them
    // when a call comes in.
    if ('settings' in rest) host.settings = { ...host.settings, ...rest.settings };
    const id = host.call(channel, method, args);
    expect(await host.reply(id)).toEqual({ kind: 'reply', id, result });
    // Rows without arguments are sent as null, the default of call, and the log is expected to
    // hold that null.
    expect(host.log.entries).toEqual([
      { channel, method, args: JSON.parse(args ?? 'null'), reply: { result } },
    ]);
  });

  it.each([
    ['an unknown method', 'nx_mod_girth', 'share'],
    ['an unknown channel', 'com.norvex.camera', 'open'],
  ])('answers %s with notImplemented', async (_case, channel, method) => {
    const id = host.call(channel, method);
    expect(await host.reply(id)).toEqual({ kind: 'reply', id, notImplemented: true });
    expect(host.log.entries[0].reply).toEqual({ notImplemented: true });
  });

  it('refuses GetLanguageValues without a key list with a platform error', async () => {
    // The channel takes a bare list of keys; the same list wrapped in an object is refused.
    const id = host.call('com.norvex.lokalise', 'GetLanguageValues', '{"keys":[]}');
    const reply = await host.reply(id);
    expect(reply.error?.code).toBe('INVALID_ARGUMENTS');
    expect(reply).not.toHaveProperty('result');
  });

  it('logs a delete id beyond 2^53 with every digit', async () => {
    // The digits go in unquoted, as a JSON number.
    const id = host.call('nx_mod_girth', 'delete', `{"id":${BIG_ID},"type":7}`);
    expect(await host.reply(id)).toEqual({ kind: 'reply', id, result: null });
    // Only the id turns into a BigInt; the small type stays a plain number.
    expect(host.log.entries[0].args).toEqual({ id: BigInt(BIG_ID), type: 7 });
  });

  it('keeps the file of an export, and refuses one without its text', async () => {
    // The comma in quotes and the CRLF line ends must come through the JSON unchanged, as the file
    // is compared whole below.
    const file = { fileName: 'g.csv', mimeType: 'text/csv', text: 'Type,Girth\r\n6,"Waist, natural"\r\n' };
    const id = host.call('nx_mod_girth', 'export', JSON.stringify(file));
    expect(await host.reply(id)).toEqual({ kind: 'reply', id, result: null });
    const bad = host.call('nx_mod_girth', 'export', '{"fileName":"g.csv","mimeType":"text/csv"}');
    expect((await host.reply(bad)).error?.code).toBe('INVALID_ARGUMENTS');
    // Just the first file is kept; the refused export leaves no half entry behind.
    expect(host.files.files).toEqual([file]);
  });

  it('counts showLoading down to zero and no further', async () => {
    const counts: number[] = [];
    for (const method of ['showLoading', 'showLoading', 'removeLoading', 'removeLoading', 'removeLoading']) {
      await host.reply(host.call('com.norvex.ui', method));
      counts.push(host.status.values.loadingCount);
    }
    // The third removeLoading has nothing to take away, so the count stays 0 and does not become
    // -1.
    expect(counts).toEqual([1, 2, 1, 0, 0]);
    expect(document.body.dataset.loadingCount).toBe('0');
  });

  it('closes the module on back after answering it', async () => {
    const id = host.call('nx_mod_girth/back', 'back');
    // The frame lookup gives null once the module is closed, yet the reply still has to reach the
    // page that asked to leave.
    expect(await host.reply(id)).toEqual({ kind: 'reply', id, result: null });
    expect(host.status.values.moduleOpen).toBe(false);
    expect(document.body.dataset.moduleOpen).toBe('false');
  });
});

describe('HostBridge faults', () => {
  it.each([
    {
      kind: 'error',
      channel: 'com.norvex.lokalise',
      method: 'GetLanguageValues',
      reply: {
        error: {
          code: 'INJECTED_FAULT',
          message: 'Injected error for com.norvex.lokalise/GetLanguageValues',
          details: null,
        },
      },
    },
    { kind: 'missing', channel: 'nx_mod_girth', method: 'boundary', reply: { notImplemented: true } },
    {
      kind: 'wrong',
      channel: 'com.norvex.lokalise',
      method: 'GetLanguageValues',
      reply: { result: WRONG_RESULT },
    },
    {
      kind: 'wrong',
      channel: 'girth.platform/device_info',
      method: 'getDeviceInfo',
      reply: { result: WRONG_RESULT },
    },
  ])('$kind on $channel/$method', async ({ kind, channel, method, reply }) => {
    // Faults are keyed by channel and method joined with a slash. Set it before the call, because
    // the table is read as the call comes in.
    host.faults[`${channel}/${method}`] = kind;
    const id = host.call(channel, method, '["bodygirth_report_title"]');
    expect(await host.reply(id)).toEqual({ kind: 'reply', id, ...reply });
    // The log records the injected reply that was sent, not what the handler would have answered.
    expect(host.log.entries).toEqual([{ channel, method, args: ['bodygirth_report_title'], reply }]);
  });

  it('never answers a call faulted to never and keeps its log entry pending', async () => {
    host.faults['com.norvex.ui/showLoading'] = 'never';
    const silent = host.call('com.norvex.ui', 'showLoading');
    // Serves as a marker: once its reply is in, any reply to the silent call would be in too.
    const answered = host.call('nx_mod_girth', 'add', '{"type":1}');
    await host.reply(answered);
    // replies arrive in the order they were posted, so a reply to the first would be here already
    expect(host.repliesTo().map((r) => r.id)).toEqual([answered]);
    expect(host.log.entries[0]).toEqual({
      channel: 'com.norvex.ui',
      method: 'showLoading',
      args: null,
      reply: { pending: true },
    });
    // Ids count upwards, so this confirms that the silent call was the earlier of the two.
    expect(silent).toBeLessThan(answered);
  });

  it('answers a call faulted to slow only when its 3 s have passed', async () => {
    host.faults['nx_mod_girth/boundary'] = 'slow';
    const id = host.call('nx_mod_girth', 'boundary', '{}');
    // The timer is already there without waiting, and the entry stays pending until it runs.
    expect(host.timers.map((t) => t.ms)).toEqual([SLOW_REPLY_MS]);
    expect(host.log.entries[0].reply).toEqual({ pending: true });

    host.timers[0].run();
    expect(await host.reply(id)).toEqual({ kind: 'reply', id, result: [0.85, 0.9] });
    // The reply is filled into the entry that was pending.
    expect(host.log.entries[0].reply).toEqual({ result: [0.85, 0.9] });
  });

  it('drops a slow reply whose module was replaced, so it cannot answer the new module', async () => {
    host.faults['com.norvex.lokalise/GetLanguageValues'] = 'slow';
    const first = host.page;
    const lateId = host.call('com.norvex.lokalise', 'GetLanguageValues', '["bodygirth_report_title"]');
    const second = host.reopen();
    const id = host.call('nx_mod_girth', 'add', '{"type":2}');
    // Both calls carry the same id, here 1, so the new module could not tell a stray late reply
    // from its own.
    expect(id).toBe(lateId);
    // The late reply is let go before waiting for the new one, so it would show up in the lists
    // below if it were sent.
    host.timers[0].run();
    await host.reply(id, second);
    expect(host.repliesTo(second)).toEqual([{ kind: 'reply', id, result: null }]);
    expect(host.repliesTo(first)).toEqual([]);
    // A dropped reply is not logged as given: the entry stays pending.
    expect(host.log.entries[0]).toMatchObject({ method: 'GetLanguageValues', reply: { pending: true } });
  });

  it('reads the fault table at every call', async () => {
    const before = host.call('nx_mod_girth', 'boundary', '{}');
    await host.reply(before);
    // The same table object is changed in place, first with a fault and then without it, while the
    // bridge keeps running.
    host.faults['nx_mod_girth/boundary'] = 'missing';
    const after = host.call('nx_mod_girth', 'boundary', '{}');
    expect((await host.reply(after)).notImplemented).toBe(true);
    delete host.faults['nx_mod_girth/boundary'];
    const again = host.call('nx_mod_girth', 'boundary', '{}');
    expect((await host.reply(again)).result).toEqual([0.85, 0.9]);
  });

  it('ignores an unknown fault kind', async () => {
    host.faults['nx_mod_girth/boundary'] = 'explode';
    const id = host.call('nx_mod_girth', 'boundary', '{}');
    // A kind the bridge does not know leaves the call with its ordinary answer.
    expect((await host.reply(id)).result).toEqual([0.85, 0.9]);
  });
});

describe('HostBridge senders', () => {
  // Id 99 is far from the harness's own ids, which start at 1, so a reply to it would stand out.
  const call = '{"kind":"call","id":99,"channel":"nx_mod_girth","method":"add","args":{"type":1}}';

  // The first three rows post a well-formed call from a wrong window or origin; the others come
  // from the right window but are not a proper call.
  it.each([
    ['another window', () => host.post(call, host.stranger())],
    ['the host page itself', () => host.post(call, window)],
    ['the module window from a foreign origin', () => host.post(call, host.page, 'http://evil.example')],
    ['a message that is not a text', () => host.post({ kind: 'call', id: 99 })],
    ['a text that is not JSON', () => host.post('hello')],
    ['a reply instead of a call', () => host.post('{"kind":"reply","id":99,"result":null}')],
    ['a call without an id', () => host.post('{"kind":"call","channel":"nx_mod_girth","method":"add"}')],
    ['a call with a text id', () => host.post('{"kind":"call","id":"9","channel":"a","method":"b"}')],
  ])('ignores %s', async (_case, send) => {
    send();
    // This call must be the only one logged and answered. It also proves that the bridge still
    // works after the ignored message.
    const id = host.call('nx_mod_girth', 'add', '{"type":3}');
    await host.reply(id);
    expect(host.log.entries).toHaveLength(1);
    expect(host.repliesTo().map((r) => r.id)).toEqual([id]);
  });

  it('ignores calls while the module is closed', async () => {
    host.status.setModuleOpen(false);
    host.call('nx_mod_girth', 'add', '{"type":3}');
    // Can be checked at once, because posting runs the bridge's listener before it returns.
    expect(host.log.entries).toEqual([]);
  });
});

describe('HostBridge and the pages of one frame', () => {
  it('a page reloaded in the frame: replies to the page before are dropped, its indicator forgotten', async () => {
    // The calls get ids in turn: showLoading 1, the slow GetLanguageValues 2, and the new page's
    // first call 3.
    host.faults['com.norvex.lokalise/GetLanguageValues'] = 'slow';
    await host.reply(host.call('com.norvex.ui', 'showLoading'));
    host.call('com.norvex.lokalise', 'GetLanguageValues', '["bodygirth_report_title"]');
    expect(host.status.values.loadingCount).toBe(1);

    // The same window: a reload keeps the frame's window and changes only its document.
    const id = host.firstCallOfNewPage('com.norvex.ui', 'showLoading');
    await host.reply(id);
    // The count is 1 and not 2: the new page first clears the old page's indicator, then its own
    // showLoading adds one.
    expect(host.status.values.loadingCount).toBe(1);
    // Lets the reply to call 2 fall due after the reload. The add call that follows marks the
    // point by which it would have arrived.
    host.timers[0].run();
    await host.reply(host.call('nx_mod_girth', 'add', '{"type":6}'));
    expect(host.repliesTo().map((r) => r.id)).not.toContain(2);
    // The add call is the last entry, so the one before it is the call that introduced the page.
    expect(host.log.entries.at(-2)).toMatchObject({
      method: 'showLoading',
      module: { version: '1.2.0', protocolVersion: 3 },
    });
    expect(host.bridge.protocolVersion).toBe(3);
  });

  it("calls the module and resolves with its reply, logged apart from the module's calls", async () => {
    // Here the page plays the module's side and answers the host. It skips anything but calls, and
    // gives back the id it received, by which the bridge matches the reply to its call.
    host.page.addEventListener('message', (event) => {
      const call = JSON.parse((event as unknown as MessageEvent).data);
      if (call.kind !== 'call') return;
      host.post(JSON.stringify({ kind: 'reply', id: call.id, result: { handled: true } }));
    });
    const reply = await host.bridge.callModule('nx_mod_girth/back', 'back');
    expect(reply).toEqual({ result: { handled: true } });
    // Calls made by the host have a list of their own, marked fromHost, so entries holds only what
    // the module asked for.
    expect(host.log.entries).toEqual([]);
    expect(host.log.hostCalls).toEqual([
      { channel: 'nx_mod_girth/back', method: 'back', args: null, reply: reply, fromHost: true },
    ]);
  });
});
