/*
 * Tests the report's state without its view, while the overlay is drawn for real so that pop-ups
 * can be read and tapped. A test first starts the reference server, which has a store, or a reply
 * server with set answers; both starts reset the engine. It then opens a state, waits in
 * `settled`, and compares the state with what `sent`, the host and the console lines have
 * recorded. The hooks renew these shared variables and dispose of what a test has opened.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/testServer.ts';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { NXLanguage } from '../../lokalise/NXLanguage.ts';
import { NXNetworking } from '../../network/NXNetworking.ts';
import { resetEngine } from '../../platform/engine.ts';
import { fetchHttpClient } from '../../platform/FetchHttpClient.ts';
import type { HttpClient, HttpReply, HttpRequest } from '../../platform/HttpClient.ts';
import { Navigator } from '../../platform/Navigator.ts';
import { Overlay } from '../../platform/Overlay.ts';
import { PlatformException } from '../../platform/PlatformException.ts';
import { Toast } from '../../platform/Toast.ts';
import { drawOverlay } from '../../platform/testing/drawnOverlay.tsx';
import { FakeHost, NEVER } from '../../platform/testing/FakeHost.ts';
import {
  answer,
  type ReplyServer,
  type Route,
  startReplyServer,
} from '../../platform/testing/replyServer.ts';
import {
  installTestPlatform,
  memoryPreferences,
  type TestPlatform,
} from '../../platform/testing/testPlatform.ts';
import { GirthItemModel } from '../model/GirthItemModel.ts';
import { GirthSupplyModel } from '../model/GirthSupplyModel.ts';
import { GirthReqServer } from '../server/GirthReqServer.ts';
import { _GirthDetailState, boundaryRange, type GirthDetailProps } from './GirthDetailState.tsx';
import { showTime } from './showTime.ts';

const ROLE = 4242n;
const USER = 7n;
const DAY_MS = 86_400_000;
/**
 * Read once, so that stored times and expected dates come from the same instant.
 */
const NOW = Date.now();

/** Texts as the host would give them: recognisable, and never the key itself. */
const text = (key: string) => `«${key}»`;
const SHOW = 'com.norvex.ui/showLoading';
const REMOVE = 'com.norvex.ui/removeLoading';

let p: TestPlatform;
let host: FakeHost;
let prefs: ReturnType<typeof memoryPreferences>;
let sent: HttpRequest[];
/** Replies held back until released, to order overlapping loads. */
let hold: ((request: HttpRequest) => Promise<void> | undefined) | undefined;
let reference: TestServer | undefined;
let replies: ReplyServer | undefined;
/**
 * Kept here so that the teardown can dispose of the states even when a test fails halfway.
 */
let opened: _GirthDetailState[];
let popup: () => HTMLElement | undefined;

function recordingHttp(): HttpClient {
  const real = fetchHttpClient();
  return {
    send: async (request): Promise<HttpReply> => {
      // Recorded before it goes out, so a request that fails or whose reply is held back counts as
      // sent.
      sent.push(request);
      const response = await real.send(request);
      // Waits after the server has answered, not before. A held reply therefore keeps the values
      // of its own time, which lets a test deliver an old answer late.
      await hold?.(request);
      return response;
    },
  };
}

/** One engine start: fresh singletons, the same device preferences. */
function startEngine(baseUrl: string | undefined, role: bigint = ROLE) {
  // The reset has to come first, since the lines after it fill the new singletons. A test that
  // changes the config must do so after this call, or its change is lost.
  resetEngine();
  p = installTestPlatform({ host, preferences: prefs, http: recordingHttp() });
  NxModConfig.instance.baseUrl = baseUrl;
  NxModConfig.instance.currentRoleId = role;
  NxModConfig.instance.language = new NXLanguage();
  void NXNetworking.initApi('1.2.3', USER, role);
  Navigator.install(new Navigator(() => null));
  popup = drawOverlay();
}

async function startReference(options: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  reference = await startTestServer(options);
  startEngine(reference.url);
  return reference;
}

async function startReplies(body: string): Promise<ReplyServer> {
  // Gives this one body with status 200 to each request, whatever its path.
  replies = await startReplyServer(answer(200, body));
  startEngine(replies.url);
  return replies;
}

/** The screen as `stateView` makes it: attached, then started. */
function open(props: GirthDetailProps = { sex: 1, unit: 0 }): _GirthDetailState {
  const s = new _GirthDetailState();
  // No view is attached: the second argument does nothing, and the tests read the state's fields
  // directly.
  s._attach(props, () => {});
  s.initState();
  opened.push(s);
  return s;
}

const POP_UPS = {
  'data hint': '.girth-tip-data',
  'no-data hint': '.girth-tip-nodata',
  'edit choice': '.girth-edit',
  keypad: '.digit-input',
} as const;
type PopUp = keyof typeof POP_UPS;

/** Which pop-up the overlay draws, if any. */
function openPop(): PopUp | 'another' | undefined {
  const drawn = popup();
  if (!drawn) return undefined;
  const kinds = Object.keys(POP_UPS) as PopUp[];
  // A pop-up of none of these kinds is reported as `another`, so a test that expects no pop-up
  // fails on it instead of overlooking it.
  return kinds.find((kind) => drawn.querySelector(POP_UPS[kind])) ?? 'another';
}

/** The open pop-up, for queries of what it shows. */
function inPop() {
  const drawn = popup();
  if (!drawn) throw new Error('no pop-up is open');
  return within(drawn);
}

const latestRequests = () => sent.filter((r) => r.url.endsWith('/bodyGirth/latest')).length;

/**
 * The latest-value requests sent so far, counted after a request of our own has been answered:
 * requests go out in the order they were asked for, so any earlier one is counted by then.
 */
async function latestRequestsSoFar(): Promise<number> {
  // Success and failure both resolve, because only the order of the requests counts here, not the
  // answer.
  await new Promise<void>((resolve) =>
    GirthReqServer.requestBodyGirthLatest(
      () => resolve(),
      () => resolve(),
    ),
  );
  // Takes off the request made just above, which was recorded like the others: with two from the
  // screen, three are recorded and 2 is returned.
  return latestRequests() - 1;
}
const shown = () => Toast.of().shown?.text;

function record(type: number, measure: number, createTime = BigInt(NOW - DAY_MS)) {
  return { roleId: ROLE, userId: USER, type, measure, createTime };
}

/**
 * Only type and measure are set; id and time stay unset, as for a value that has not been stored
 * yet.
 */
function typed(type: number, measure: number): GirthItemModel {
  const model = new GirthItemModel();
  model.type = type;
  model.measure = measure;
  return model;
}

/** How long a state may take to come on a loaded machine, where several suites run at once. */
const PATIENT = { timeout: 10_000 };

/**
 * Asks for two things: the first answer has been handled, and as many loading indicators were
 * removed as were shown. A load with `isShow: false` shows none, so this does not wait for it.
 */
async function settled(s: _GirthDetailState) {
  await vi.waitFor(() => {
    expect(s.loadState).not.toBe('waiting');
    expect(host.callsOf(SHOW).length).toBe(host.callsOf(REMOVE).length);
  }, PATIENT);
}

beforeEach(() => {
  sent = [];
  // A hold left over from the test before would delay or block the replies of this one.
  hold = undefined;
  opened = [];
  // New for each test, but kept by `startEngine`: a test can restart the engine and still find the
  // hint marked as shown.
  prefs = memoryPreferences();
  host = new FakeHost({
    [SHOW]: () => null,
    [REMOVE]: () => null,
    'nx_mod_girth/boundary': () => [0.8, 0.9],
    'nx_mod_girth/add': () => null,
    'nx_mod_girth/delete': () => null,
    'com.norvex.lokalise/GetLanguageValues': (keys) =>
      Object.fromEntries((keys as string[]).map((key) => [key, text(key)])),
  });
});

afterEach(async () => {
  // Some tests have already detached and disposed of their state themselves, so both calls must
  // bear being made twice.
  for (const s of opened) {
    s._detach();
    s.dispose();
  }
  await reference?.close();
  await replies?.close();
  reference = undefined;
  replies = undefined;
});

describe('the first load', () => {
  it.each([
    {
      name: 'records: data, the data hint, the host asked for the range',
      arrange: (s: TestServer) => s.store.insert([record(6, 80), record(7, 100)]),
      load: 'data',
      listed: 2,
      hint: 'data hint',
      range: [0.8, 0.9],
    },
    {
      name: 'no records: no data and the no-data hint',
      arrange: () => {},
      load: 'no-data',
      listed: 0,
      hint: 'no-data hint',
      range: [0.8, 0.9],
    },
  ])('$name', async ({ arrange, load, listed, hint, range }) => {
    arrange(await startReference());
    const s = open();
    // Nothing has been awaited yet: `initState` itself starts the load and shows the indicator.
    expect(s.loadState).toBe('waiting');
    expect(host.callsOf(SHOW)).toHaveLength(1);
    await settled(s);
    expect(s.loadState).toBe(load);
    expect(s._list).toHaveLength(listed);
    expect(host.callsOf(REMOVE)).toHaveLength(1);
    expect(openPop()).toBe(hint);
    expect(s.popKind).toBe('hint');
    // The mark is kept under the role's number followed by `gp`, here `4242gp`. Tests that want no
    // hint set this key beforehand.
    expect(prefs.values.get(`${ROLE}gp`)).toBe(true);
    // The range is the host's answer, not the server's, and may come after the load has settled,
    // hence a wait of its own.
    await vi.waitFor(() => expect(s.ratioRange).toEqual(range));
    expect(host.callsOf('nx_mod_girth/boundary')).toEqual([{}]);
    expect(shown()).toBeUndefined();
  });

  it('hands the hints their texts and the unit text', async () => {
    await startReference();
    const s = open();
    await settled(s);
    expect(openPop()).toBe('no-data hint');
    inPop().getByText(text('bodygirth_report_picture_shoulderwidth'));
    inPop().getByText(text('bodygirth_report_unit_cm'));
    // The bubble follows once the label copy has been measured, after its first frame.
    await waitFor(() => inPop().getByText(text('bodygirth_report_secondtoast_des')));
    act(() => s.removeOverlay());
    // With empty preferences the role counts as not having seen a hint, so the same state can open
    // the other kind. The `false` below selects the data hint.
    GirthSupplyModel.instance.preferences = memoryPreferences();
    act(() => s.showFirstPop(false));
    expect(openPop()).toBe('data hint');
    inPop().getByText(text('bodygirth_report_firsttoast_des'));
    inPop().getByRole('button', { name: text('bodygirth_report_firsttoast_button') });
  });

  // The server's clock stands at 0, so the present time in a request lies far outside the window
  // it allows, and it refuses the load.
  it.each([
    ['with its message, shown as a toast', { clock: () => 0 }, 'timestamp: outside the allowed window'],
  ])('a refusal %s; nothing else changes and no hint opens', async (_name, options, message) => {
    await startReference(options);
    const s = open();
    await settled(s);
    expect(s.loadState).toBe('failed');
    expect(shown()).toContain(message);
    expect(host.callsOf(REMOVE)).toHaveLength(1);
    expect(s._list).toEqual([]);
    expect(openPop()).toBeUndefined();
    // A failed load must not use up the hint: with nothing written, the next successful load can
    // still show it.
    expect(prefs.values.size).toBe(0);
    // asked at start, beside the texts, and not again after a failed load
    expect(host.callsOf('nx_mod_girth/boundary')).toEqual([{}]);
  });

  it('a failure without a message shows no toast and writes no empty-toast line', async () => {
    await startReplies('{"code":1,"msg":""}');
    const s = open();
    await settled(s);
    expect(s.loadState).toBe('failed');
    expect(shown()).toBeUndefined();
    // This line would betray a toast call made with an empty text, which leaves nothing on the
    // screen to notice.
    expect(p.lines).not.toContain('NXToast.showToast:提示内容为空！');
    expect(openPop()).toBeUndefined();
  });

  it('a reply without a list keeps the list, asks no more range, and gives the data hint', async () => {
    await startReplies('{"code":0,"msg":"success","resp":null}');
    const s = open();
    // the body figure has drawn its placeholders before the reply
    const placeholder = new GirthItemModel();
    placeholder.type = 1;
    // Pushed after the load has started but before its reply is handled. A reply with `resp: null`
    // has to leave this entry in place.
    s._list.push(placeholder);
    await settled(s);
    expect(s._list).toEqual([placeholder]);
    expect(host.callsOf('nx_mod_girth/boundary')).toEqual([{}]);
    // placeholders are not records, but the list is not empty: the data hint, as the list decides
    expect(s.loadState).toBe('no-data');
    expect(openPop()).toBe('data hint');
  });
});

describe('the first-use hint', () => {
  it('shows once per role: a second opening shows none, another role its own', async () => {
    const server = await startReference();
    const first = open();
    await settled(first);
    expect(openPop()).toBe('no-data hint');
    first.removeOverlay();

    // With a record stored, the second opening would call for the data hint. That it shows none
    // proves that one mark covers both kinds.
    server.store.insert([record(6, 80)]);
    startEngine(server.url);
    const second = open();
    await settled(second);
    expect(second.loadState).toBe('data');
    expect(openPop()).toBeUndefined();

    // Role 4243 has no records, since the one above was stored for 4242, so the hint it gets is
    // the no-data one.
    startEngine(server.url, ROLE + 1n);
    const other = open();
    await settled(other);
    expect(openPop()).toBe('no-data hint');
    expect([...prefs.values.keys()].sort()).toEqual([`${ROLE}gp`, `${ROLE + 1n}gp`]);
  });

  it('a failed first load shows none; the next successful load, after an upload, shows the data hint', async () => {
    await startReference();
    p.connection = 'none';
    const s = open();
    await settled(s);
    expect(s.loadState).toBe('failed');
    expect(openPop()).toBeUndefined();

    p.connection = 'wifi';
    // The reload after this upload is the first load to succeed, and it finds a record, hence the
    // data hint and not the no-data one.
    s._postGirthItem(typed(6, 75));
    await vi.waitFor(() => expect(s.loadState).toBe('data'));
    await settled(s);
    expect(openPop()).toBe('data hint');
  });

  it('opened before the host sent the texts, draws them once they come', async () => {
    // In WebKit the latest values' reply was seen to come before the texts now and then.
    let release!: () => void;
    const texts = new Promise<void>((resolve) => (release = resolve));
    // Replaces the host's answer before the engine starts, so that requests for texts wait for
    // `release`.
    host.on('com.norvex.lokalise/GetLanguageValues', async (keys) => {
      await texts;
      return Object.fromEntries((keys as string[]).map((key) => [key, text(key)]));
    });
    await startReference();
    const s = open();
    await settled(s);
    const shown = [
      text('bodygirth_report_secondtoast_des'),
      text('bodygirth_report_unit_cm'),
      text('bodygirth_report_picture_shoulderwidth'),
    ];
    expect(openPop()).toBe('no-data hint');
    // The hint does not wait for its texts: it opens without them and has to draw itself again
    // when they come.
    for (const t of shown) expect(popup()!.textContent).not.toContain(t);

    release();
    await waitFor(() => {
      for (const t of shown) expect(popup()!.textContent).toContain(t);
    });
  });

  it('is not opened by a reply that outlives the screen', async () => {
    await startReference();
    const s = open();
    s._detach();
    s.dispose();
    // The reply is still handled after the disposal: the load state moves on and the indicator is
    // removed, which would otherwise stay on the host's screen. Only the pop-up must not open any
    // more.
    await vi.waitFor(() => expect(s.loadState).not.toBe('waiting'));
    expect(Overlay.of().entries).toEqual([]);
    expect(host.callsOf(REMOVE)).toHaveLength(1);
  });
});

describe('the pop-up slot', () => {
  async function withData() {
    const server = await startReference();
    server.store.insert([record(6, 80)]);
    // Marks the hint as already shown, so that the slot is free for the pop-up a test opens.
    prefs.values.set(`${ROLE}gp`, true);
    const s = open();
    await settled(s);
    return s;
  }

  it('label tap, add icon and keypad close: one pop-up at a time, marks cleared on every close', async () => {
    const s = await withData();
    const waist = s._list[0];
    // Set by hand, because no figure is drawn here that could mark the tapped label.
    waist.isSelected = true;
    act(() => s.editData(waist));
    expect(s.popKind).toBe('edit');
    expect(openPop()).toBe('edit choice');
    inPop().getByText(text('bodygirth_recordtoast_title_waist'));
    inPop().getByText('80.0');
    inPop().getByText(text('bodygirth_report_unit_cm'));

    // The icon controls are named by the host's texts.
    fireEvent.click(inPop().getByRole('button', { name: text('bodygirth_a11y_addvalue') }));
    // The edit choice closes before the keypad opens, and that close resets the mark to undefined,
    // not to false.
    expect(waist.isSelected).toBeUndefined();
    expect(openPop()).toBe('keypad');
    inPop().getByRole('dialog', { name: text('bodygirth_recordtoast_title_waist') });
    // centimetres: the point key is there
    inPop().getByRole('button', { name: '.' });

    fireEvent.click(inPop().getByRole('button', { name: text('bodygirth_a11y_close') }));
    expect(openPop()).toBeUndefined();
    expect(s.popKind).toBe('none');
    expect(sent.filter((r) => r.url.endsWith('/upload'))).toEqual([]);
  });

  it('closing the edit choice clears the mark of a placeholder too', async () => {
    const s = await withData();
    const placeholder = new GirthItemModel();
    placeholder.type = 3;
    s._list.push(placeholder);
    placeholder.isSelected = true;
    act(() => s.editData(placeholder));
    // A tap on the outer element of the edit choice closes it without choosing anything.
    fireEvent.click(popup()!.querySelector('.girth-edit')!);
    expect(openPop()).toBeUndefined();
    expect(s._list.every((m) => m.isSelected === undefined)).toBe(true);
    expect(s.popKind).toBe('none');
  });

  it('the edit choice titles hip girth with its own key', async () => {
    const s = await withData();
    act(() => s.editData(typed(7, 90)));
    // This key has `frecordtoast` where the waist's has `recordtoast`, so a key put together from
    // the waist's pattern would not find the text.
    inPop().getByText(text('bodygirth_frecordtoast_title_hipgirth'));
    inPop().getByText('90.0');
  });

  it('disposal closes the open pop-up', async () => {
    const s = await withData();
    s.editData(s._list[0]);
    s._detach();
    s.dispose();
    expect(Overlay.of().entries).toEqual([]);
  });
});

describe('the edit choice with the change since the record before', () => {
  const LATEST = BigInt(NOW - DAY_MS);
  const listAsked = () => sent.filter((r) => r.url.endsWith('/bodyGirth/list'));
  const param = (r: HttpRequest, key: string) => r.query.find(([k]) => k === key)?.[1];

  async function editWaist(features: string[], measures: number[]) {
    const server = await startReference();
    // Set after the server start, which resets the engine and the config with it.
    NxModConfig.instance.features = new Set(features as never[]);
    // newest first, a day apart
    server.store.insert(measures.map((m, i) => record(6, m, LATEST - BigInt(i * DAY_MS))));
    prefs.values.set(`${ROLE}gp`, true);
    const s = open();
    await settled(s);
    act(() => s.editData(s._list.find((m) => m.type === 6)!));
    return s;
  }

  it('shows the date at once and the change once the one record before it has come', async () => {
    // The latest value is 80.4 and the one a day earlier 80.0, so the change is +0.4. The 95.0
    // from two days earlier must not be used; it would give -14.6.
    await editWaist(['change'], [80.4, 80.0, 95.0]);
    inPop().getByText(showTime(LATEST));
    const number = await vi.waitFor(() => inPop().getByText(/^\+0\.4/));
    const change = number.closest('.girth-edit-change')!;
    expect(change.textContent).toBe('«bodygirth_feeddata_list_change»: +0.4 «bodygirth_report_unit_cm»');
    const [asked] = listAsked();
    expect(listAsked()).toHaveLength(1);
    // one record, from the card's own time: the answer is the record before this value
    expect([param(asked, 'count'), param(asked, 'time')]).toEqual(['1', String(LATEST)]);
    // no loading indicator beyond the first load's
    expect(host.callsOf(SHOW)).toHaveLength(1);
  });

  it('shows the date alone for a girth measured once', async () => {
    await editWaist(['change'], [80.4]);
    inPop().getByText(showTime(LATEST));
    await vi.waitFor(() => expect(listAsked()).toHaveLength(1));
    // Serves as a fence: its own request goes out after the list request and has been answered, so
    // the change has had its time to appear before its absence is checked.
    await latestRequestsSoFar();
    expect(popup()!.querySelector('.girth-edit-change')).toBeNull();
  });

  // Another feature is switched on here, which must not bring the change with it.
  it('without the change, asks nothing and shows the value alone', async () => {
    await editWaist(['trend'], [80.4, 80.0]);
    await latestRequestsSoFar();
    // Without the feature even the date is left out, not just the difference.
    expect(popup()!.querySelector('.girth-edit-since')).toBeNull();
    expect(listAsked()).toHaveLength(0);
  });
});

// Each of these goes through servers of its own several times: on a loaded machine, seconds.
describe('uploading a value from the keypad', { timeout: 30_000 }, () => {
  // Needs a server started beforehand, since the start sets the address that the first load asks.
  async function loaded() {
    prefs.values.set(`${ROLE}gp`, true);
    const s = open();
    await settled(s);
    return s;
  }

  const saveButton = () => popup()!.querySelector<HTMLButtonElement>('.pop-sheet-button')!;
  const uploads = () => sent.filter((r) => r.url.endsWith('/bodyGirth/upload'));
  // Gives undefined once the keypad has closed, where `saveButton` would hand back null behind its
  // `!`.
  const keypadValue = () => popup()?.querySelector('.digit-input-value')?.getAttribute('data-value');
  const keypadSays = () => popup()?.querySelector('[role="alert"]')?.textContent;

  /** The keypad of one girth on a loaded report; `enter` presses its keys and then Save. */
  async function keypadFor(girthType: number) {
    const s = await loaded();
    act(() => s.addGirthAction(girthType));
    expect(openPop()).toBe('keypad');
    const enter = (keys: string) => {
      // Each character is the name of a key: `92.5` presses 9, 2, the point and 5, and then Save.
      for (const key of keys) fireEvent.click(inPop().getByRole('button', { name: key }));
      fireEvent.click(saveButton());
    };
    return { s, enter };
  }

  it('stored: Save says it saves and takes no second tap; then the keypad closes, "add", the reload, the toast', async () => {
    const server = await startReference();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds only the upload's reply. The first load has to pass, or the report would not settle
    // and the keypad would not be opened.
    hold = (request) => (request.url.endsWith('/upload') ? gate : undefined);
    const { s, enter } = await keypadFor(6);
    enter('75');
    await vi.waitFor(() => expect(uploads()).toHaveLength(1), PATIENT);
    expect(openPop()).toBe('keypad');
    expect([saveButton().textContent, saveButton().getAttribute('aria-busy')]).toEqual([
      text('bodygirth_recordtoast_saving'),
      'true',
    ]);
    // This tap and the key after it fall into the time of saving and must do nothing: the value
    // stays 75, not 751, and the count at the end is still one upload.
    fireEvent.click(saveButton());
    fireEvent.click(inPop().getByRole('button', { name: '1' }));
    expect(keypadValue()).toBe('75');
    release();

    await vi.waitFor(() => expect(openPop()).toBeUndefined(), PATIENT);
    await vi.waitFor(() => expect(s._list.find((m) => m.type === 6)?.measure).toBe(75), PATIENT);
    await settled(s);
    const names = host.calls.map((c) => `${c.channel}/${c.method}`).filter((n) => !n.includes('lokalise'));
    // Starts after the first load's removal. What follows must be the upload's indicator, then
    // `add`, then the reload's indicator; the range calls are filtered out, because they are not
    // part of this order.
    const afterUpload = names.slice(names.indexOf(REMOVE) + 1);
    expect(afterUpload.filter((n) => n !== 'nx_mod_girth/boundary')).toEqual([
      SHOW,
      REMOVE,
      'nx_mod_girth/add',
      SHOW,
      REMOVE,
    ]);
    expect(host.callsOf('nx_mod_girth/add')).toEqual([{ type: 6 }]);
    expect(shown()).toBe(text('bodygirth_report_sucesstoast'));
    expect(uploads()).toHaveLength(1);
    expect(server.store.latest(ROLE).map((r) => r.measure)).toEqual([75]);
  });

  // Each fails the first Save; the second is answered true.
  it.each([
    {
      name: "the server's refusal: its message",
      first: answer(200, '{"code":1,"msg":"Upload refused for the test"}'),
      says: 'Upload refused for the test',
    },
    {
      name: 'a refusal without a message: that it could not save',
      first: answer(200, '{"code":1,"msg":""}'),
      says: text('bodygirth_recordtoast_savefailed'),
    },
    {
      name: 'false: that it could not save',
      first: answer(200, '{"code":0,"resp":false}'),
      says: text('bodygirth_recordtoast_savefailed'),
    },
    {
      name: "HTTP 500: the host's network-error text, the status in the console",
      first: answer(500, 'Internal error'),
      says: text('bodygirth_report_networkerror'),
      line: 'bodyGirth/upload failed: HTTP 500 Internal Server Error',
    },
    {
      name: "a reply cut off: the host's network-error text",
      first: ((_request, response) => {
        // Announces 40 bytes, sends 10 and cuts the connection: status 200 has arrived, but the
        // body cannot be read to its end.
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '40' });
        response.write('{"code":0,', () => response.socket?.destroy());
      }) as Route,
      says: text('bodygirth_report_networkerror'),
    },
  ])(
    'a failed upload keeps the keypad and its value and says why ($name); Save tries again',
    async ({ first, says, line }) => {
      let uploaded = 0;
      replies = await startReplyServer((request, response) => {
        // happy-dom's fetch asks first (OPTIONS), as a browser does across origins
        if (request.path !== '/bodyGirth/upload' || request.method !== 'POST')
          return answer(200, '{"code":0,"resp":[]}')(request, response);
        // Counts only real uploads, so exactly the first one fails, however many loads and
        // preflight requests come in between.
        uploaded++;
        return uploaded === 1
          ? first(request, response)
          : answer(200, '{"code":0,"resp":true}')(request, response);
      });
      startEngine(replies.url);
      const { s, enter } = await keypadFor(6);
      enter('80');
      await vi.waitFor(() => expect(keypadSays()).toBe(says), PATIENT);
      // Busy is gone as well as the error shown; if it stayed, the second Save below would be
      // ignored.
      expect([openPop(), keypadValue(), saveButton().getAttribute('aria-busy')]).toEqual([
        'keypad',
        '80',
        null,
      ]);
      expect(host.callsOf('nx_mod_girth/add')).toEqual([]);
      expect(host.callsOf(SHOW).length).toBe(host.callsOf(REMOVE).length);
      if (line) expect(p.lines).toContain(line);

      fireEvent.click(saveButton());
      await vi.waitFor(() => expect(openPop()).toBeUndefined(), PATIENT);
      // Typed as 80 and sent as `80.0`. The second Save sends the same value without its being
      // typed again.
      expect(
        replies.requests
          .filter((r) => r.path === '/bodyGirth/upload' && r.method === 'POST')
          .map((r) => r.query.find(([k]) => k === 'measure')?.[1]),
      ).toEqual(['80.0', '80.0']);
      expect(host.callsOf('nx_mod_girth/add')).toEqual([{ type: 6 }]);
      expect(s.popKind).toBe('none');
      // The reload after it, done before the next test's host takes the calls.
      await settled(s);
    },
  );

  it("offline: the host's network-error text, and Save tries again once back online", async () => {
    const server = await startReference();
    const { s, enter } = await keypadFor(6);
    // Cut only now, with the keypad open, so that the first load still succeeds and the upload
    // alone fails.
    p.connection = 'none';
    enter('72');
    await vi.waitFor(() => expect(keypadSays()).toBe(text('bodygirth_report_networkerror')), PATIENT);
    // The keypad shows the host's text, while the console line carries another message, so the two
    // are checked apart.
    expect(p.lines).toContain('bodyGirth/upload failed: 网络错误，请检查网络情况');
    p.connection = 'wifi';
    fireEvent.click(saveButton());
    await vi.waitFor(() => expect(openPop()).toBeUndefined(), PATIENT);
    expect(server.store.latest(ROLE).map((r) => r.measure)).toEqual([72]);
    await settled(s);
  });

  it('stored, but the reload fails: the figure shows the saved value, and the screen says it could not refresh', async () => {
    let latest = 0;
    replies = await startReplyServer((request, response) => {
      // Uploads and requests that are not GET are answered true. Of the remaining ones the first
      // gets an empty list, which lets the report open, and each later one a 503.
      if (request.path === '/bodyGirth/upload' || request.method !== 'GET')
        return answer(200, '{"code":0,"resp":true}')(request, response);
      latest++;
      return latest === 1
        ? answer(200, '{"code":0,"resp":[]}')(request, response)
        : answer(503, '')(request, response);
    });
    startEngine(replies.url);
    const { s, enter } = await keypadFor(7);
    enter('93');
    await vi.waitFor(() => expect(shown()).toBe(text('bodygirth_report_refreshfailed')), PATIENT);
    expect(openPop()).toBeUndefined();
    // The first load brought no values and the reload failed, so 93 can only come from the upload
    // itself. The exact list also shows that it was entered once.
    expect(s._list.filter((m) => m.type === 7).map((m) => m.measure)).toEqual([93]);
    // The value just saved counts as data: the failed reload must not turn the report into a
    // failed one.
    expect(s.loadState).toBe('data');
    await settled(s);
  });

  it('without the keypad, a failure shows its message as a toast, and "add" and the reload wait for true', async () => {
    await startReference();
    const s = await loaded();
    const before = latestRequests();
    // Goes past the keypad, so that 600 reaches the server, whose refusal names `measure`.
    s._postGirthItem(typed(6, 600));
    await vi.waitFor(() => expect(shown()).toContain('measure'), PATIENT);
    expect(host.callsOf(SHOW).length).toBe(host.callsOf(REMOVE).length);
    expect(host.callsOf('nx_mod_girth/add')).toEqual([]);
    // Equal counts mean that no reload was sent: after a refusal there is nothing new to fetch.
    expect(await latestRequestsSoFar()).toBe(before);
    expect(s._list).toEqual([]);
  });

  it('a host without "add" still reloads and confirms', async () => {
    await startReference();
    // With the handler gone the `add` call cannot succeed. The value is stored all the same, so
    // this must stop neither the reload nor the toast.
    host.off('nx_mod_girth/add');
    const { s, enter } = await keypadFor(7);
    enter('92.5');
    await vi.waitFor(() => expect(s._list.find((m) => m.type === 7)?.measure).toBe(92.5), PATIENT);
    expect(shown()).toBe(text('bodygirth_report_sucesstoast'));
    await settled(s);
  });
});

describe('deleteCallback', () => {
  // Lies above 2^53, where a number can no longer hold each integer: turned into a number it would
  // become 2^60, and the id would match no record.
  const BIG_ID = 2n ** 60n + 1n;

  async function withLatest() {
    const server = await startReference();
    server.store.insert([{ ...record(6, 80), id: BIG_ID }, record(7, 100)]);
    prefs.values.set(`${ROLE}gp`, true);
    const s = open();
    await settled(s);
    return { server, s };
  }

  it('a deleted latest value (a 64-bit id) reloads once without indicator, then "delete"', async () => {
    const { server, s } = await withLatest();
    expect(s._list[0].id).toBe(BIG_ID);
    // The test removes the record from the store itself. The callback is told afterwards, and its
    // reload then finds only the hip girth.
    server.store.delete(ROLE, BIG_ID, 6);
    const deleted = new GirthItemModel();
    deleted.id = BIG_ID;
    deleted.type = 6;
    const before = latestRequests();
    s.deleteCallback(deleted);
    // Checked without waiting: the host is told within the call, before the reload is answered.
    expect(host.callsOf('nx_mod_girth/delete')).toEqual([{ id: BIG_ID, type: 6 }]);
    await vi.waitFor(() => expect(s._list.map((m) => m.type)).toEqual([7]));
    expect(await latestRequestsSoFar()).toBe(before + 1);
    expect(host.callsOf(SHOW)).toHaveLength(1);
  });

  // The host's "delete" names the record by its id: one without (never the history's) is not announced.
  it.each([
    ['an older record: "delete"', 99n, 1],
    ['a record without id, while placeholders have none: nothing to announce', undefined, 0],
  ])('%s and no reload', async (_name, id, announced) => {
    const { s } = await withLatest();
    // Has no id, like the deleted record of the second case. A bare comparison would match
    // undefined with undefined and reload for nothing.
    const placeholder = new GirthItemModel();
    placeholder.type = 1;
    s._list.push(placeholder);
    const deleted = new GirthItemModel();
    deleted.id = id;
    deleted.type = 1;
    const before = latestRequests();
    s.deleteCallback(deleted);
    expect(await latestRequestsSoFar()).toBe(before);
    expect(host.callsOf('nx_mod_girth/delete')).toHaveLength(announced);
  });

  it('a reload that fails is silent', async () => {
    const { s } = await withLatest();
    // The network gone: a closed server would fail alike, and have the page's console print it.
    p.connection = 'none';
    const deleted = new GirthItemModel();
    deleted.id = BIG_ID;
    deleted.type = 6;
    s.deleteCallback(deleted);
    // The failure shows in the load state alone: there is no toast and no indicator, and both
    // values stay in the list.
    await vi.waitFor(() => expect(s.loadState).toBe('failed'));
    expect(shown()).toBeUndefined();
    expect(s._list).toHaveLength(2);
    expect(host.callsOf(SHOW)).toHaveLength(1);
  });
});

describe('overlapping loads', () => {
  it('the reply handled last replaces the list', async () => {
    const server = await startReference();
    server.store.insert([record(6, 80)]);
    prefs.values.set(`${ROLE}gp`, true);
    const s = open();
    await settled(s);

    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    // Holds the first reply that comes after this point and lets the later ones pass.
    hold = () => {
      if (held) return undefined;
      held = true;
      return gate;
    };
    s.initLastedData({ isShow: false });
    // `hold` is asked only after the server has answered, so from here on the held reply is fixed
    // at 80.
    await vi.waitFor(() => expect(held).toBe(true));
    // Stored later than the record of 80, so the second load gets 70 as the latest value while the
    // first is still held.
    server.store.upload(ROLE, USER, 6, 70, NOW);
    s.initLastedData({ isShow: false });
    await vi.waitFor(() => expect(s._list[0].measure).toBe(70));
    release();
    // The older reply, released last, puts 80 back: the order of handling decides, not the order
    // of asking.
    await vi.waitFor(() => expect(s._list[0].measure).toBe(80));
  });
});

describe('the ratio range', () => {
  // A range needs exactly two entries that both read as finite numbers. The text `1.0` with blanks
  // around it becomes 1, while one bad entry, as in `[null, 0.9]`, drops both.
  it.each([
    ['two numbers', [0.8, 0.9], [0.8, 0.9]],
    ['two numeric texts', ['0.85', ' 1.0 '], [0.85, 1]],
    ['one element', [0.8], []],
    ['three elements', [0.8, 0.9, 1], []],
    ['texts that are no numbers', ['low', 'high'], []],
    ['a null element', [null, 0.9], []],
    ['"NaN" and "Infinity"', ['NaN', 'Infinity'], []],
    ['no list', 42, []],
  ])('%s', async (_name, reply, range) => {
    startEngine(undefined);
    host.on('nx_mod_girth/boundary', () => reply);
    // Attached but not started, so the range is asked for only by the direct call below.
    const s = new _GirthDetailState();
    s._attach({ sex: 1, unit: 0 }, () => {});
    await s.getRatioRareRange();
    expect(s.ratioRange).toEqual(range);
  });

  it('is read as numbers from any two elements that print as decimals', () => {
    startEngine(undefined);
    // The exponent form `2e-1` gives 0.2, and the bigint `1n` becomes the number 1.
    expect(boundaryRange(['2e-1', 1n])).toEqual([0.2, 1]);
  });

  it.each([
    ['reversed', ['0.9', '0.85']],
    ['equal', [0.9, 0.9]],
  ])('a %s range keeps the defaults and says why in the console', (_name, reply) => {
    startEngine(undefined);
    // Reversed limits are refused and not swapped, and equal ones are refused too, since they
    // leave no room between them.
    expect(boundaryRange(reply)).toBeUndefined();
    expect(p.lines).toContain(
      `boundary ${JSON.stringify(reply)}: the low limit is not below the high one; the ratio card keeps 0.95 and 1.00`,
    );
  });

  it('a host error or a missing handler leaves the range empty without an uncaught error', async () => {
    startEngine(undefined);
    host.on('nx_mod_girth/boundary', () => {
      throw new PlatformException('X', 'no');
    });
    const s = new _GirthDetailState();
    // The method lets the host's error through, so whoever calls it has to catch it; the range
    // stays empty.
    await expect(s.getRatioRareRange()).rejects.toBeInstanceOf(PlatformException);
    expect(s.ratioRange).toEqual([]);
  });

  it('is asked at start, again after each successful load while empty, and never once it is set', async () => {
    const server = await startReference();
    server.store.insert([record(6, 80)]);
    prefs.values.set(`${ROLE}gp`, true);
    // Used up in order: `[0.8]` at the start, `[0.9]` after the first load, `[0.7, 0.75]` after
    // the second. The first two are too short, the third is taken, and `[0.1, 0.2]` must be left
    // over.
    const answers: unknown[] = [[0.8], [0.9], [0.7, 0.75], [0.1, 0.2]];
    host.on('nx_mod_girth/boundary', () => answers.shift());
    const s = open();
    // beside the texts, before any reply of the server
    expect(host.callsOf('nx_mod_girth/boundary')).toEqual([{}]);
    await settled(s);
    await vi.waitFor(() => expect(host.callsOf('nx_mod_girth/boundary')).toHaveLength(2));
    expect(s.ratioRange).toEqual([]);

    s.initLastedData();
    await vi.waitFor(() => expect(s.ratioRange).toEqual([0.7, 0.75]));
    s.initLastedData();
    // the range is asked for, if at all, in the same turn as the indicator goes
    await vi.waitFor(() => expect(host.callsOf(REMOVE)).toHaveLength(3));
    // Still three after the third load: a range that is set is not asked for again.
    expect(host.callsOf('nx_mod_girth/boundary')).toHaveLength(3);
    expect(s.ratioRange).toEqual([0.7, 0.75]);
  });

  it('a host that never answers keeps the defaults and the screen working', async () => {
    const server = await startReference();
    server.store.insert([record(6, 80)]);
    // The load must not wait for the range, or this reply would keep the report from ever showing
    // its data.
    host.on('nx_mod_girth/boundary', () => NEVER);
    const s = open();
    await settled(s);
    expect(s.ratioRange).toEqual([]);
    expect(s.loadState).toBe('data');
  });
});

describe('the ratio card', () => {
  // 180 days of 86,400,000 ms each.
  const LIMIT = 15_552_000_000;
  const T0 = 1_700_000_000_000;

  function card(...list: GirthItemModel[]) {
    startEngine(undefined);
    const s = new _GirthDetailState();
    // Put in directly, with no load before it: the card is worked out from the list alone.
    s._list = list;
    return s.ratioCard();
  }

  // Takes both kinds of time, because JavaScript throws when a number and a bigint are subtracted
  // from each other, and the card has to cope with such a pair.
  function at(type: number, measure: number | undefined, createTime: number | bigint = T0) {
    const model = new GirthItemModel();
    model.type = type;
    model.measure = measure;
    model.createTime = createTime;
    return model;
  }

  // The tip needs more than the limit, in either order: 15,552,000,000 ms gives none, one more
  // does. A hip girth of 0 gives the ratio -1 in place of a division, and no tip however far apart
  // the times are. Of the waists 60 and 80 the later in the list counts, so the ratio is 80 / 100
  // = 0.8 and not 0.6.
  it.each([
    ['no records', [], { form: 'none' }],
    ['only a waist', [at(6, 80)], { form: 'none' }],
    ['only a hip girth', [at(7, 100)], { form: 'none' }],
    ['a waist placeholder', [at(6, undefined), at(7, 100)], { form: 'none' }],
    ['a hip girth placeholder', [at(6, 80), at(7, undefined)], { form: 'none' }],
    [
      'hip girth 0: no ratio, no tip',
      [at(6, 80, 0), at(7, 0, T0)],
      { form: 'value', ratio: -1, longTimeTip: false },
    ],
    ['waist over hip girth', [at(6, 75), at(7, 90)], { form: 'value', ratio: 75 / 90, longTimeTip: false }],
    [
      'the last record of a type counts',
      [at(6, 60), at(7, 100), at(6, 80)],
      { form: 'value', ratio: 0.8, longTimeTip: false },
    ],
    [
      'exactly 180 days apart',
      [at(6, 80, T0), at(7, 100, T0 + LIMIT)],
      { form: 'value', ratio: 0.8, longTimeTip: false },
    ],
    [
      'one ms more, hip girth later',
      [at(6, 80, T0), at(7, 100, T0 + LIMIT + 1)],
      { form: 'value', ratio: 0.8, longTimeTip: true },
    ],
    [
      'one ms more, waist later',
      [at(6, 80, T0 + LIMIT + 1), at(7, 100, T0)],
      { form: 'value', ratio: 0.8, longTimeTip: true },
    ],
    [
      '64-bit times beside a number',
      [at(6, 80, 2n ** 60n), at(7, 100, Number.MAX_SAFE_INTEGER)],
      { form: 'value', ratio: 0.8, longTimeTip: true },
    ],
    [
      '64-bit times close together',
      [at(6, 80, 2n ** 60n), at(7, 100, 2n ** 60n + 1n)],
      { form: 'value', ratio: 0.8, longTimeTip: false },
    ],
    [
      'a time missing',
      [at(6, 80, T0), { ...at(7, 100), createTime: undefined }],
      { form: 'value', ratio: 0.8, longTimeTip: false },
    ],
  ])('%s', (_name, list, expected) => {
    // Compares the whole card, so a `none` card must carry no ratio and no tip value either.
    expect(card(...(list as GirthItemModel[]))).toEqual(expected);
  });
});
