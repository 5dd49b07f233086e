/*
 * Drives the girth table's state object directly, without drawing the table, against a test server
 * reached over HTTP, and checks paging, the chart's own loading and deletion. A test first starts
 * a server and points the module at it, then builds a state with table(), which sends the first
 * page's request, and waits with settled() until the host's loading indicator has gone. Scroll
 * positions handed to the state's controller bring the later pages. The shared variables note what
 * was sent and reported, and let a test cut the connection or move the device clock midway. The
 * closing hook disposes the states before it closes the servers.
 */
import { act, fireEvent, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/testServer.ts';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { NXNetworking } from '../../network/NXNetworking.ts';
import { fetchHttpClient } from '../../platform/FetchHttpClient.ts';
import type { HttpRequest } from '../../platform/HttpClient.ts';
import { Overlay } from '../../platform/Overlay.ts';
import { Toast } from '../../platform/Toast.ts';
import { drawOverlay } from '../../platform/testing/drawnOverlay.tsx';
import { answer, type ReplyServer, startReplyServer } from '../../platform/testing/replyServer.ts';
import { installTestPlatform, type TestPlatform } from '../../platform/testing/testPlatform.ts';
import type { GirthItemModel } from '../model/GirthItemModel.ts';
import { TREND_TEXTS } from '../trend/testing/trendTexts.ts';
import { _GirthTableViewState, type GirthTableViewProps } from './GirthTableViewState.tsx';

/**
 * The stored rows and the module's session share these ids. The hand-written replies near the end
 * repeat 9 and 6 as literals, so a change here has to be carried there.
 */
const ROLE = 9n;
const USER = 7n;
const WAIST = 6;
/**
 * Newest stored time of reference(). It lies in the past of the real clock, so a first page asked
 * from the current time reaches back over all the stored records.
 */
const BASE_TIME = 1_700_000_000_000n;
const MINUTE = 60_000n;
/** Far enough from the server's clock for it to refuse the request's timestamp. */
const SKEW_MS = 3_600_000;
/**
 * Compared word for word with the toast. SKEW_MS is 3600 s, six times the window named here, so
 * the time a test takes to run cannot bring a skewed request back inside it.
 */
const REFUSAL = 'timestamp: outside the allowed window of 600 s';

const TEXTS = {
  noDataText: 'No records yet',
  networkErrorText: 'Network error',
  deleteTitle: 'Delete this record?',
  deleteConfirmText: 'Delete',
  deleteCancelText: 'Cancel',
  deleteSuccessText: 'Record deleted',
};

/**
 * Replaced whenever a platform is installed, so the helpers below read it at the moment of the
 * call. A change to its connection has to come after useServerAt, or it is lost with the old
 * object.
 */
let p: TestPlatform;
let sent: HttpRequest[];
let skewMs: number;
let server: TestServer | undefined;
let replies: ReplyServer | undefined;
let deleted: GirthItemModel[];
/**
 * States made by table(), kept so that the closing hook can dispose them even when a test fails
 * halfway.
 */
const live: _GirthTableViewState[] = [];
let popup: () => HTMLElement | undefined;

/**
 * The default clock reads skewMs at each call, so a test can move the device's time after the
 * platform is installed and after some pages have already loaded.
 */
function useServerAt(baseUrl: string, now = () => Date.now() + skewMs): void {
  const real = fetchHttpClient();
  p = installTestPlatform({
    http: {
      send: (request) => {
        // Noted before it is sent, so refused and unanswered requests are in the list too, in the
        // order they went out.
        sent.push(request);
        return real.send(request);
      },
    },
    now,
  });
  NxModConfig.instance.baseUrl = baseUrl;
  void NXNetworking.initApi('1.2.3', USER, ROLE);
}

/**
 * Record i lies i minutes before BASE_TIME and measures 60 + i / 10, so index 0 is the newest.
 * With 27 records the first page of 20 ends at index 19, whose time is 1_699_998_860_000.
 */
async function reference(records = 0, type = WAIST): Promise<TestServer> {
  server = await startTestServer();
  server.store.insert(
    Array.from({ length: records }, (_, i) => ({
      roleId: ROLE,
      userId: USER,
      type,
      measure: 60 + i / 10,
      createTime: BASE_TIME - BigInt(i) * MINUTE,
    })),
  );
  useServerAt(server.url);
  return server;
}

/**
 * The props are attached before initState because the first load takes its girth type and start
 * time from them. The empty callback stands where a redraw would be asked for, so the tests read
 * the state's fields and not a drawn table.
 */
function table(props: Partial<GirthTableViewProps> = {}): _GirthTableViewState {
  const s = new _GirthTableViewState();
  s._attach(
    {
      girthType: WAIST,
      unitType: 0,
      unitText: 'cm',
      // A plain push keeps repeats, so a deletion reported twice would show as two entries. The
      // props spread after it let a test replace any of these defaults.
      deleteCallback: (record) => deleted.push(record),
      ...TEXTS,
      ...props,
    },
    () => {},
  );
  s.initState();
  live.push(s);
  return s;
}

/**
 * Counts the indicator, not the requests: the first page, pages asked for by scrolling and
 * deletions raise it, while the chart's own pages do not.
 */
const shows = () => p.host.callsOf('com.norvex.ui/showLoading').length;
const removes = () => p.host.callsOf('com.norvex.ui/removeLoading').length;
const listRequests = () => sent.filter((r) => r.url.endsWith('/bodyGirth/list'));
/**
 * Left as the string that was sent. Turning it into a number would round times above 2^53 and hide
 * an error of one millisecond there.
 */
const timeOf = (r: HttpRequest) => r.query.find(([key]) => key === 'time')?.[1];
const toast = () => Toast.of().shown?.text;

/** Every request shown so far has had its answer. */
async function settled(): Promise<void> {
  // Equal counts also hold when nothing was ever shown, so this waits only for requests whose
  // indicator is already up. Chart pages show none and need a wait on the state's own fields
  // instead.
  await vi.waitFor(() => expect(removes()).toBe(shows()));
}

async function reachEnd(s: _GirthTableViewState): Promise<void> {
  // A position equal to the extent is the end of the list. When the state asks for nothing in
  // response, the two counts are already equal and the wait returns at once, so reaching the end
  // repeatedly is harmless.
  s._scrollController.scrolled(1000, 1000);
  await settled();
}

/** The delete sheet's button of that text, as drawn. */
function sheetButton(name: string): HTMLElement {
  const sheet = popup();
  if (!sheet) throw new Error('no sheet is open');
  // Acts as a check as well: getByText throws when the title is absent, so a button of the same
  // name in some other sheet is not clicked by mistake.
  within(sheet).getByText(TEXTS.deleteTitle);
  return within(sheet).getByRole('button', { name });
}

function confirmDelete(s: _GirthTableViewState, record: GirthItemModel): void {
  // act flushes the drawing of the sheet, so the button exists by the time the next line looks for
  // it. The request starts with the click, and callers still have to await settled().
  act(() => s._deleteAction(record));
  fireEvent.click(sheetButton(TEXTS.deleteConfirmText));
}

beforeEach(() => {
  popup = drawOverlay();
  sent = [];
  skewMs = 0;
  deleted = [];
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no state is carried into the
  // next test. Some tests have already disposed their state, so _detach and dispose must bear a
  // second call.
  for (const s of live.splice(0)) {
    s._detach();
    s.dispose();
  }
  await server?.close();
  await replies?.close();
  // Cleared so that a following test that starts only the other kind of server does not close this
  // one again.
  server = undefined;
  replies = undefined;
});

describe('paging', () => {
  // requests includes the first page, which table() asks for by itself. With 45 stored the pages
  // hold 20, 20 and 5: the first reach brings the second page, the next one the short third, and
  // the remaining three ask for nothing.
  it.each([
    // A first page of 0: the no-data placeholder, and the end of data.
    { stored: 0, ends: 3, requests: 1, cards: 0, noData: true },
    // 20 then 7: the short page ends the data however often the end is reached.
    { stored: 27, ends: 4, requests: 2, cards: 27, noData: false },
    // Exactly 20 then an empty page: the empty page ends the data and changes nothing.
    { stored: 20, ends: 4, requests: 2, cards: 20, noData: false },
    { stored: 45, ends: 5, requests: 3, cards: 45, noData: false },
  ])('$stored stored, the end reached $ends times: $requests requests, $cards cards', async (c) => {
    await reference(c.stored);
    const s = table();
    await settled();
    for (let i = 0; i < c.ends; i++) await reachEnd(s);
    expect(listRequests()).toHaveLength(c.requests);
    expect(s._records).toHaveLength(c.cards);
    expect([s._noData, s._netError, s._noMore]).toEqual([c.noData, false, true]);
    expect(shows()).toBe(c.requests);
  });

  it('starts at the current time and continues from the last record of each page', async () => {
    await reference(27);
    // Read before the state exists, so it is a lower bound for the requested time however slowly
    // the test runs.
    const before = Date.now();
    const s = table();
    await settled();
    await reachEnd(s);
    const [first, second] = listRequests().map(timeOf);
    expect(Number(first)).toBeGreaterThanOrEqual(before);
    // The first page ends at index 19, so its time becomes the next start. The server leaves out
    // the record at that very time, and the check below sees each of the 27 times once.
    expect(second).toBe(String(BASE_TIME - 19n * MINUTE));
    expect(s._records.map((r) => r.createTime)).toEqual(
      Array.from({ length: 27 }, (_, i) => Number(BASE_TIME - BigInt(i) * MINUTE)),
    );
  });

  const NEWEST = 1_700_000_000_000;
  // Past the largest integer a number holds exactly, 2^53 - 1, so adding one survives only if the
  // time stays a bigint all the way into the query.
  const BIG = 2n ** 60n;

  // The expected start is the larger of the clock and newest + 1. A clock 60_000 ms behind gives
  // 1_700_000_000_001, and one 60_000 ms ahead gives its own 1_700_000_060_000. The added
  // millisecond is needed because a page excludes its start time.
  it.each([
    ['behind the newest record the report holds', NEWEST - 60_000, NEWEST, String(NEWEST + 1)],
    ['at the newest record', NEWEST, NEWEST, String(NEWEST + 1)],
    ['ahead of the newest record', NEWEST + 60_000, NEWEST, String(NEWEST + 60_000)],
    ['with no record held for the girth', NEWEST, undefined, String(NEWEST)],
    ['behind a 64-bit time', NEWEST, BIG, String(BIG + 1n)],
  ])('a device clock %s: the first page asks from the later of the two', async (_name, now, newest, time) => {
    // These fixed clocks are far from the real time and the reference server would refuse them, so
    // a server with a canned empty page answers instead.
    replies = await startReplyServer(answer(200, '{"code":0,"resp":[]}'));
    useServerAt(replies.url, () => now);
    table({ newestCreateTime: newest });
    await settled();
    expect(listRequests().map(timeOf)).toEqual([time]);
  });

  it('a device clock behind the server finds the record just saved on the first page', async () => {
    const ref = await reference(0);
    // the server stamped it a minute ahead of the device's clock
    const saved = BigInt(Date.now() + 60_000);
    // Asked from the device's clock, the page would end a minute short of this record. Passing its
    // time as newestCreateTime moves the start to one millisecond after it.
    ref.store.insert([{ roleId: ROLE, userId: USER, type: WAIST, measure: 70, createTime: saved }]);
    const s = table({ newestCreateTime: saved });
    await settled();
    expect(s._records.map((r) => r.createTime)).toEqual([Number(saved)]);
  });

  it('does not ask for the page in flight again, so the same page is not appended twice', async () => {
    await reference(45);
    const s = table();
    await settled();
    // The three calls follow each other without an await, so the answer to the first cannot arrive
    // in between and the other two meet a page still in flight.
    s._scrollController.scrolled(1000, 1000);
    s._scrollController.scrolled(1000.5, 1000.5);
    s._scrollController.scrolled(1000, 1000);
    await settled();
    expect(listRequests()).toHaveLength(2);
    expect(s._records).toHaveLength(40);
    expect(new Set(s._records.map((r) => r.id)).size).toBe(40);
  });

  it('a position short of the end asks for nothing', async () => {
    await reference(45);
    const s = table();
    await settled();
    // Ten short of the extent: being near the end is not enough to load a page.
    s._scrollController.scrolled(990, 1000);
    await settled();
    expect(listRequests()).toHaveLength(1);
  });

  it('a failed first page shows the network error and the message, and asks for nothing more', async () => {
    await reference(5);
    skewMs = SKEW_MS;
    const s = table();
    await settled();
    // Both flags concern an empty list, and this tells them apart: a failure is not reported as an
    // absence of data.
    expect([s._netError, s._noData, s._records.length]).toEqual([true, false, 0]);
    expect(toast()).toBe(REFUSAL);
  });

  it('a failed later page keeps the cards and retries with the same time', async () => {
    await reference(27);
    const s = table();
    await settled();
    // Moved only after the first page has arrived, so that page succeeds and the second is the one
    // refused.
    skewMs = SKEW_MS;
    await reachEnd(s);
    expect(s._records).toHaveLength(20);
    // The placeholder flag stays off because there are cards to keep, and _noMore stays off so
    // that the next reach of the end may try again.
    expect([s._netError, s._noMore]).toEqual([false, false]);
    expect(toast()).toBe(REFUSAL);
    skewMs = 0;
    await reachEnd(s);
    // The three requests are the first page, the refused one and its repeat. Equal times in the
    // last two show that a failure leaves the paging position where it was; moving it would skip
    // records.
    const [, failed, retried] = listRequests();
    expect(timeOf(retried)).toBe(timeOf(failed));
    expect(timeOf(retried)).toBe(String(BASE_TIME - 19n * MINUTE));
    expect(s._records).toHaveLength(27);
  });

  it('an offline first page shows the pipeline message', async () => {
    await reference(5);
    // Set after reference(), which installs the platform this field belongs to.
    p.connection = 'none';
    const s = table();
    await settled();
    expect(s._netError).toBe(true);
    expect(toast()).toBe('网络错误，请检查网络情况');
  });
});

describe("the chart's records", () => {
  const HOUR_MS = 3_600_000;
  const DAY_MS = 24 * HOUR_MS;

  /** `count` records, the newest an hour ago, each `stepMs` before the one after it. */
  async function recent(count: number, stepMs: number): Promise<void> {
    // These times hang on the real clock, unlike those of reference(), because the chart reaches
    // back only twelve months and fixed times would drop out of it.
    server = await startTestServer();
    const newest = Date.now() - HOUR_MS;
    server.store.insert(
      Array.from({ length: count }, (_, i) => ({
        roleId: ROLE,
        userId: USER,
        type: WAIST,
        measure: 70 + i / 10,
        createTime: BigInt(newest - i * stepMs),
      })),
    );
    useServerAt(server.url);
  }

  const chart = () => table({ trendTexts: TREND_TEXTS });
  // Turns true when the chart's loading stops for whatever cause: end of data, enough points, a
  // time too far back, or a failed page.
  const ready = (s: _GirthTableViewState) => vi.waitFor(() => expect(s._trendReady).toBe(true));

  // In the last row record 36 is 360 days and an hour old and still counts, while record 37, at
  // 370 days, does not. Indexes 0 to 36 make the 37 points, though two pages loaded 40 records.
  it.each([
    // the second page is short: the end of the data
    { stored: 30, stepMs: DAY_MS, requests: 2, points: 30 },
    // five pages make a hundred; no sixth is asked for
    { stored: 130, stepMs: HOUR_MS, requests: 5, points: 100 },
    // one every ten days: the second page reaches past twelve months, and the chart stops there
    { stored: 60, stepMs: 10 * DAY_MS, requests: 2, points: 37 },
  ])('$stored records $stepMs ms apart: $requests pages, $points points', async (c) => {
    await recent(c.stored, c.stepMs);
    const s = chart();
    await ready(s);
    await settled();
    expect(listRequests()).toHaveLength(c.requests);
    expect(s._trendPoints).toHaveLength(c.points);
    // newest first, as the cards
    expect(s._trendPoints.map((point) => point.time)).toEqual(
      s._records.slice(0, c.points).map((r) => Number(r.createTime)),
    );
    expect(s._records).toHaveLength(Math.min(c.stored, c.requests * 20));
    // the chart's pages come without the host's indicator, and the cards show the first page
    expect(shows()).toBe(1);
    // Loaded and shown are separate here: _records may hold a hundred while the cards stay at 20
    // until the list is scrolled.
    expect(s._pageInFlight).toBe(false);
    expect(s._shown).toBe(20);
  });

  it('the cards show the pages the chart loaded as the list reaches its end, without asking again', async () => {
    await recent(50, HOUR_MS);
    const s = chart();
    await ready(s);
    // The 50 records are already loaded. Reaching the end reveals up to 20 more, so 20 grows to
    // 40, then to 50, and a further reach changes nothing.
    for (const shown of [40, 50, 50]) {
      await reachEnd(s);
      expect(s._shown).toBe(shown);
    }
    expect(listRequests()).toHaveLength(3);
    expect(shows()).toBe(1);
  });

  it('the end reached while a chart page is on its way shows that page as it comes', async () => {
    await recent(130, HOUR_MS);
    const real = fetchHttpClient();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Replaces the platform recent() installed, while the base URL and session set there stay in
    // use. Only the client differs, so that a single reply can be held.
    p = installTestPlatform({
      http: {
        send: async (request) => {
          sent.push(request);
          // The server has answered by the time the hold begins, so the delay falls on the reply
          // alone. Index 1 is the chart's first page, as index 0 is the page loaded by initState.
          const reply = await real.send(request);
          // the chart's first page is held back until the list has reached its end
          if (listRequests().length === 2 && request === listRequests()[1]) await held;
          return reply;
        },
      },
    });
    const s = chart();
    await vi.waitFor(() => expect(listRequests()).toHaveLength(2));
    // Nothing further is loaded yet, so the count stays at 20, but the state remembers that the
    // end was reached and shows the page once it comes.
    s._scrollController.scrolled(1000, 1000);
    expect(s._shown).toBe(20);
    release();
    await vi.waitFor(() => expect(s._shown).toBe(40));
    await ready(s);
    // The chart has loaded five pages by now. One reach of the end reveals one page, not
    // everything that arrived afterwards.
    expect(s._shown).toBe(40);
    // the list asked for nothing of its own
    expect(listRequests()).toHaveLength(5);
    expect(shows()).toBe(1);
  });

  it("a failed page stops the chart's loading quietly; the list's own next page sets it going again", async () => {
    await recent(50, DAY_MS);
    const real = fetchHttpClient();
    p = installTestPlatform({
      http: {
        send: (request) => {
          sent.push(request);
          // the server's clock moves off as the first page is answered: the next one is refused
          if (listRequests().length === 1) skewMs = SKEW_MS;
          return real.send(request);
        },
      },
      // The clock must be handed over again, since this platform takes the place of the one that
      // read skewMs. The first request is already stamped when the skew is set, so only the second
      // is refused.
      now: () => Date.now() + skewMs,
    });
    const s = chart();
    await ready(s);
    expect(listRequests()).toHaveLength(2);
    expect(s._trendPoints).toHaveLength(20);
    expect([s._netError, toast()]).toEqual([false, undefined]);

    skewMs = 0;
    await reachEnd(s);
    await ready(s);
    // The last of the 50 records come with a short page of 10, so this flag shows that the chart's
    // loading has run on to the end after the list's own page.
    await vi.waitFor(() => expect(s._noMore).toBe(true));
    // First page, refused chart page, the list's repeat of it, and the chart's third page.
    expect(listRequests()).toHaveLength(4);
    expect(s._trendPoints).toHaveLength(50);
    // the list's page had the indicator, the chart's did not
    expect(shows()).toBe(2);
  });

  it('without the chart only the first page is asked for', async () => {
    await recent(30, DAY_MS);
    const s = table();
    await settled();
    // Ten more records are stored, so the single request is due to the absent chart and not to the
    // end of the data.
    expect(listRequests()).toHaveLength(1);
    expect(s._records).toHaveLength(20);
  });
});

describe('deleting', () => {
  it('removes the record on the server and in the list, confirms and reports it once', async () => {
    const ref = await reference(3);
    const s = table();
    await settled();
    const newest = s._records[0];
    confirmDelete(s, newest);
    // Checked before the answer is awaited: the sheet goes with the click, not with the server's
    // reply.
    expect(Overlay.of().entries).toHaveLength(0);
    await settled();
    expect(s._records.map((r) => r.id)).not.toContain(newest.id);
    expect(s._records).toHaveLength(2);
    expect(toast()).toBe(TEXTS.deleteSuccessText);
    expect(deleted).toEqual([newest]);
    // A page excludes its start time, so + 1n keeps the deleted record within reach. From
    // BASE_TIME itself the count would be 2 even with that record still stored.
    expect(ref.store.list(ROLE, WAIST, BASE_TIME + 1n, 20, 'desc')).toHaveLength(2);
    expect(shows()).toBe(2);
  });

  it('deleting the last record shows the no-data placeholder and reports it once', async () => {
    await reference(1);
    const s = table();
    await settled();
    // Held here because the list is empty by the time the report is compared.
    const only = s._records[0];
    confirmDelete(s, only);
    await settled();
    expect([s._noData, s._records.length]).toEqual([true, 0]);
    expect(deleted).toEqual([only]);
  });

  // The faults are functions so that they strike after the first page has loaded. p, too, is
  // assigned only once the test is running.
  it.each([
    ['the server refuses', () => (skewMs = SKEW_MS), REFUSAL],
    ['the phone is offline', () => (p.connection = 'none'), '网络错误，请检查网络情况'],
  ])('when %s: the message, the record stays, nothing reported', async (_name, fault, message) => {
    const ref = await reference(2);
    const s = table();
    await settled();
    fault();
    confirmDelete(s, s._records[0]);
    await settled();
    expect(s._records).toHaveLength(2);
    expect(toast()).toBe(message);
    expect(deleted).toEqual([]);
    expect(ref.store.count()).toBe(2);
  });

  it('an answer of false (gone on another device) removes the card, confirms and reports it too', async () => {
    const ref = await reference(2);
    const s = table();
    await settled();
    const record = s._records[0];
    // Removed meanwhile elsewhere (another phone of the family), so the server deletes nothing.
    ref.store.delete(ROLE, BigInt(record.id!), WAIST);
    confirmDelete(s, record);
    await settled();
    expect(sent.at(-1)?.url).toMatch(/\/bodyGirth\/delete$/);
    expect(s._records).not.toContain(record);
    expect(toast()).toBe(TEXTS.deleteSuccessText);
    expect(deleted).toEqual([record]);
  });

  it('cancel removes the sheet and deletes nothing', async () => {
    const ref = await reference(1);
    const s = table();
    await settled();
    act(() => s._deleteAction(s._records[0]));
    fireEvent.click(sheetButton(TEXTS.deleteCancelText));
    expect(popup()).toBeUndefined();
    expect(sent.filter((r) => r.url.endsWith('/delete'))).toHaveLength(0);
    expect(ref.store.count()).toBe(1);
  });

  it('an answer after the page has gone still removes the indicator and reports the deletion', async () => {
    await reference(2);
    const s = table();
    await settled();
    const record = s._records[0];
    confirmDelete(s, record);
    // No await separates this from the click, so the state is gone before the answer can come. The
    // indicator belongs to the host, not to the page, and would stay up if its removal depended on
    // the state.
    s._detach();
    s.dispose();
    await settled();
    expect(deleted).toEqual([record]);
    expect(toast()).toBe(TEXTS.deleteSuccessText);
  });

  it('disposal removes an open sheet', async () => {
    await reference(1);
    const s = table();
    await settled();
    // Called without act because only the overlay's entries are examined, not the drawn sheet.
    s._deleteAction(s._records[0]);
    expect(Overlay.of().entries).toHaveLength(1);
    s.dispose();
    expect(Overlay.of().entries).toHaveLength(0);
  });
});

describe('against replies the reference server never gives', () => {
  const record = (id: number, minute: number) =>
    `{"id":${id},"roleId":9,"type":6,"measure":80,"createTime":${Number(BASE_TIME) - minute * 60_000}}`;

  async function answering(deleteBody: string): Promise<void> {
    // Any path other than the list gets deleteBody. The list repeats id 5 on two records with
    // different times, which allows a test to tell removal by id from removal of one card.
    replies = await startReplyServer((request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      if (request.path.endsWith('/list')) {
        response.end(`{"code":0,"resp":[${record(5, 0)},${record(5, 1)},${record(6, 2)}]}`);
      } else response.end(deleteBody);
    });
    useServerAt(replies.url);
  }

  it('a failure without a message shows nothing and keeps the record', async () => {
    await answering('{"code":500}');
    const s = table();
    await settled();
    // Index 2 is the record with id 6, the one without a twin.
    confirmDelete(s, s._records[2]);
    await settled();
    expect(s._records).toHaveLength(3);
    expect(Toast.of().shown).toBeUndefined();
    // The toast helper logs this line for an empty text, so its absence shows that the helper was
    // not called with one.
    expect(p.lines).not.toContain('NXToast.showToast:提示内容为空！');
    expect(deleted).toEqual([]);
  });

  it('a deletion removes every record with that id', async () => {
    await answering('{"code":0,"resp":true}');
    const s = table();
    await settled();
    confirmDelete(s, s._records[0]);
    await settled();
    expect(s._records.map((r) => r.id)).toEqual([6]);
    // Two cards went, but one deletion was made, so there is one report.
    expect(deleted).toHaveLength(1);
  });

  it('a page without a list changes nothing and shows the no-data placeholder', async () => {
    replies = await startReplyServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"code":0,"resp":null}');
    });
    useServerAt(replies.url);
    const s = table();
    await settled();
    // A null list is not taken for an empty page: the placeholder appears, yet _noMore stays
    // false, whereas a first page of zero records sets it.
    expect([s._noData, s._noMore, s._netError]).toEqual([true, false, false]);
  });
});
