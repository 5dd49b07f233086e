import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/testServer.ts';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { NXNetworking } from '../../network/NXNetworking.ts';
import { resetNetworking } from '../../network/resetNetworking.ts';
import { fetchHttpClient } from '../../platform/FetchHttpClient.ts';
import type { HttpClient } from '../../platform/HttpClient.ts';
import { Navigator } from '../../platform/Navigator.ts';
import { NavigatorView } from '../../platform/NavigatorView.tsx';
import { Overlay } from '../../platform/Overlay.ts';
import { Toast } from '../../platform/Toast.ts';
import { FakeHost } from '../../platform/testing/FakeHost.ts';
import { installTestPlatform } from '../../platform/testing/testPlatform.ts';
import { NXToast } from '../../ui/NXToast.ts';
import { GirthSupplyModel } from '../model/GirthSupplyModel.ts';
import { GirthReqServer } from '../server/GirthReqServer.ts';
import { GirthDetail, LATEST_DRAWN_MARK } from './GirthDetail.tsx';

const ROLE = 77n;
const USER = 7n;
const DAY_MS = 86_400_000;

let server: TestServer;
let host: FakeHost;
let inFlight = 0;
let onSend: (() => void) | undefined;

/** Real fetch, counting the requests not yet answered, so that none outlives its server. */
function countingHttp(): HttpClient {
  const real = fetchHttpClient();
  return {
    send: async (request) => {
      onSend?.();
      inFlight++;
      try {
        return await real.send(request);
      } finally {
        inFlight--;
      }
    },
  };
}

beforeEach(async () => {
  server = await startTestServer();
  NxModConfig.reset();
  GirthSupplyModel.reset();
  GirthReqServer.reset();
  resetNetworking();
  Overlay.reset();
  Toast.reset();
  NXToast.reset();
  performance.clearMarks(LATEST_DRAWN_MARK);
  host = new FakeHost({
    'com.norvex.ui/showLoading': () => null,
    'com.norvex.ui/removeLoading': () => null,
    'nx_mod_girth/boundary': () => [0.85, 0.95],
    'nx_mod_girth/back/back': () => null,
  });
  installTestPlatform({ host, http: countingHttp() });
  NxModConfig.instance.baseUrl = server.url;
  NxModConfig.instance.currentRoleId = ROLE;
  void NXNetworking.initApi('1.2.3', USER, ROLE);
});

afterEach(async () => {
  onSend = undefined;
  cleanup();
  await waitFor(() => expect(inFlight).toBe(0));
  await server.close();
});

/** The report as the app shows it: the first page of a navigator. */
function openReport(unit = 0, sex = 1) {
  const navigator = new Navigator(() => <GirthDetail sex={sex} unit={unit} />);
  Navigator.install(navigator);
  const view = render(<NavigatorView navigator={navigator} />);
  const report = () => view.container.querySelector<HTMLElement>('[data-screen="girth-detail"]')!;
  return { ...view, navigator, report };
}

/** The first-use hint's own close, as its view calls it. */
function closeHint() {
  const entry = Overlay.of().entries[0];
  expect(entry).toBeDefined();
  const capped = entry.builder() as VNode<{ children: VNode<{ closeCallback: () => void }> }>;
  act(() => capped.props.children.props.closeCallback());
}

function arrange(waistDaysAgo: number, hipDaysAgo: number) {
  const now = Date.now();
  server.store.insert([
    { roleId: ROLE, userId: USER, type: 6, measure: 80, createTime: BigInt(now - waistDaysAgo * DAY_MS) },
    { roleId: ROLE, userId: USER, type: 7, measure: 100, createTime: BigInt(now - hipDaysAgo * DAY_MS) },
  ]);
}

describe('the report drawn from the latest values', () => {
  it.each([
    ['measured the same day: no tip', 1, 1, false],
    ['measured 200 days apart: the tip', 201, 1, true],
  ])('%s', async (_name, waistDaysAgo, hipDaysAgo, tip) => {
    arrange(waistDaysAgo, hipDaysAgo);
    const { report } = openReport();
    await waitFor(() => expect(report().dataset.load).toBe('data'));
    expect(screen.getByText('0.80')).toBeTruthy();
    expect(screen.queryByText('bodygirth_report_bottomcard_tips') !== null).toBe(tip);
    expect(screen.queryByText('bodygirth_report_bottomcard_nulldes')).toBeNull();
  });

  it('sends the request for the latest values before it draws the content', async () => {
    arrange(1, 1);
    const contentAtSend: boolean[] = [];
    onSend = () => contentAtSend.push(document.querySelector('.girth-detail-scroll') !== null);
    const { report } = openReport();
    expect(report().dataset.load).toBe('waiting');
    await waitFor(() => expect(report().dataset.load).toBe('data'));
    expect(contentAtSend).toEqual([false]);
    expect(screen.getByText('0.80')).toBeTruthy();
  });

  it('marks the first drawing of the latest values once, after they are drawn', async () => {
    arrange(1, 1);
    const { report } = openReport();
    const mark = performance.mark.bind(performance);
    const waistAtMark: (string | undefined)[] = [];
    const spy = vi.spyOn(performance, 'mark').mockImplementation((name, options) => {
      waistAtMark.push(report().querySelector('[data-girth-type="6"] .girth-item-number')?.textContent);
      return mark(name, options);
    });
    expect(performance.getEntriesByName(LATEST_DRAWN_MARK)).toHaveLength(0);
    await waitFor(() => expect(report().dataset.load).toBe('data'));
    await waitFor(() => expect(performance.getEntriesByName(LATEST_DRAWN_MARK)).toHaveLength(1));
    spy.mockRestore();
    expect(waistAtMark).toEqual(['80.0 bodygirth_report_unit_cm']);
    closeHint();
    fireEvent.click(report().querySelector('[data-girth-type="6"]')!);
    expect(report().dataset.popup).toBe('edit');
    await waitFor(() => expect(report().querySelector('[data-selected]')).not.toBeNull());
    expect(performance.getEntriesByName(LATEST_DRAWN_MARK)).toHaveLength(1);
  });

  it('the back icon sends "back" and nothing else, and the screen stays', async () => {
    const { report } = openReport();
    await waitFor(() => expect(report().dataset.load).toBe('no-data'));
    const before = host.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(host.calls.slice(before).map((c) => `${c.channel}/${c.method}`)).toEqual([
      'nx_mod_girth/back/back',
    ]);
    expect(report()).not.toBeNull();
  });

  it('the history icon and the guide link push their pages, the guide with the sex', async () => {
    const { navigator, report } = openReport(1, 0);
    await waitFor(() => expect(report().dataset.load).toBe('no-data'));
    closeHint();
    fireEvent.click(screen.getByRole('button', { name: 'History' }));
    expect(navigator.pages).toHaveLength(2);
    navigator.pop();
    // the report is inert while covered, until the pop is drawn
    fireEvent.click(await screen.findByRole('button', { name: 'bodygirth_report_bottom_guide' }));
    expect(navigator.pages).toHaveLength(2);
    const guide = navigator.pages[1].build() as VNode<{ children: VNode<{ sex: number }> }>;
    expect(guide.props.children.props.sex).toBe(0);
  });
});
