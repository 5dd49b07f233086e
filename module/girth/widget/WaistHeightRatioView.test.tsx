/*
 * Checks the waist-to-height card at two levels. The first suite renders the card alone from a
 * waist and a height, so rounding, banding and the texts for missing measurements are tested
 * without a server. The second opens the whole girth report over a test server and a fake host,
 * with one stored measurement, and checks whether the card appears and which texts the host is
 * asked for. There the setup runs before each test, which then completes the module's config and
 * only afterwards opens the report.
 */
import { render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/testServer.ts';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { NXLanguage } from '../../lokalise/NXLanguage.ts';
import { NXNetworking } from '../../network/NXNetworking.ts';
import { fetchHttpClient } from '../../platform/FetchHttpClient.ts';
import { Navigator } from '../../platform/Navigator.ts';
import { NavigatorView } from '../../platform/NavigatorView.tsx';
import { FakeHost } from '../../platform/testing/FakeHost.ts';
import { installTestPlatform } from '../../platform/testing/testPlatform.ts';
import { GirthDetail } from './GirthDetail.tsx';
import { WaistHeightRatioView, waistHeightCard } from './WaistHeightRatioView.tsx';

const INTERVALS = ['low risk', 'increased', 'high'] as const;
const NO_HEIGHT = 'Your height is missing.';
const NO_WAIST = 'Record your waist.';

/**
 * Takes both measurements through `waistHeightCard`, which does the rounding, so the cases test
 * calculation and drawing together. The element returned is the card's outer div, the one that
 * carries the `data-` attributes read below.
 */
function card(waist: number | undefined, height: number | undefined) {
  installTestPlatform();
  return render(
    <WaistHeightRatioView
      card={waistHeightCard(waist, height)}
      title="Waist-to-height ratio"
      intervals={INTERVALS}
      noHeightText={NO_HEIGHT}
      noWaistText={NO_WAIST}
    />,
  ).container.firstElementChild as HTMLElement;
}

describe('the waist-to-height card', () => {
  // The upper boundary works as the lower one does: 101.9 / 170 is 0.5994, shown as 0.60 and so in
  // the top band, while 101 / 170 is 0.5941 and stays at 0.59 in the middle one.
  it.each([
    [84, 170, '0.49', 'low risk'],
    // shown as 0.50, so it is banded as 0.50: the number and its band never disagree
    [84.9, 170, '0.50', 'increased'],
    [85, 170, '0.50', 'increased'],
    [101, 170, '0.59', 'increased'],
    [101.9, 170, '0.60', 'high'],
    [102, 170, '0.60', 'high'],
    [150, 150, '1.00', 'high'],
  ])('waist %s over height %s shows %s, %s', (waist, height, value, band) => {
    const drawn = card(waist, height);
    expect(drawn.dataset.ratio).toBe(value);
    // what a screen reader says in place of the number
    expect(drawn.querySelector('[role="img"]')?.getAttribute('aria-label')).toMatch(`${value}, ${band}. `);
    // `data-band` is the index from `ratioBand`. Without the attribute the index would be NaN,
    // which finds no name, so the check would fail.
    expect(INTERVALS[Number(drawn.dataset.band)]).toBe(band);
  });

  it('draws the scale of the waist-hip card with its own boundaries and bands', () => {
    const drawn = card(80, 170);
    const texts = [...drawn.querySelectorAll('.text-view-text')].map((t) => t.textContent);
    // In document order: the row of boundaries, then the row of names, low to high on a
    // left-to-right page.
    expect(texts).toEqual(['0.50', '0.60', ...INTERVALS]);
    expect(drawn.querySelector('.radio-bar canvas')).not.toBeNull();
  });

  // With both missing the state is still the single `no-height`, as the height is looked at first,
  // but the text names both, joined by a space.
  it.each([
    ['height', 80, undefined, 'no-height', NO_HEIGHT],
    ['waist', undefined, 170, 'no-waist', NO_WAIST],
    ['height and waist', undefined, undefined, 'no-height', `${NO_HEIGHT} ${NO_WAIST}`],
  ])('without a %s says what is missing', (_missing, waist, height, state, text) => {
    const drawn = card(waist, height);
    expect(drawn.dataset.whtr).toBe(state);
    expect(drawn.querySelector('.waist-hip-card-desc')?.textContent).toBe(text);
    expect(drawn.querySelector('.radio-bar')).toBeNull();
  });
});

describe('the report with the waist-to-height card', () => {
  const ROLE = 77n;
  const USER = 7n;
  let server: TestServer;
  let host: FakeHost;

  // The server starts first because its URL becomes the config's `baseUrl`. The host knows the
  // title only, so the card's other texts have to come from their defaults.
  beforeEach(async () => {
    server = await startTestServer();
    host = new FakeHost({
      'com.norvex.ui/showLoading': () => null,
      'com.norvex.ui/removeLoading': () => null,
      'nx_mod_girth/boundary': () => [0.85, 0.95],
      'com.norvex.lokalise/GetLanguageValues': () => ({ bodygirth_whtr_title: '腰高比' }),
    });
    installTestPlatform({ host, http: fetchHttpClient() });
    NxModConfig.instance.baseUrl = server.url;
    NxModConfig.instance.currentRoleId = ROLE;
    NxModConfig.instance.language = new NXLanguage();
    void NXNetworking.initApi('1.2.3', USER, ROLE);
    // The one record: 76.5 over the height of 170 gives the ratio 0.45.
    server.store.insert([
      { roleId: ROLE, userId: USER, type: 6, measure: 76.5, createTime: BigInt(Date.now()) },
    ]);
  });

  afterEach(async () => {
    // Keeps the server up until the report has had its loading indicator removed, exactly once.
    await waitFor(() => expect(host.callsOf('com.norvex.ui/removeLoading')).toHaveLength(1));
    await server.close();
  });

  function openReport() {
    const navigator = new Navigator(() => <GirthDetail sex={1} unit={0} />);
    Navigator.install(navigator);
    return render(<NavigatorView navigator={navigator} />).container;
  }

  // A function, so that the host's calls are read when the check runs; the key lists of all calls
  // are joined into one.
  const askedKeys = () => (host.callsOf('com.norvex.lokalise/GetLanguageValues') as string[][]).flat();

  it('stands under the waist-hip card, with the host texts and the English defaults of the others', async () => {
    NxModConfig.instance.features = new Set(['whtr']);
    NxModConfig.instance.height = 170;
    const report = openReport();
    await waitFor(() => expect(report.querySelector('[data-whtr]')?.getAttribute('data-ratio')).toBe('0.45'));
    const cards = [...report.querySelectorAll('.waist-hip-card')];
    // Both cards carry this class, so document order tells them apart: the second is
    // waist-to-height.
    expect(cards).toHaveLength(2);
    expect(cards[1].querySelector('h2')?.textContent).toBe('腰高比');
    expect(report.querySelector('[data-whtr] [role="img"]')?.getAttribute('aria-label')).toBe(
      '0.45, Low risk. Low risk < 0.50 ≤ Increased < 0.60 ≤ High',
    );
    // The default on the screen does not tell whether the host was asked, so the key is looked for
    // too.
    expect(askedKeys()).toContain('bodygirth_whtr_interval01');
  });

  it('is not there, and its texts are not asked for, without the feature', async () => {
    NxModConfig.instance.height = 170;
    const report = openReport();
    // Absence is checked only after the data has loaded, so that a card still to come cannot pass
    // for a missing one.
    await waitFor(() =>
      expect(report.querySelector('[data-screen]')?.getAttribute('data-load')).toBe('data'),
    );
    expect(report.querySelector('[data-whtr]')).toBeNull();
    expect(askedKeys().filter((key) => key.startsWith('bodygirth_whtr'))).toEqual([]);
  });
});
