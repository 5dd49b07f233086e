/*
 * Checks the drawn report against a running test server, a fake host and the real fetch client.
 * `beforeEach` starts a server and installs a platform for each test, `openReport` mounts the
 * report in a navigator, and the tests wait on `data-load` to know which answer has been drawn.
 * `gate` and `inFlight` are shared by the counting client and the hooks: the first holds requests
 * back, the second tells the teardown when the server may close.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/testServer.ts';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { NXNetworking } from '../../network/NXNetworking.ts';
import { fetchHttpClient } from '../../platform/FetchHttpClient.ts';
import type { HttpClient } from '../../platform/HttpClient.ts';
import { Navigator } from '../../platform/Navigator.ts';
import { NavigatorView } from '../../platform/NavigatorView.tsx';
import { OverlayLayer } from '../../platform/OverlayLayer.tsx';
import { Toast } from '../../platform/Toast.ts';
import { FakeHost } from '../../platform/testing/FakeHost.ts';
import { installTestPlatform } from '../../platform/testing/testPlatform.ts';
import { screensOnWindow } from '../screens/testing/screensOnWindow.ts';
import { GirthDetail, LATEST_DRAWN_MARK } from './GirthDetail.tsx';
import { _GirthDetailState, FIRST_DRAWING_HOLD_MS } from './GirthDetailState.tsx';

const ROLE = 77n;
const USER = 7n;
const DAY_MS = 86_400_000;

let server: TestServer;
let host: FakeHost;
let lines: string[];
/**
 * Not reset in `beforeEach`: the wait in `afterEach` brings it back to 0 before the next test.
 */
let inFlight = 0;
/** While set, every request waits for it before it is sent. */
let gate: Promise<void> | undefined;

/** Real fetch, counting the requests not yet answered, so that none outlives its server. */
function countingHttp(): HttpClient {
  const real = fetchHttpClient();
  return {
    send: async (request) => {
      // Counted before the gate, so a request still held there keeps the teardown waiting too.
      inFlight++;
      try {
        await gate;
        // The `await` matters: without it `finally` would run as soon as the request was started,
        // and the count would drop before the answer came.
        return await real.send(request);
      } finally {
        inFlight--;
      }
    },
  };
}

beforeEach(async () => {
  gate = undefined;
  server = await startTestServer();
  // The performance timeline outlives a test, so a mark left by an earlier one would spoil the
  // counts of 0 and 1 below.
  performance.clearMarks(LATEST_DRAWN_MARK);
  host = new FakeHost({
    'com.norvex.ui/showLoading': () => null,
    'com.norvex.ui/removeLoading': () => null,
    'nx_mod_girth/boundary': () => [0.85, 0.95],
    'nx_mod_girth/back/back': () => null,
  });
  lines = installTestPlatform({ host, http: countingHttp() }).lines;
  screensOnWindow();
  NxModConfig.instance.baseUrl = server.url;
  NxModConfig.instance.currentRoleId = ROLE;
  void NXNetworking.initApi('1.2.3', USER, ROLE);
});

afterEach(async () => {
  // The order matters: the page goes first, then the open requests get their answers, and the
  // server closes last, so that none of them meets a closed server.
  cleanup();
  await waitFor(() => expect(inFlight).toBe(0));
  await server.close();
});

/** The report as the app shows it: the first page of a navigator, the overlay above it. */
function openReport(unit = 0, sex = 1) {
  const navigator = new Navigator(() => <GirthDetail sex={sex} unit={unit} />);
  Navigator.install(navigator);
  const view = render(
    <>
      <NavigatorView navigator={navigator} />
      <OverlayLayer />
    </>,
  );
  // Looked up on each call, so that a test does not hold on to an element that a redraw has
  // replaced.
  const report = () => view.container.querySelector<HTMLElement>('[data-screen="girth-detail"]')!;
  return { ...view, navigator, report };
}

/** Closes the first-use hint, whichever it is, by its own close. */
async function closeHint() {
  // The hint may open later than the load state a test has waited for, hence the wait. The overlay
  // has to be empty afterwards, so that the next tap is made on the report alone.
  const close = await waitFor(() => {
    const control = document.querySelector<HTMLElement>(
      '.girth-tip-nodata-tap, .girth-tip-data .pop-sheet-button',
    );
    expect(control).not.toBeNull();
    return control!;
  });
  fireEvent.click(close);
  expect(document.querySelector('.overlay-entry')).toBeNull();
}

/**
 * Waist 80 (type 6) over hip girth 100 (type 7) gives the 0.80 the card must show. The two day
 * counts only set how far apart the values were measured.
 */
function arrange(waistDaysAgo: number, hipDaysAgo: number) {
  const now = Date.now();
  server.store.insert([
    { roleId: ROLE, userId: USER, type: 6, measure: 80, createTime: BigInt(now - waistDaysAgo * DAY_MS) },
    { roleId: ROLE, userId: USER, type: 7, measure: 100, createTime: BigInt(now - hipDaysAgo * DAY_MS) },
  ]);
}

describe('the first drawing', () => {
  /** Whether the report's content was ever in the page while it waited for its first answer. */
  function watchWaitingContent(report: () => HTMLElement | null) {
    // Stays true once set, so content that appears and goes again between two polls of `waitFor`
    // can still be caught.
    let seen = false;
    const check = () => {
      const r = report();
      if (r?.dataset.load === 'waiting' && r.querySelector('.girth-detail-scroll')) seen = true;
    };
    const observer = new MutationObserver(check);
    // Attributes are watched too, because the load state is one. Only changes from here on are
    // seen; the test itself checks what is already in the page.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    return () => {
      observer.disconnect();
      return seen;
    };
  }

  // Held for as long as a test may take, so that however late the answer comes, only it can end the hold.
  const LONG_HOLD_MS = 60_000;

  it('the answer that ends the hold: the content is first drawn with its values, never with the empty labels', async () => {
    // Set before the report opens, so that the long hold applies from its start.
    _GirthDetailState.firstDrawingHoldMs = LONG_HOLD_MS;
    arrange(1, 1);
    const { report } = openReport();
    const stop = watchWaitingContent(report);
    expect(report().dataset.load).toBe('waiting');
    expect(report().querySelector('.girth-detail-scroll')).toBeNull();
    await waitFor(() => expect(report().dataset.load).toBe('data'));
    expect(stop()).toBe(false);
    expect(report().querySelector('[data-girth-type="6"] .girth-item-number')?.textContent).toBe(
      '80.0 bodygirth_report_unit_cm',
    );
  });

  it(`no answer within ${FIRST_DRAWING_HOLD_MS} ms: the waiting report with every label "--", then the values`, async () => {
    arrange(1, 1);
    let release!: () => void;
    gate = new Promise<void>((resolve) => (release = resolve));
    const { report } = openReport();
    // With the gate closed no answer can come, so the content can appear only because the hold ran
    // out. Ten times the hold leaves room for a slow machine.
    await waitFor(() => expect(report().querySelector('.girth-detail-scroll')).not.toBeNull(), {
      timeout: FIRST_DRAWING_HOLD_MS * 10,
    });
    expect(report().dataset.load).toBe('waiting');
    const numbers = [...report().querySelectorAll('.girth-item-number')].map((e) => e.textContent);
    expect(numbers).toHaveLength(12);
    for (const text of numbers) expect(text).toMatch(/^--/);
    release();
    await waitFor(() => expect(report().dataset.load).toBe('data'));
    expect(report().querySelector('[data-girth-type="6"] .girth-item-number')?.textContent).toBe(
      '80.0 bodygirth_report_unit_cm',
    );
  });

  it('a failed first answer ends the hold too: the content is drawn with the failure', async () => {
    _GirthDetailState.firstDrawingHoldMs = LONG_HOLD_MS;
    // Closes the store but not the server: the request still goes out, and the load has to end as
    // failed.
    server.store.close();
    const { report } = openReport();
    await waitFor(() => expect(report().dataset.load).toBe('failed'));
    expect(report().querySelector('.girth-detail-scroll')).not.toBeNull();
  });
});

describe('the report drawn from the latest values', () => {
  it.each([
    ['measured the same day: no tip', 1, 1, false],
    ['measured 200 days apart: the tip', 201, 1, true],
  ])('%s', async (_name, waistDaysAgo, hipDaysAgo, tip) => {
    // In the second case 201 and 1 days ago lie 200 days apart, more than the 180 days up to which
    // the card gives no tip.
    arrange(waistDaysAgo, hipDaysAgo);
    const { report } = openReport();
    await waitFor(() => expect(report().dataset.load).toBe('data'));
    expect(document.querySelector('.waist-hip-card-ratio')?.textContent).toBe('0.80');
    expect(screen.queryByText('bodygirth_report_bottomcard_tips') !== null).toBe(tip);
    expect(screen.queryByText('bodygirth_report_bottomcard_nulldes')).toBeNull();
  });

  it('marks the first drawing of the latest values once, after they are drawn', async () => {
    arrange(1, 1);
    const { report } = openReport();
    // Bound before the spy is set, so that the spy can call the real `mark` and not itself.
    const mark = performance.mark.bind(performance);
    const waistAtMark: (string | undefined)[] = [];
    const spy = vi.spyOn(performance, 'mark').mockImplementation((name, options) => {
      // Reads the label at the moment of the mark: a mark made on arrival, before the drawing,
      // would record `--` here.
      waistAtMark.push(report().querySelector('[data-girth-type="6"] .girth-item-number')?.textContent);
      return mark(name, options);
    });
    expect(performance.getEntriesByName(LATEST_DRAWN_MARK)).toHaveLength(0);
    await waitFor(() => expect(report().dataset.load).toBe('data'));
    await waitFor(() => expect(performance.getEntriesByName(LATEST_DRAWN_MARK)).toHaveLength(1));
    spy.mockRestore();
    expect(waistAtMark).toEqual(['80.0 bodygirth_report_unit_cm']);
    await closeHint();
    // The tap draws the report again, with a pop-up and a selected label. The count must stay 1,
    // since `latestMarked` lets no second mark through.
    fireEvent.click(report().querySelector('[data-girth-type="6"]')!);
    expect(report().dataset.popup).toBe('edit');
    await waitFor(() => expect(report().querySelector('[data-selected]')).not.toBeNull());
    expect(performance.getEntriesByName(LATEST_DRAWN_MARK)).toHaveLength(1);
  });

  it('the back icon sends "back" and nothing else, and the screen stays', async () => {
    const { report } = openReport();
    await waitFor(() => expect(report().dataset.load).toBe('no-data'));
    // Opening the report has already made host calls; comparing from this index on leaves only
    // those of the tap.
    const before = host.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(host.calls.slice(before).map((c) => `${c.channel}/${c.method}`)).toEqual([
      'nx_mod_girth/back/back',
    ]);
    expect(report()).not.toBeNull();
  });

  it('the history shows the newest waist the report shows, though the server stamped it after the device clock', async () => {
    // One minute ahead of the device clock: a history that asked only up to the device's own time
    // would leave this record out.
    const ahead = BigInt(Date.now() + 60_000);
    server.store.insert([{ roleId: ROLE, userId: USER, type: 6, measure: 80, createTime: ahead }]);
    const { report } = openReport();
    await waitFor(() => expect(report().dataset.load).toBe('data'));
    await closeHint();
    fireEvent.click(screen.getByRole('button', { name: 'History' }));
    await waitFor(() =>
      expect(document.querySelector('[data-girth-table="6"]')?.getAttribute('data-count')).toBe('1'),
    );
  });

  it('the history icon and the guide link push their pages, the guide with the sex', async () => {
    const { navigator, report } = openReport(1, 0);
    await waitFor(() => expect(report().dataset.load).toBe('no-data'));
    await closeHint();
    fireEvent.click(screen.getByRole('button', { name: 'History' }));
    await waitFor(() => expect(navigator.pages).toHaveLength(2));
    navigator.pop();
    // the report is inert while covered, until the pop is drawn
    fireEvent.click(await screen.findByRole('button', { name: 'bodygirth_report_bottom_guide' }));
    await waitFor(() => expect(navigator.pages).toHaveLength(2));
    // sex 0 opens the second set of drawings
    await waitFor(() => {
      const drawings = [...document.querySelectorAll('[data-screen="girth-guide"] .girth-guide-drawing')];
      expect(drawings.length).toBeGreaterThan(0);
      for (const img of drawings) expect(img.getAttribute('src')).toMatch(/^images\/0-i\d+\./);
    });
  });

  it('without the screens’ script, a tap on History leaves the report as it is and says so, and a later tap opens it', async () => {
    // Takes back what `beforeEach` set up, so the tap has to load the script itself, which fails
    // here.
    screensOnWindow(false);
    const { navigator, report } = openReport();
    await waitFor(() => expect(report().dataset.load).toBe('no-data'));
    await closeHint();
    const history = screen.getByRole('button', { name: 'History' });
    // Two taps in a row must push no page, and the failed attempts must leave no script element
    // behind.
    fireEvent.click(history);
    fireEvent.click(history);
    await waitFor(() => expect(Toast.of().shown?.text).toBe('bodygirth_report_openfailed'));
    expect(navigator.pages).toHaveLength(1);
    expect(document.querySelectorAll('script[src="assets/screens.js"]')).toHaveLength(0);
    expect(lines).toContain('screens: Could not load assets/screens.js');

    screensOnWindow();
    // The same button, found before the failure, has to work again: the failed load must not be
    // remembered as final.
    fireEvent.click(history);
    await waitFor(() => expect(navigator.pages).toHaveLength(2));
  });
});
