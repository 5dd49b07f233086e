/*
 * Drives the history screen in a DOM against a started test server, with the host's side played by
 * a test platform. A test usually seeds the server's store, opens the screen, then waits on the
 * page's data-count, because records arrive over HTTP. The host's text answer hangs on a promise
 * until a test calls answerTexts, so the screen can be checked both before and after its titles
 * come. The shared variables below are set anew before each test, and the teardown lets running
 * loads end before it closes the server.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/testServer.ts';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { NXLanguage } from '../../lokalise/NXLanguage.ts';
import { NXNetworking } from '../../network/NXNetworking.ts';
import { fetchHttpClient } from '../../platform/FetchHttpClient.ts';
import type { HttpRequest } from '../../platform/HttpClient.ts';
import { Navigator } from '../../platform/Navigator.ts';
import { NavigatorView } from '../../platform/NavigatorView.tsx';
import { OverlayLayer } from '../../platform/OverlayLayer.tsx';
import { Toast } from '../../platform/Toast.ts';
import { installTestPlatform, type TestPlatform } from '../../platform/testing/testPlatform.ts';
import type { GirthItemModel } from '../model/GirthItemModel.ts';
import { LIST_PAGE_SIZE } from '../server/GirthReqServer.ts';
import { GirthList } from './GirthList.tsx';

/** A state may take seconds to come on a loaded machine (several suites at once), not Vitest's 1 s. */
const PATIENT = { timeout: 10_000 };

const ROLE = 9n;
const USER = 7n;
/**
 * In milliseconds. The first record that seed makes gets exactly this time, and the later ones go
 * back from it.
 */
const NOW = 1_700_000_000_000n;
const PAGE = LIST_PAGE_SIZE;

/**
 * In the order the tabs are drawn, which is not the order of the type codes: the title test
 * compares these texts by position.
 */
const TAB_TEXTS: [string, string][] = [
  ['bodygirth_feeddata_list_waist', 'Waist'],
  ['bodygirth_feeddata_list_hip', 'Upper hip'],
  ['bodygirth_feeddata_list_hipgirth', 'Hip'],
  ['bodygirth_feeddata_list_shoulderwidth', 'Shoulder width'],
  ['bodygirth_feeddata_list_upperbust', 'Upper bust'],
  ['bodygirth_feeddata_list_lowerbust', 'Lower bust'],
  ['bodygirth_feeddata_list_upperarm_left', 'Left upper arm'],
  ['bodygirth_feeddata_list_upperarm_right', 'Right upper arm'],
  ['bodygirth_feeddata_list_thigh_left', 'Left thigh'],
  ['bodygirth_feeddata_list_thigh_right', 'Right thigh'],
  ['bodygirth_feeddata_list_calf_left', 'Left calf'],
  ['bodygirth_feeddata_list_calf_right', 'Right calf'],
];
const TEXTS: Record<string, string> = {
  ...Object.fromEntries(TAB_TEXTS),
  bodygirth_feeddata_title: 'History',
  bodygirth_feeddata_nodata: 'No records yet',
  bodygirth_feeddata_networkerror: 'Network error',
  bodygirth_feeddata_list_deletetoast_des: 'Delete this record?',
  bodygirth_feeddata_list_deletetoast_item01: 'Cancel',
  bodygirth_feeddata_list_deletetoast_item02: 'Remove',
  bodygirth_feeddata_list_deletetips_success: 'Record deleted',
};

let server: TestServer;
let p: TestPlatform;
let sent: HttpRequest[];
/**
 * Releases the held text answer. The promise's executor in beforeEach assigns it, and an executor
 * runs at once, so it is set before a test can call it.
 */
let answerTexts: () => void;
let deleted: GirthItemModel[];

beforeEach(async () => {
  sent = [];
  deleted = [];
  server = await startTestServer();
  const real = fetchHttpClient();
  p = installTestPlatform({
    http: {
      // Notes the request, then passes it to the real client, so tests can read what was asked
      // while the server still answers.
      send: (request) => {
        sent.push(request);
        return real.send(request);
      },
    },
  });
  const texts = new Promise<Record<string, string>>((resolve) => {
    answerTexts = () => resolve(TEXTS);
  });
  // Each request for texts gets this same promise, whichever keys it names, so a single
  // answerTexts call answers them all.
  p.host.on('com.norvex.lokalise/GetLanguageValues', () => texts);
  // The address is known only after the server has started, so this has to follow the await above.
  NxModConfig.instance.baseUrl = server.url;
  NxModConfig.instance.language = new NXLanguage();
  void NXNetworking.initApi('1.2.3', USER, ROLE);
});

afterEach(async () => {
  // Answers still on their way would meet a closed server.
  const shown = () => p.host.callsOf('com.norvex.ui/showLoading').length;
  // shown() is read again on each retry, so a load that begins during the wait is waited for as
  // well.
  await waitFor(() => expect(p.host.callsOf('com.norvex.ui/removeLoading')).toHaveLength(shown()), PATIENT);
  await server.close();
});

/**
 * Record i measures 70 + i and is i minutes older than NOW, so the first is the newest. A count of
 * 3 gives 70, 71 and 72 at NOW, NOW - 60 000 and NOW - 120 000.
 */
function seed(type: number, count: number): void {
  server.store.insert(
    Array.from({ length: count }, (_, i) => ({
      roleId: ROLE,
      userId: USER,
      type,
      measure: 70 + i,
      createTime: NOW - BigInt(i) * 60_000n,
    })),
  );
}

/**
 * Lays the history screen over a plain report page, so that the back button has a page to return
 * to. Records whose deletion is reported collect in deleted.
 */
function open() {
  const navigator = new Navigator(() => <p>report</p>);
  Navigator.install(navigator);
  navigator.push(() => (
    <GirthList unitType={0} unitText="cm" deleteCallback={(record) => deleted.push(record)} />
  ));
  render(
    <>
      <NavigatorView navigator={navigator} />
      <OverlayLayer />
    </>,
  );
  return navigator;
}

const tabs = () => screen.getAllByRole('tab');
/**
 * Looked up afresh on each call, because a change of tab replaces the element.
 */
const page = () => document.querySelector<HTMLElement>('[data-girth-table]')!;
/**
 * The time parameter of each list request, in the order sent; this shows where every page was
 * asked to start.
 */
const listTimes = () =>
  sent.filter((r) => r.url.endsWith('/list')).map((r) => r.query.find(([k]) => k === 'time')?.[1]);

async function cardsShown(count: number): Promise<void> {
  await waitFor(() => expect(page().dataset.count).toBe(String(count)), PATIENT);
}

describe('the history screen', () => {
  // A row holds the features turned on and how many requests should carry the change's key. For
  // 'change' that is one request of 8 keys, so [8] is expected; for the other rows the expected
  // list is empty.
  it.each([
    [[], 0],
    [['change'], 1],
    [['export', 'whtr'], 0],
  ])(
    'with the extras %j asks for the texts of the change %i times beside its own',
    async (features, extra) => {
      // Must come before open(): the screen's state reads the features once, while it is being
      // created.
      NxModConfig.instance.features = new Set(features as never[]);
      seed(6, 2);
      open();
      await act(async () => answerTexts());
      await cardsShown(2);
      const asked = p.host.callsOf('com.norvex.lokalise/GetLanguageValues').map((keys) => keys as string[]);
      const extras = asked.filter((keys) => keys.includes('bodygirth_feeddata_list_change'));
      expect(extras.map((keys) => keys.length)).toEqual(Array(extra).fill(8));
      // the history's own texts are asked for as they always were
      expect(asked.filter((keys) => keys.includes('bodygirth_feeddata_title')).map((k) => k.length)).toEqual([
        19,
      ]);
      // the cards carry the change only where it is on
      expect(document.querySelectorAll('.girth-card-change')).toHaveLength(extra ? 2 : 0);
    },
  );

  it('shows twelve empty tabs and the waist page first, then every title at once', async () => {
    seed(6, 2);
    open();
    // Runs before answerTexts, so the tabs are already drawn but have no titles.
    expect(tabs().map((t) => t.textContent)).toEqual(Array(12).fill(''));
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true');
    expect(page().dataset.girthTable).toBe('6');
    await act(async () => answerTexts());
    await waitFor(() => expect(tabs()[0].textContent).toBe('Waist'), PATIENT);
    // Needs no wait of its own: the state swaps in the titles as one array, so once the first is
    // there, all are.
    expect(tabs().map((t) => t.textContent)).toEqual(TAB_TEXTS.map(([, text]) => text));
    expect(tabs().map((t) => t.dataset.type)).toEqual([
      '6',
      '8',
      '7',
      '1',
      '2',
      '3',
      '4',
      '5',
      '9',
      '10',
      '11',
      '12',
    ]);
    expect(screen.getByRole('heading').textContent).toBe('History');
    expect(p.lines).toContain(`_tabTitles = [${TAB_TEXTS.map(([, text]) => text).join(', ')}]`);
  });

  it('a tap on the third tab selects hip girth, logs its code and shows only its page', async () => {
    seed(7, 3);
    open();
    fireEvent.click(tabs()[2]);
    expect(p.lines).toContain(' 当前点击的位置 type 7 ');
    expect(tabs()[2].getAttribute('aria-selected')).toBe('true');
    expect(document.querySelectorAll('[data-girth-table]')).toHaveLength(1);
    expect(page().dataset.girthTable).toBe('7');
    await cardsShown(3);
    expect(page().querySelector('.girth-card img')?.getAttribute('src')).toBe('images/cell_7.svg');
  });

  it('coming back to a tab makes a fresh page that loads from the newest again', async () => {
    seed(6, PAGE + 5);
    open();
    await cardsShown(PAGE);
    fireEvent.scroll(page());
    await cardsShown(PAGE + 5);
    fireEvent.click(tabs()[1]);
    await waitFor(() => expect(page().dataset.girthTable).toBe('8'), PATIENT);
    fireEvent.click(tabs()[0]);
    await cardsShown(PAGE);
    // Four requests are expected: the waist's first page, its second, the upper hip's, skipped
    // here, and the waist's again. The second starts at the last record shown, number PAGE - 1,
    // hence NOW less PAGE - 1 minutes. The fourth must start no earlier than the first did, which
    // shows that the old position was not kept.
    const [first, second, , again] = listTimes();
    expect(second).toBe(String(NOW - BigInt(PAGE - 1) * 60_000n));
    expect(Number(again)).toBeGreaterThanOrEqual(Number(first));
  });

  it('a tap on the selected tab logs but keeps its page', async () => {
    seed(6, PAGE + 5);
    open();
    await cardsShown(PAGE);
    fireEvent.scroll(page());
    await cardsShown(PAGE + 5);
    // The tap is logged before the controller sees that the index is unchanged and returns without
    // notifying, so no new page is made and the list requests stay at two.
    fireEvent.click(tabs()[0]);
    expect(p.lines.filter((l) => l === ' 当前点击的位置 type 6 ')).toHaveLength(1);
    expect(page().dataset.count).toBe(String(PAGE + 5));
    expect(listTimes()).toHaveLength(2);
  });

  it('a deletion in a tab reaches the screen callback once, with the deleted record', async () => {
    seed(8, 2);
    open();
    // The sheet is found below by its translated title, so the texts must have come first.
    await act(async () => answerTexts());
    fireEvent.click(tabs()[1]);
    await cardsShown(2);
    const content = page().querySelector<HTMLElement>('.swipe-cell-content')!;
    // Drags from 300 to 220, which is 80 to the left and equals the width of the cell's delete
    // action.
    fireEvent.pointerDown(content, { pointerId: 1, button: 0, clientX: 300, clientY: 40 });
    for (const x of [260, 220, 220])
      fireEvent.pointerMove(content, { pointerId: 1, clientX: x, clientY: 40 });
    fireEvent.pointerUp(content, { pointerId: 1, clientX: 220, clientY: 40 });
    // The pattern stops before the date, whose text depends on the time zone. 70.0 is the newest
    // record, the first that seed made.
    fireEvent.click(within(content.parentElement!).getByRole('button', { name: /^Delete 70\.0 cm, / }));
    const sheet = await screen.findByRole('dialog', { name: 'Delete this record?' }, PATIENT);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Remove' }));
    await cardsShown(1);
    // A single entry shows that the callback ran once, and its time that the newest record was the
    // one deleted.
    expect(deleted.map((r) => [r.type, r.createTime])).toEqual([[8, Number(NOW)]]);
    expect(server.store.count()).toBe(1);
    expect(Toast.of().shown?.text).toBe('Record deleted');
  });

  it('the back button pops the screen, and a late text answer is dropped', async () => {
    const navigator = open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigator.pages).toHaveLength(1), PATIENT);
    // The screen is gone by now. initSettings checks mounted after its await and returns, so the
    // titles are never logged.
    await act(async () => answerTexts());
    expect(p.lines.filter((l) => l.startsWith('_tabTitles'))).toEqual([]);
  });
});
