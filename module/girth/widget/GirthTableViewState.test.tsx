/*
 * Checks the girth table as a drawn component: paging, the chart, deletion and unusual replies are
 * judged by the cards, data attributes, sheet and toast that appear. A test starts a server, which
 * installs a platform with a recording HTTP client, then draws the table and waits until its
 * loading indicators have been removed. From there it acts through DOM events such as scrolling
 * and clicking. The variables reset before each test hold the requests, the clock's skew and the
 * reported deletions, and a custom send function can delay or disturb single replies.
 */
import { fireEvent, render, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/testServer.ts';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { NXNetworking } from '../../network/NXNetworking.ts';
import { fetchHttpClient } from '../../platform/FetchHttpClient.ts';
import type { HttpClient, HttpRequest } from '../../platform/HttpClient.ts';
import { Toast } from '../../platform/Toast.ts';
import { drawOverlay } from '../../platform/testing/drawnOverlay.tsx';
import { answer, type ReplyServer, startReplyServer } from '../../platform/testing/replyServer.ts';
import { installTestPlatform, type TestPlatform, testMedia } from '../../platform/testing/testPlatform.ts';
import type { GirthItemModel } from '../model/GirthItemModel.ts';
import { LIST_PAGE_SIZE } from '../server/GirthReqServer.ts';
import { TREND_TEXTS } from '../trend/testing/trendTexts.ts';
import { GirthTableView } from './GirthTableView.tsx';
import type { GirthTableViewProps } from './GirthTableViewState.tsx';
import { showTime } from './showTime.ts';
import { TABLE_TEXTS as TEXTS } from './testing/tableTexts.ts';
// The chart's own script, as the page would have run it.
import '../trend/main.ts';

/** A state may take seconds to come on a loaded machine (several suites at once), not Vitest's 1 s. */
const PATIENT = { timeout: 10_000 };

const ROLE = 9n;
const USER = 7n;
const WAIST = 6;
/**
 * Card counts follow the page size, but the chart cases also use fixed numbers: five requests for
 * 100 points hold only for pages of 20.
 */
const PAGE = LIST_PAGE_SIZE;
const BASE_TIME = 1_700_000_000_000n;
const MINUTE = 60_000n;
/** Far enough from the server's clock for it to refuse the request's timestamp. */
const SKEW_MS = 3_600_000;
const REFUSAL = 'timestamp: outside the allowed window of 600 s';
/**
 * The pipeline's own wording. On the screen the host's network-error text takes its place, and
 * this one is looked for in the console lines.
 */
const OFFLINE = '网络错误，请检查网络情况';
/** A screen tall enough for every card of these tests to be drawn at once. */
const TALL = { width: 375, height: 100 * 92 };

let p: TestPlatform;
let sent: HttpRequest[];
let skewMs: number;
let server: TestServer | undefined;
let replies: ReplyServer | undefined;
let deleted: GirthItemModel[];
let popup: () => HTMLElement | undefined;

/** The module's requests go to `baseUrl` over real HTTP, each one noted in `sent`. */
function useServerAt(baseUrl: string, options: { now?: () => number; send?: HttpClient['send'] } = {}): void {
  const real = fetchHttpClient();
  // The tall screen in this platform matters to the card checks: a list that draws only what fits
  // would otherwise leave some cards out of the DOM.
  p = installTestPlatform({
    http: {
      send: (request) => {
        sent.push(request);
        // The request is already in sent when a custom send runs, so that function can find its
        // own request through listRequests() and tell by the count which page it is handling.
        return (options.send ?? real.send)(request);
      },
    },
    now: options.now ?? (() => Date.now() + skewMs),
    media: testMedia(TALL),
  });
  NxModConfig.instance.baseUrl = baseUrl;
  void NXNetworking.initApi('1.2.3', USER, ROLE);
}

/** The reference server with `records` of one girth, a minute apart, the newest at `BASE_TIME`. */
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
 * The caller's props come last and override the defaults. Passing trendTexts is what adds the
 * chart, and newestCreateTime moves the start of the first page.
 */
function draw(props: Partial<GirthTableViewProps> = {}) {
  return render(
    <GirthTableView
      girthType={WAIST}
      unitType={0}
      unitText="cm"
      deleteCallback={(record) => deleted.push(record)}
      {...TEXTS}
      {...props}
    />,
  );
}

/**
 * Looked up afresh at each call, so the helpers do not cling to an element that a redraw has
 * replaced. The tests depend on its data attributes: shown, state, count, loading and noMore, with
 * values that are always strings.
 */
const list = () => document.querySelector<HTMLElement>('[data-girth-table]')!;
/** The cards the list has, drawn or not; none on a placeholder. */
const cards = () => Number(list().dataset.count ?? 0);
/**
 * Cards really in the DOM, as opposed to the list's own count. The two can differ when the screen
 * is too short for all of them.
 */
const cards$ = () => [...list().querySelectorAll<HTMLElement>('.girth-card')];
const drawnTimes = () => cards$().map((card) => card.querySelector('time')?.textContent);
/**
 * Ids come back as strings from the data attribute, so the comparisons below turn model ids into
 * strings as well.
 */
const drawnIds = () => cards$().map((card) => card.dataset.recordId);
const shows = () => p.host.callsOf('com.norvex.ui/showLoading').length;
const removes = () => p.host.callsOf('com.norvex.ui/removeLoading').length;
const listRequests = () => sent.filter((r) => r.url.endsWith('/bodyGirth/list'));
const deleteRequests = () => sent.filter((r) => r.url.endsWith('/bodyGirth/delete'));
const timeOf = (r: HttpRequest) => r.query.find(([key]) => key === 'time')?.[1];
const toast = () => Toast.of().shown?.text;
/**
 * Expected card times for the newest records of reference(), formatted by the same showTime, so
 * the time zone of the machine does not matter.
 */
const minutesBefore = (count: number) =>
  Array.from({ length: count }, (_, i) => showTime(BASE_TIME - BigInt(i) * MINUTE));

/** Every request shown so far has had its answer. */
async function settled(): Promise<void> {
  // A request without an indicator, such as a chart page, is not waited for here. With nothing
  // shown the counts are equal at zero and this returns at once.
  await waitFor(() => expect(removes()).toBe(shows()), PATIENT);
}

/** Scrolls the list to its end (happy-dom lays nothing out: any position is the end). */
async function reachEnd(): Promise<void> {
  fireEvent.scroll(list());
  await settled();
}

/** The delete sheet's button of that text, as drawn. */
function sheetButton(name: string): HTMLElement {
  const sheet = popup();
  if (!sheet) throw new Error('no sheet is open');
  // Throws if the title is missing, which confirms that the open sheet is the one asking about a
  // deletion.
  within(sheet).getByText(TEXTS.deleteTitle);
  return within(sheet).getByRole('button', { name });
}

/** Taps the delete action of the card at `index`, as a swipe reveals it. */
function tapDelete(index: number): string {
  const card = cards$()[index];
  // The button sits in the swipe cell around the card, not in the card itself, so the search has
  // to start from that cell.
  const cell = card.closest<HTMLElement>('.swipe-cell')!;
  // The action lies out of sight until a swipe, and getByRole passes over inaccessible elements by
  // default; hidden: true lets it be found without imitating the gesture.
  fireEvent.click(within(cell).getByRole('button', { hidden: true }));
  // Returned because the card may be gone from the DOM by the time a test wants to compare its id.
  return card.dataset.recordId!;
}

function confirmDelete(index: number): string {
  const id = tapDelete(index);
  // The delete request leaves with this click. Callers may act before the answer comes, and await
  // settled() when they need it.
  fireEvent.click(sheetButton(TEXTS.deleteConfirmText));
  return id;
}

beforeEach(() => {
  popup = drawOverlay();
  sent = [];
  skewMs = 0;
  deleted = [];
});

afterEach(async () => {
  // Waits before the servers close, so a request still under way gets its answer rather than a
  // broken connection.
  await settled();
  await server?.close();
  await replies?.close();
  server = undefined;
  replies = undefined;
});

describe('paging', () => {
  // The largest row runs through two full pages and a page of 5. Drawing asks for the first, two
  // scrolls bring the others, and the last three scrolls must ask for nothing.
  it.each([
    // A first page of 0: the no-data placeholder, and the end of data.
    { stored: 0, ends: 3, requests: 1, count: 0, shown: 'no-data' },
    // A full page then 7: the short page ends the data however often the end is reached.
    { stored: PAGE + 7, ends: 4, requests: 2, count: PAGE + 7, shown: 'list' },
    // Exactly a page then an empty page: the empty page ends the data and changes nothing.
    { stored: PAGE, ends: 4, requests: 2, count: PAGE, shown: 'list' },
    { stored: 2 * PAGE + 5, ends: 5, requests: 3, count: 2 * PAGE + 5, shown: 'list' },
  ])('$stored stored, the end reached $ends times: $requests requests, $count cards', async (c) => {
    await reference(c.stored);
    draw();
    await settled();
    for (let i = 0; i < c.ends; i++) await reachEnd();
    expect(listRequests()).toHaveLength(c.requests);
    // An empty first page and a short last page both end in atEnd; the shown attribute is what
    // separates the placeholder from the list.
    expect([list().dataset.shown, list().dataset.state, cards()]).toEqual([c.shown, 'atEnd', c.count]);
    expect(drawnTimes()).toEqual(minutesBefore(c.count));
    expect(shows()).toBe(c.requests);
  });

  it('starts at the current time and continues from the last record of each page', async () => {
    await reference(PAGE + 7);
    // Taken before drawing, so that the first request's time cannot fall below it.
    const before = Date.now();
    draw();
    await settled();
    await reachEnd();
    const [first, second] = listRequests().map(timeOf);
    expect(Number(first)).toBeGreaterThanOrEqual(before);
    // Index PAGE - 1 is the last card of the first page. Its time is the next start, and since a
    // page excludes its start, the full list below has no card twice.
    expect(second).toBe(String(BASE_TIME - BigInt(PAGE - 1) * MINUTE));
    expect(drawnTimes()).toEqual(minutesBefore(PAGE + 7));
  });

  const NEWEST = 1_700_000_000_000;
  // 1152921504606846976. One more than this cannot be told from it as a number, so the last row
  // fails if the time is converted anywhere on its way to the query.
  const BIG = 2n ** 60n;

  // Each row gives the clock, the newest known time and the time expected in the query. At equal
  // times the result is newest + 1, because a start equal to the record's time would leave that
  // record out.
  it.each([
    ['behind the newest record the report holds', NEWEST - 60_000, NEWEST, String(NEWEST + 1)],
    ['at the newest record', NEWEST, NEWEST, String(NEWEST + 1)],
    ['ahead of the newest record', NEWEST + 60_000, NEWEST, String(NEWEST + 60_000)],
    ['with no record held for the girth', NEWEST, undefined, String(NEWEST)],
    ['behind a 64-bit time', NEWEST, BIG, String(BIG + 1n)],
  ])('a device clock %s: the first page asks from the later of the two', async (_name, now, newest, time) => {
    // Answers whatever timestamp it is given, which the reference server would not do for clocks
    // fixed this far from the present.
    replies = await startReplyServer(answer(200, '{"code":0,"resp":[]}'));
    useServerAt(replies.url, { now: () => now });
    draw({ newestCreateTime: newest });
    await settled();
    expect(listRequests().map(timeOf)).toEqual([time]);
  });

  it('a device clock behind the server finds the record just saved on the first page', async () => {
    const ref = await reference(0);
    // the server stamped it a minute ahead of the device's clock
    const saved = BigInt(Date.now() + 60_000);
    ref.store.insert([{ roleId: ROLE, userId: USER, type: WAIST, measure: 70, createTime: saved }]);
    draw({ newestCreateTime: saved });
    await settled();
    expect(drawnTimes()).toEqual([showTime(saved)]);
  });

  it('does not ask for the page in flight again, so the same page is not appended twice', async () => {
    await reference(2 * PAGE + 5);
    draw();
    await settled();
    // Fired in one go, so the second and third events find the first one's page still loading.
    for (let i = 0; i < 3; i++) fireEvent.scroll(list());
    expect(list().dataset.loading).toBe('true');
    await settled();
    expect(listRequests()).toHaveLength(2);
    expect(cards()).toBe(2 * PAGE);
    // Had a page been appended twice, the count of distinct ids would fall short of the number of
    // cards.
    expect(new Set(drawnIds()).size).toBe(2 * PAGE);
  });

  it('a position short of the end asks for nothing', async () => {
    await reference(2 * PAGE + 5);
    draw();
    await settled();
    const el = list();
    // With real sizes the end lies at scrollTop 2000 - 1000 = 1000. Without them the sizes are
    // zero and any scroll counts as the end, which would defeat this test.
    Object.defineProperties(el, { scrollHeight: { value: 2000 }, clientHeight: { value: 1000 } });
    el.scrollTop = 990;
    fireEvent.scroll(el);
    await settled();
    expect(listRequests()).toHaveLength(1);
    // The counterpart on the same element: ten pixels further the page is asked for, so the
    // earlier silence came from the position and not from a dead listener.
    el.scrollTop = 1000;
    await reachEnd();
    expect(listRequests()).toHaveLength(2);
  });

  it('a failed first page shows the network error and the message, and asks for nothing more', async () => {
    await reference(5);
    // Set before drawing, so the very first request is stamped an hour off and refused.
    skewMs = SKEW_MS;
    draw();
    await settled();
    expect([list().dataset.shown, list().dataset.state, cards$().length]).toEqual([
      'network-error',
      'failed',
      0,
    ]);
    expect(list().textContent).toBe(TEXTS.networkErrorText);
    expect(toast()).toBe(REFUSAL);
    // Scrolling a failed placeholder is no retry, unlike a failed later page, which the next reach
    // of the end asks for again.
    await reachEnd();
    expect(listRequests()).toHaveLength(1);
  });

  it('a failed later page keeps the cards and retries with the same time', async () => {
    await reference(PAGE + 7);
    draw();
    await settled();
    skewMs = SKEW_MS;
    await reachEnd();
    // noMore is still false after the failure, which is what leaves the way open for the second
    // attempt.
    expect([cards(), list().dataset.shown, list().dataset.noMore]).toEqual([PAGE, 'list', 'false']);
    expect(toast()).toBe(REFUSAL);
    skewMs = 0;
    await reachEnd();
    // First page, refused page, repeat. The last two must carry the same time, or the records
    // between the two positions would be lost.
    const [, failed, retried] = listRequests();
    expect(timeOf(retried)).toBe(timeOf(failed));
    expect(timeOf(retried)).toBe(String(BASE_TIME - BigInt(PAGE - 1) * MINUTE));
    expect(drawnTimes()).toEqual(minutesBefore(PAGE + 7));
  });

  it("an offline first page shows the host's network-error text, and the console the pipeline's", async () => {
    await reference(5);
    // Has to follow reference(), which creates the platform being changed.
    p.connection = 'none';
    draw();
    await settled();
    expect(list().dataset.shown).toBe('network-error');
    // The user sees the text given by the host, while the next check finds the technical message
    // on the console together with the name of the request.
    expect(toast()).toBe(TEXTS.networkErrorText);
    expect(p.lines).toContain(`bodyGirth/list failed: ${OFFLINE}`);
  });
});

describe("the chart's records", () => {
  const HOUR_MS = 3_600_000;
  const DAY_MS = 24 * HOUR_MS;
  let times: number[];

  /** `count` records, the newest an hour ago, each `stepMs` before the one after it. */
  async function recent(count: number, stepMs: number, send?: HttpClient['send']): Promise<void> {
    server = await startTestServer();
    const newest = Date.now() - HOUR_MS;
    // Kept outside the function so that the tests can compare cards and points with the very times
    // that were stored, newest first.
    times = Array.from({ length: count }, (_, i) => newest - i * stepMs);
    server.store.insert(
      times.map((time, i) => ({
        roleId: ROLE,
        userId: USER,
        type: WAIST,
        measure: 70 + i / 10,
        createTime: BigInt(time),
      })),
    );
    // When send is undefined, useServerAt falls back to the real client.
    useServerAt(server.url, { send });
  }

  const chart = () => draw({ trendTexts: TREND_TEXTS });
  /** The chart drawn with `count` points. */
  const drawn = (count: number) =>
    waitFor(
      () => expect(list().querySelector('.trend')?.getAttribute('data-points')).toBe(String(count)),
      PATIENT,
    );
  // The label's second part, after the first comma and space, is the point's time as showTime
  // writes it.
  const pointTimes = () =>
    [...list().querySelectorAll('.trend-point')].map(
      (point) => point.getAttribute('aria-label')?.split(', ')[1],
    );

  // The row with 6 * PAGE + 10 stores more than five pages on purpose: loading stops there because
  // the chart has its hundred points, not because the data ran out.
  it.each([
    // the second page is short: the end of the data
    { stored: PAGE + 10, stepMs: DAY_MS, requests: 2, points: PAGE + 10 },
    // five pages make a hundred; no sixth is asked for
    { stored: 6 * PAGE + 10, stepMs: HOUR_MS, requests: 5, points: 100 },
    // one every ten days: the second page reaches past twelve months, and the chart stops there
    { stored: 3 * PAGE, stepMs: 10 * DAY_MS, requests: 2, points: 37 },
  ])('$stored records $stepMs ms apart: $requests pages, $points points', async (c) => {
    await recent(c.stored, c.stepMs);
    chart();
    await drawn(c.points);
    await settled();
    expect(listRequests()).toHaveLength(c.requests);
    // the newest records, as the cards have them
    expect(pointTimes().sort()).toEqual(times.slice(0, c.points).map(showTime).sort());
    // the chart's pages come without the host's indicator, and the cards show the first page
    expect(shows()).toBe(1);
    // The list's count stays at one page although more records are in memory, since the cards grow
    // only when the list reaches its end.
    expect([list().dataset.loading, cards()]).toEqual(['false', PAGE]);
  });

  it('the cards show the pages the chart loaded as the list reaches its end, without asking again', async () => {
    await recent(2 * PAGE + 10, HOUR_MS);
    chart();
    await drawn(2 * PAGE + 10);
    // The first scroll adds a full page, the second the remaining 10, and the third finds nothing
    // left. All three draw on records that the chart has already loaded.
    for (const count of [2 * PAGE, 2 * PAGE + 10, 2 * PAGE + 10]) {
      await reachEnd();
      expect(cards()).toBe(count);
    }
    expect(drawnTimes()).toEqual(times.map(showTime));
    expect(listRequests()).toHaveLength(3);
    expect(shows()).toBe(1);
  });

  it('the end reached while a chart page is on its way shows that page as it comes', async () => {
    let release = () => {};
    // A promise's executor runs at once, so release is the real resolver before any request is
    // made.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const real = fetchHttpClient();
    await recent(6 * PAGE + 10, HOUR_MS, async (request) => {
      // The server is asked without delay and only its reply is kept waiting. The comparison is by
      // identity, so just the second list request, the chart's first, is held.
      const reply = await real.send(request);
      // the chart's first page is held back until the list has reached its end
      if (request === listRequests()[1]) await held;
      return reply;
    });
    chart();
    // Scrolling has to wait until the chart's request is out, or the list would be asking for that
    // page itself.
    await waitFor(() => expect(listRequests()).toHaveLength(2), PATIENT);
    fireEvent.scroll(list());
    expect(cards()).toBe(PAGE);
    release();
    await waitFor(() => expect(cards()).toBe(2 * PAGE), PATIENT);
    await drawn(100);
    // Later chart pages do not add cards: one reach of the end is good for one page.
    expect(cards()).toBe(2 * PAGE);
    // the list asked for nothing of its own
    expect(listRequests()).toHaveLength(5);
    expect(shows()).toBe(1);
  });

  it("a failed page stops the chart's loading quietly; the list's own next page sets it going again", async () => {
    const real = fetchHttpClient();
    // Called after the request was noted, so a count of 1 means the first page. That request
    // already carries its timestamp and passes; the next is stamped with the skewed clock.
    await recent(2 * PAGE + 10, DAY_MS, (request) => {
      // the server's clock moves off as the first page is answered: the next one is refused
      if (listRequests().length === 1) skewMs = SKEW_MS;
      return real.send(request);
    });
    chart();
    // The refused page ends the loading, and the chart is drawn from the first page alone instead
    // of waiting for more.
    await drawn(PAGE);
    expect(listRequests()).toHaveLength(2);
    expect([list().dataset.shown, toast()]).toEqual(['list', undefined]);

    skewMs = 0;
    await reachEnd();
    await drawn(2 * PAGE + 10);
    await waitFor(() => expect(list().dataset.noMore).toBe('true'), PATIENT);
    // The list's first page, the refused chart page, the list's repeat, and the short page the
    // chart fetched after it.
    expect(listRequests()).toHaveLength(4);
    // the list's page had the indicator, the chart's did not
    expect(shows()).toBe(2);
  });

  it('without the chart only the first page is asked for', async () => {
    // Ten records beyond the first page, so a second request would have something to fetch if one
    // were made.
    await recent(PAGE + 10, DAY_MS);
    draw();
    await settled();
    expect(listRequests()).toHaveLength(1);
    expect(cards()).toBe(PAGE);
  });
});

describe('deleting', () => {
  it('removes the record on the server and in the list, confirms and reports it once', async () => {
    const ref = await reference(3);
    draw();
    await settled();
    const id = confirmDelete(0);
    // No wait comes before this, so the sheet must close with the click and not with the answer.
    expect(popup()).toBeUndefined();
    await settled();
    expect(drawnIds()).toHaveLength(2);
    expect(drawnIds()).not.toContain(id);
    expect(toast()).toBe(TEXTS.deleteSuccessText);
    expect(deleted.map((r) => [String(r.id), r.type])).toEqual([[id, WAIST]]);
    expect(ref.store.count()).toBe(2);
    // The first two query entries are compared in order, and slice leaves aside whatever the
    // pipeline appends after them.
    expect(deleteRequests().map((r) => r.query.slice(0, 2))).toEqual([
      [
        ['id', id],
        ['type', String(WAIST)],
      ],
    ]);
    // One for the list and one for the deletion.
    expect(shows()).toBe(2);
  });

  it('deleting the last record shows the no-data placeholder and reports it once', async () => {
    await reference(1);
    draw();
    await settled();
    const id = confirmDelete(0);
    await settled();
    // The whole text of the table equals the placeholder's, so no remnant of the card is left
    // beside it.
    expect([list().dataset.shown, list().textContent]).toEqual(['no-data', TEXTS.noDataText]);
    expect(deleted.map((r) => String(r.id))).toEqual([id]);
  });

  // The fault is applied once the list is loaded, so only the deletion meets it. Wrapping it in a
  // function also delays the use of p until the platform exists.
  it.each([
    ['the server refuses', () => (skewMs = SKEW_MS), REFUSAL],
    ['the phone is offline', () => (p.connection = 'none'), TEXTS.networkErrorText],
  ])('when %s: the message, the record stays, nothing reported', async (_name, fault, message) => {
    const ref = await reference(2);
    draw();
    await settled();
    fault();
    confirmDelete(0);
    await settled();
    expect(drawnTimes()).toEqual(minutesBefore(2));
    expect(toast()).toBe(message);
    expect(deleted).toEqual([]);
    expect(ref.store.count()).toBe(2);
  });

  it('an answer of false (the record already gone, deleted on another phone) removes the card and reports it', async () => {
    const ref = await reference(2);
    draw();
    await settled();
    const id = drawnIds()[0]!;
    // Removed behind the table's back: the card is still drawn, and the request it leads to finds
    // nothing to delete.
    ref.store.delete(ROLE, BigInt(id), WAIST);
    confirmDelete(0);
    await settled();
    expect(deleteRequests()).toHaveLength(1);
    expect(drawnIds()).not.toContain(id);
    // The other card has to stay, so what remains is the second of the two original times.
    expect(drawnTimes()).toEqual(minutesBefore(2).slice(1));
    expect(toast()).toBe(TEXTS.deleteSuccessText);
    expect(deleted.map((r) => String(r.id))).toEqual([id]);
  });

  it('cancel removes the sheet and deletes nothing', async () => {
    const ref = await reference(1);
    draw();
    await settled();
    tapDelete(0);
    fireEvent.click(sheetButton(TEXTS.deleteCancelText));
    expect(popup()).toBeUndefined();
    expect(deleteRequests()).toHaveLength(0);
    expect(ref.store.count()).toBe(1);
  });

  it('an answer after the page has gone still removes the indicator and reports the deletion', async () => {
    await reference(2);
    const view = draw();
    await settled();
    const id = confirmDelete(0);
    // Comes straight after the click, while the answer is outstanding. The report and the toast
    // must therefore not depend on the component still being mounted.
    view.unmount();
    await settled();
    expect(deleted.map((r) => String(r.id))).toEqual([id]);
    expect(toast()).toBe(TEXTS.deleteSuccessText);
  });

  it('the page going removes an open sheet', async () => {
    await reference(1);
    const view = draw();
    await settled();
    tapDelete(0);
    // Makes sure there is a sheet to remove; without this the final check could pass on a sheet
    // that never opened.
    expect(popup()).toBeDefined();
    view.unmount();
    await waitFor(() => expect(popup()).toBeUndefined(), PATIENT);
  });
});

describe('against replies the reference server never gives', () => {
  // Written as text so that 80.0 keeps its decimal on the wire, which JSON.stringify would drop.
  const record = (id: number, minute: number) =>
    `{"id":${id},"roleId":9,"type":6,"measure":80.0,"createTime":${Number(BASE_TIME) - minute * 60_000}}`;

  async function answering(deleteBody: string): Promise<void> {
    // Three records, two of them sharing id 5 a minute apart. Requests other than the list receive
    // the body chosen by the test.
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
    draw();
    await settled();
    // Index 2 is the card with id 6, so the expected ids below also show that the refused deletion
    // left the order alone.
    confirmDelete(2);
    await settled();
    expect(drawnIds()).toEqual(['5', '5', '6']);
    expect(Toast.of().shown).toBeUndefined();
    expect(p.lines).not.toContain('NXToast.showToast:提示内容为空！');
    expect(deleted).toEqual([]);
  });

  it('a deletion removes every record with that id', async () => {
    await answering('{"code":0,"resp":true}');
    draw();
    await settled();
    confirmDelete(0);
    await settled();
    expect(drawnIds()).toEqual(['6']);
    // One request removed two cards, and the host hears of it once.
    expect(deleted).toHaveLength(1);
  });

  it('a page without a list changes nothing and shows the no-data placeholder', async () => {
    replies = await startReplyServer(answer(200, '{"code":0,"resp":null}'));
    useServerAt(replies.url);
    draw();
    await settled();
    // not the end of the data: a list may still come
    expect([list().dataset.shown, list().dataset.state]).toEqual(['no-data', 'showing']);
  });
});
