/*
 * Renders the history list against a running test server and reads the result from the DOM.
 * Records go straight into the server's store under the role and user that networking is set up
 * with; then the view is drawn and a test waits on the list's data attributes, which mirror the
 * state behind it, before it looks at cards, placeholder or chart. Server, platform and clock
 * offset are set anew before each test, and the server closes only after the loading indicators
 * are gone.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/testServer.ts';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { NXNetworking } from '../../network/NXNetworking.ts';
import { fetchHttpClient } from '../../platform/FetchHttpClient.ts';
import { installTestPlatform, type TestPlatform, testMedia } from '../../platform/testing/testPlatform.ts';
import { LIST_PAGE_SIZE } from '../server/GirthReqServer.ts';
import { TREND_TEXTS } from '../trend/testing/trendTexts.ts';
import { GirthTableView, type GirthTableViewProps } from './GirthTableView.tsx';
import { TABLE_TEXTS } from './testing/tableTexts.ts';
// The chart's own script, as the page would have run it.
import '../trend/main.ts';
import { showTime } from './showTime.ts';

/** A state may take seconds to come on a loaded machine (several suites at once), not Vitest's 1 s. */
const PATIENT = { timeout: 10_000 };

const ROLE = 9n;
const USER = 7n;
const CREATED = 1_700_000_000_000n;
const SKEW_MS = 3_600_000;
const PAGE = LIST_PAGE_SIZE;
/** The last card of the first page. */
const LAST = PAGE - 1;

let server: TestServer;
let p: TestPlatform;
/**
 * How far the platform's clock runs ahead of the real one. The clock reads it at each call, so a
 * test can set it after the platform is installed, but must do so before drawing.
 */
let skewMs: number;

beforeEach(async () => {
  skewMs = 0;
  server = await startTestServer();
  // tall enough for every card of these tests to be drawn at once
  p = installTestPlatform({
    now: () => Date.now() + skewMs,
    http: fetchHttpClient(),
    media: testMedia({ width: 375, height: 4000 }),
  });
  // Needs the started server, whose address is known only now, and has to be set before a test
  // draws the view and so asks for a page.
  NxModConfig.instance.baseUrl = server.url;
  void NXNetworking.initApi('1.2.3', USER, ROLE);
});

afterEach(async () => {
  // Counted afresh at each retry, as another indicator may appear while this waits. Once shown and
  // removed calls are equal in number, no request with an indicator is left to lose its server.
  const shown = () => p.host.callsOf('com.norvex.ui/showLoading').length;
  await waitFor(() => expect(p.host.callsOf('com.norvex.ui/removeLoading')).toHaveLength(shown()), PATIENT);
  await server.close();
});

/**
 * The extras are spread first, so they can add props such as the chart's texts but cannot override
 * the girth type, unit or texts given after them.
 */
function draw(unitType = 0, unitText = 'cm', extras: Partial<GirthTableViewProps> = {}) {
  render(
    <GirthTableView
      {...extras}
      girthType={6}
      unitType={unitType}
      unitText={unitText}
      {...TABLE_TEXTS}
      deleteCallback={() => {}}
    />,
  );
  // Looks the element up at each call: the placeholder and the list are different elements, so one
  // kept from the loading state could be out of the document later.
  return () => document.querySelector<HTMLElement>('[data-girth-table]')!;
}

describe('the history list', () => {
  it.each([
    [0, 'cm', '76.2 cm'],
    [1, 'in', '30 in'],
  ])('draws a card with the icon, the value in unit %i and the time', async (unitType, unitText, value) => {
    // 76.24 cm rounds to 76.2 in centimetres; divided by 2.54 it is 30.02, shown as 30 in inches.
    server.store.insert([{ roleId: ROLE, userId: USER, type: 6, measure: 76.24, createTime: CREATED }]);
    const list = draw(unitType, unitText);
    await waitFor(() => expect(list().dataset.shown).toBe('list'), PATIENT);
    const card = list().querySelector<HTMLElement>('.girth-card')!;
    const icon = card.querySelector('img')!;
    expect([icon.getAttribute('src'), icon.width, icon.height]).toEqual(['images/cell_6.svg', 40, 40]);
    expect(card.querySelector('.girth-card-value')?.textContent).toBe(value);
    expect(card.querySelector('time')?.textContent).toBe(showTime(CREATED));
  });

  it('is empty, without a placeholder, while the first page loads', () => {
    // Nothing is awaited from here on, so the checks run before the first reply can come.
    const list = draw();
    expect(list().dataset.shown).toBe('loading');
    expect(list().children).toHaveLength(0);
    expect(screen.queryByText('No records yet')).toBeNull();
  });

  it.each([
    ['no data', 0, 'No records yet'],
    ['a failed first page', SKEW_MS, 'Network error'],
  ])('shows the placeholder image and its text for %s', async (_name, skew, text) => {
    // The store is empty in both rows; only the clock, an hour ahead in the second, turns the
    // reply into a failure.
    skewMs = skew;
    const list = draw();
    await screen.findByText(text, undefined, PATIENT);
    const image = list().querySelector('img')!;
    expect([image.getAttribute('src'), image.width, image.height]).toEqual(['images/list.svg', 240, 200]);
    // The whole text, so neither a card nor the other placeholder's wording may be there as well.
    expect(list().textContent).toBe(text);
  });

  // One record more than a page: the first page is full, so the list may ask again, and the second
  // brings a single record, which ends it.
  it('marks a later page as loading from its request until its reply', async () => {
    server.store.insert(
      Array.from({ length: PAGE + 1 }, (_, i) => ({
        roleId: ROLE,
        userId: USER,
        type: 6,
        measure: 60 + i,
        createTime: CREATED + BigInt(i),
      })),
    );
    const list = draw();
    await waitFor(() => expect(list().dataset.count).toBe(String(PAGE)), PATIENT);
    expect(list().dataset.loading).toBe('false');
    // happy-dom lays nothing out, so any scroll is at the end
    fireEvent.scroll(list());
    // Read right after the scroll without awaiting, while the request is still on its way.
    expect(list().dataset.loading).toBe('true');
    await waitFor(() => expect(list().dataset.count).toBe(String(PAGE + 1)), PATIENT);
    expect(list().dataset.loading).toBe('false');
  });

  // 1.3 cm apart, older ones larger: 94.7 and 96.0 cm are 37 and 38 in
  const stepped = (count: number, newest = CREATED, stepMs = 60_000n) =>
    Array.from({ length: count }, (_, i) => ({
      roleId: ROLE,
      userId: USER,
      type: 6,
      measure: Math.round((70 + i * 1.3) * 10) / 10,
      createTime: newest - BigInt(i) * stepMs,
    }));
  // One text for each card drawn, in list order; a card that has no change to show gives an empty
  // string, so indexes match those of the records.
  const changes = (list: HTMLElement) =>
    [...list.querySelectorAll('.girth-card-change')].map((change) => change.textContent);

  it.each([
    [0, 'cm', '\u22121.3 cm', 'Change since the record before: \u22121.3 cm'],
    [1, 'in', '\u22121 in', 'Change since the record before: \u22121 in'],
  ])(
    'in unit %i the last card of a page shows its change once the next page has come',
    async (unitType, unitText, shown, read) => {
      // With twenty to a page, the card at index 19 holds 94.7 cm and its older neighbour at index
      // 20, 96.0 cm, comes only with the second page.
      server.store.insert(stepped(PAGE + 5));
      const list = draw(unitType, unitText, { changeLabel: 'Change since the record before' });
      await waitFor(() => expect(list().dataset.count).toBe(String(PAGE)), PATIENT);
      expect(changes(list())[LAST]).toBe('');
      // Kept from before the next page on purpose: the checks below read this same node, so the
      // card must be updated in place and not replaced.
      const lastOfPage = list().querySelectorAll('.girth-card-change')[LAST];

      fireEvent.scroll(list());
      await waitFor(() => expect(list().dataset.count).toBe(String(PAGE + 5)), PATIENT);
      const after = changes(list());
      expect(after[LAST]).toBe(read);
      expect(lastOfPage.querySelector('.visually-hidden')?.textContent).toBe(
        'Change since the record before: ',
      );
      // Taking away the visually hidden label leaves what is seen on the card.
      expect(lastOfPage.textContent?.replace('Change since the record before: ', '')).toBe(shown);
      // the oldest record has nothing to change from
      expect(after[PAGE + 4]).toBe('');
      // The oldest card is the only one without a change, so no gap remains where the two pages
      // meet.
      expect(after.filter((change) => change === '')).toHaveLength(1);
    },
  );

  it('without the change, a card has its value alone', async () => {
    // Two records, so the newer card would have a change to show if a label for it were passed.
    server.store.insert(stepped(2));
    const list = draw();
    await waitFor(() => expect(list().dataset.count).toBe('2'), PATIENT);
    expect(list().querySelectorAll('.girth-card-change')).toHaveLength(0);
    // Without the chart's texts the scrolling element is the card list itself, not a div around
    // chart and cards.
    expect(list().tagName).toBe('UL');
  });

  it('draws the chart above the cards once its pages are in; the cards show them a page at a time', async () => {
    // Dated back from the real clock, a day apart, so that all 25 fall within the chart's twelve
    // months.
    server.store.insert(stepped(PAGE + 5, BigInt(Date.now() - 3_600_000), 86_400_000n));
    const list = draw(0, 'cm', { trendTexts: TREND_TEXTS, changeLabel: 'Change' });
    await waitFor(
      () => expect(list().querySelector('.trend')?.getAttribute('data-points')).toBe(String(PAGE + 5)),
      PATIENT,
    );
    // The chart must come first and the cards' own list second, both inside the one scrolling
    // element.
    const [chart, cards] = list().children;
    expect(chart.classList.contains('girth-trend')).toBe(true);
    // The dates depend on the day of the run, so only their form is checked. The oldest value is
    // 70 + 24 × 1.3 = 101.2, and 70.0 − 101.2 gives the change of −31.2; both figures hold for a
    // page size of twenty.
    expect(chart.querySelector('.trend-summary')?.textContent).toMatch(
      /^Range: \w{3} \d+, \d{4} – \w{3} \d+, \d{4}\. Latest: 70\.0 cm\. Lowest: 70\.0 cm\. Highest: 101\.2 cm\. Change: \u221231\.2 cm$/,
    );
    // All 25 records are loaded by now, yet the cards stay at the first page until the list is
    // scrolled.
    expect(list().dataset.count).toBe(String(PAGE));
    // the chart's page already says what came before the last card
    expect(cards.querySelectorAll('.girth-card-change')[LAST].textContent).toBe('Change: \u22121.3 cm');
    // Taken before the scroll, to show afterwards that the number has not grown.
    const asked = p.host.callsOf('com.norvex.ui/showLoading').length;

    fireEvent.scroll(list());
    await waitFor(() => expect(list().dataset.count).toBe(String(PAGE + 5)), PATIENT);
    expect(cards.querySelectorAll('.girth-card')).toHaveLength(PAGE + 5);
    // shown from what the chart loaded: no request, no indicator
    expect(p.host.callsOf('com.norvex.ui/showLoading')).toHaveLength(asked);
  });

  it('shows what it has when no record is from the last twelve months', async () => {
    // These are dated from the fixed creation time, beyond the chart's twelve months. Three make a
    // short page, so the chart has no older page to wait for and settles at no points.
    server.store.insert(stepped(3));
    const list = draw(0, 'cm', { trendTexts: TREND_TEXTS });
    await waitFor(
      () => expect(list().querySelector('.trend')?.getAttribute('data-points')).toBe('0'),
      PATIENT,
    );
    expect(list().querySelector('.trend')?.textContent).toBe(TREND_TEXTS.none);
  });
});
