/*
 * Drives the export from the tap on its button to the finished file, with real HTTP requests to a
 * local test server and a fake host on the other side. `beforeEach` starts the server and wraps
 * the HTTP client so that requests are logged, counted and, where a test wants it, held. A test
 * seeds records and registers the host's handlers first, then calls `open` and `tapExport`, and
 * reads the outcome from the sheet, the host's calls and the request log. The clock is fixed,
 * which makes file names and times predictable.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/testServer.ts';
import type { Feature } from '../../base/features.ts';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { NXLanguage } from '../../lokalise/NXLanguage.ts';
import { NXNetworking } from '../../network/NXNetworking.ts';
import { fetchHttpClient } from '../../platform/FetchHttpClient.ts';
import type { HttpReply, HttpRequest } from '../../platform/HttpClient.ts';
import { Navigator } from '../../platform/Navigator.ts';
import { NavigatorView } from '../../platform/NavigatorView.tsx';
import { OverlayLayer } from '../../platform/OverlayLayer.tsx';
import { PlatformException } from '../../platform/PlatformException.ts';
import { Toast } from '../../platform/Toast.ts';
import { installTestPlatform, type TestPlatform } from '../../platform/testing/testPlatform.ts';
import { GIRTH_CODES } from '../model/girthTypes.ts';
import { LIST_PAGE_SIZE } from '../server/GirthReqServer.ts';
import { GirthList } from './GirthList.tsx';

const ROLE = 9n;
const USER = 7n;
/** Midday UTC, so that the file's local date is the same in nearly every time zone. */
const NOW = Date.UTC(2023, 10, 14, 12);
const MINUTE = 60_000n;
/** 2^53 + 1: a double would read it as …992. */
const BIG_ID = 9_007_199_254_740_993n;
const EXPORT = 'nx_mod_girth/export';
/** The server refuses a request this far from its clock. */
const SKEW_MS = 3_600_000;

/**
 * Shared by the helpers and reset before each test. The client wrapper reads these variables at
 * call time, so a test may reassign them while the export runs.
 */
let server: TestServer;
let p: TestPlatform;
let sent: HttpRequest[];
let replied: number;
/** Runs before each request goes out; a test may hold it there. */
let beforeSend: (request: HttpRequest) => Promise<void> | void;
let skewMs: number;

beforeEach(async () => {
  sent = [];
  replied = 0;
  skewMs = 0;
  beforeSend = () => {};
  // The server's clock stays at `NOW` while the module's adds `skewMs`, so a test can move the two
  // apart in the middle of an export.
  server = await startTestServer({ clock: () => NOW });
  const real = fetchHttpClient();
  p = installTestPlatform({
    now: () => NOW + skewMs,
    http: {
      send: async (request): Promise<HttpReply> => {
        // Logged before the hold, so a request that `beforeSend` keeps back already counts in
        // `sent`. The cancel test relies on this to recognise the page it holds.
        sent.push(request);
        await beforeSend(request);
        try {
          return await real.send(request);
        } finally {
          // In `finally`, so a request that fails counts as settled just like one that was
          // answered.
          replied++;
        }
      },
    },
  });
  p.host.on('com.norvex.lokalise/GetLanguageValues', () => ({
    bodygirth_feeddata_list_waist: 'Waist',
    bodygirth_feeddata_list_hipgirth: 'Hip, "full"',
    bodygirth_feeddata_list_upperarm_left: 'Left upper arm',
    bodygirth_feeddata_title: 'History',
  }));
  NxModConfig.instance.baseUrl = server.url;
  NxModConfig.instance.language = new NXLanguage();
  void NXNetworking.initApi('1.2.3', USER, ROLE);
});

afterEach(async () => {
  // The tab's own page, still on its way, would answer the next test's host.
  const shown = () => p.host.callsOf('com.norvex.ui/showLoading').length;
  // `shown` is called anew at each retry, so a loading indicator that appears during the wait must
  // be taken away as well before the server closes.
  await waitFor(() => expect(p.host.callsOf('com.norvex.ui/removeLoading')).toHaveLength(shown()));
  await server.close();
});

/** `count` records of a girth, a minute apart, newest a minute before now. */
const PAGE = LIST_PAGE_SIZE;
/** Two full pages of the waist and a short one. */
const WAIST_RECORDS = 2 * PAGE + 5;

/**
 * Record `i` measures 70 + i/4 and is i + 1 minutes old: the first is 70 cm from a minute before
 * `NOW`, the fifth 71 cm from five minutes before. A higher index is therefore an older record,
 * while ids given through `firstId` rise with the index.
 */
function seed(type: number, count: number, firstId?: bigint): void {
  server.store.insert(
    Array.from({ length: count }, (_, i) => ({
      id: firstId === undefined ? undefined : firstId + BigInt(i),
      roleId: ROLE,
      userId: USER,
      type,
      measure: 70 + i / 4,
      createTime: BigInt(NOW) - MINUTE * BigInt(i + 1),
    })),
  );
}

/**
 * Features are set before rendering, since the Export button depends on them. `unitType` 0 shows
 * centimetres; any other value is labelled as inches.
 */
function open(features: Feature[] = ['export'], unitType = 0) {
  NxModConfig.instance.features = new Set(features);
  const navigator = new Navigator(() => <p>report</p>);
  Navigator.install(navigator);
  navigator.push(() => (
    <GirthList unitType={unitType} unitText={unitType ? 'in' : 'cm'} deleteCallback={() => {}} />
  ));
  render(
    <>
      <NavigatorView navigator={navigator} />
      <OverlayLayer />
    </>,
  );
}

/** Taps Export once the tab's own page has loaded; `sent` then holds the export's requests only. */
async function tapExport(): Promise<HTMLElement> {
  const button = await screen.findByRole('button', { name: 'Export' });
  await waitFor(() => expect(p.host.callsOf('com.norvex.ui/removeLoading')).toHaveLength(1));
  // Cleared after the tab's page has settled and before the tap. Otherwise that page would shift
  // the request counts and the order of types the tests compare.
  sent = [];
  replied = 0;
  fireEvent.click(button);
  return screen.findByRole('dialog');
}

const listRequests = () => sent.filter((r) => r.url.endsWith('/list'));
const queryOf = (r: HttpRequest, key: string) => r.query.find(([k]) => k === key)?.[1];
const exported = () => p.host.callsOf(EXPORT) as { fileName: string; mimeType: string; text: string }[];
/**
 * Drops the header and the empty piece after the last line break: "head, row, row" with a break
 * after each splits into four pieces, of which two remain. This holds as long as no field contains
 * a line break.
 */
const rows = (text: string) => text.split('\r\n').slice(1, -1);

describe('the export', () => {
  it('without the feature leaves the bar as it was and asks for no export texts', async () => {
    open([]);
    await screen.findByRole('tab', { name: 'Waist' });
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(
      ['Back'],
    );
    const asked = (p.host.callsOf('com.norvex.lokalise/GetLanguageValues') as string[][]).flat();
    expect(asked.filter((key) => key.startsWith('bodygirth_export'))).toEqual([]);
  });

  it('pages through every girth and hands one CSV of all their records to the host', async () => {
    seed(6, WAIST_RECORDS);
    seed(7, 1, BIG_ID);
    seed(4, PAGE);
    p.host.on(EXPORT, () => null);
    open(['export'], 1);
    await tapExport();
    await waitFor(() => expect(exported()).toHaveLength(1));
    const [{ fileName, mimeType, text }] = exported();
    // `Date.UTC` counts months from zero, so the 10 in `NOW` is November and the name says 11.
    expect([fileName, mimeType]).toEqual(['girth-history-2023-11-14.csv', 'text/csv']);
    const lines = rows(text);
    expect(text.split('\r\n')[0]).toBe('Type,Girth,Value (cm),Value (in),Date and time,Record id');
    const total = PAGE + WAIST_RECORDS + 1;
    expect(lines).toHaveLength(total);
    // type code order, each newest first; the host's name with its comma and quotes escaped
    expect(lines.map((l) => l.split(',')[0])).toEqual([
      ...Array(PAGE).fill('4'),
      ...Array(WAIST_RECORDS).fill('6'),
      '7',
    ]);
    // 70 cm is 27.56 in, written as 28 because inches carry no decimals. The id must keep its last
    // digit, 3, which a trip through a plain number would lose.
    expect(lines[total - 1]).toBe(`7,"Hip, ""full""",70.0,28,${isoAt(NOW - 60_000)},9007199254740993`);
    // every girth in code order, a page each; but the waist's records are two full pages and a
    // short one, and the upper arm's a full page and an empty one
    const pagesOf = (type: number) => (type === 6 ? 3 : type === 4 ? 2 : 1);
    expect(listRequests().map((r) => `${queryOf(r, 'type')}`)).toEqual(
      GIRTH_CODES.flatMap((type) => Array(pagesOf(type)).fill(String(type))),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Toast.of().shown?.text).toBe(`${total} records exported`);
    // the module's own sheet shows progress: the host's indicator would take the Cancel tap
    expect(p.host.callsOf('com.norvex.ui/showLoading').length).toBe(1);
  });

  it('offers the file as a download where the host has no handler, and revokes it on close', async () => {
    seed(6, 2);
    const made: Blob[] = [];
    // The stub keeps the blob for inspection and returns a fixed address, so the link and the
    // later revocation can be matched against it.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:girth-export';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    open();
    const sheet = await tapExport();
    const link = await within(sheet).findByRole('link', { name: 'Download' });
    expect([link.getAttribute('href'), link.getAttribute('download')]).toEqual([
      'blob:girth-export',
      'girth-history-2023-11-14.csv',
    ]);
    expect(sheet.textContent).toContain('2 records in girth-history-2023-11-14.csv');
    expect(made[0].type).toBe('text/csv;charset=utf-8');
    // `TextDecoder` strips a leading byte order mark by default; `ignoreBOM` leaves it in the text
    // so that the next line can check for it.
    const content = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await made[0].arrayBuffer());
    expect(content.startsWith('\uFEFFType,Girth,')).toBe(true);
    expect(rows(content)).toHaveLength(2);
    expect(create).toHaveBeenCalledTimes(1);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(revoke).toHaveBeenCalledWith('blob:girth-export');
  });

  it('says what the host answered when it could not take the file', async () => {
    // Nothing is seeded here, so this also shows that an export without records still reaches the
    // host.
    p.host.on(EXPORT, () => {
      throw new PlatformException('E_SHARE', 'No app to share with');
    });
    open();
    const sheet = await tapExport();
    const alert = await within(sheet).findByRole('alert');
    expect(alert.textContent).toBe(
      'The app could not take the file, so nothing was exported.No app to share with',
    );
    // Nothing left to do but close it.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Close']);
  });

  it('counts the records so far, and Cancel stops it with nothing handed over', async () => {
    seed(6, WAIST_RECORDS);
    p.host.on(EXPORT, () => null);
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // hold the third waist page on its way
    beforeSend = (request) =>
      queryOf(request, 'type') === '6' && listRequests().length === 8 ? held : undefined;
    open();
    const sheet = await tapExport();
    await waitFor(() => expect(listRequests()).toHaveLength(8));
    expect(sheet.textContent).toContain(`${2 * PAGE} records so far`);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The held page is released after the cancel, and its reply must change nothing. Waiting for
    // eight replies and then flushing once more gives a wrongly continued export the chance to
    // show itself before the checks.
    await act(async () => release());
    await waitFor(() => expect(replied).toBe(8));
    await act(async () => {});
    expect(listRequests()).toHaveLength(8);
    expect(exported()).toEqual([]);
  });

  it('Escape cancels it as the Cancel button does', async () => {
    // Never resolves, so the export stays on its first girth and the sheet is still loading when
    // Escape arrives.
    beforeSend = (request) => (queryOf(request, 'type') === '1' ? new Promise(() => {}) : undefined);
    open();
    const sheet = await tapExport();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a page refused part-way hands nothing over and names the girth and the reason', async () => {
    seed(1, 3);
    p.host.on(EXPORT, () => null);
    // from the upper arm on, the module's clock is off by an hour and the server refuses
    beforeSend = (request) => {
      // Type 3's request is already built when this runs, so it still passes; type 4 is the first
      // to go out with the shifted time. The three records of type 1 have been loaded by then and
      // must not be exported on their own.
      if (queryOf(request, 'type') === '3') skewMs = SKEW_MS;
    };
    open();
    const sheet = await tapExport();
    // The dialog must be the very element that showed the progress: the sheet changes its content
    // in place rather than being replaced.
    const alert = await within(sheet).findByRole('alert');
    // Named and titled as failed.
    expect(screen.getByRole('dialog', { name: 'Export failed' })).toBe(sheet);
    expect(sheet.querySelector('.girth-export-pop-title')?.textContent).toBe('Export failed');
    expect(alert.textContent).toContain(
      'The Left upper arm records could not be loaded, so nothing was exported.',
    );
    expect(alert.textContent).toContain('timestamp');
    expect(listRequests().map((r) => queryOf(r, 'type'))).toEqual(['1', '2', '3', '4']);
    expect(exported()).toEqual([]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/** The test's local time of an instant, as the file writes it. */
function isoAt(ms: number): string {
  // `getTimezoneOffset` is positive west of UTC, so the sign is turned. At UTC+5:30 it gives -330,
  // the offset becomes 330, and 11:59 UTC is written as 2023-11-14T17:29:00+05:30.
  const offset = -new Date(ms).getTimezoneOffset();
  const local = new Date(ms + offset * 60_000).toISOString().slice(0, 19);
  const sign = offset < 0 ? '-' : '+';
  // Rounds down because the hours may be a fraction: 330 / 60 is 5.5 and must give "05".
  const two = (n: number) => String(Math.floor(n)).padStart(2, '0');
  return `${local}${sign}${two(Math.abs(offset) / 60)}:${two(Math.abs(offset) % 60)}`;
}
