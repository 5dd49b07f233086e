import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/testServer.ts';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { NXNetworking } from '../../network/NXNetworking.ts';
import { installTestPlatform, type TestPlatform } from '../../platform/testing/testPlatform.ts';
import { GirthTableView } from './GirthTableView.tsx';
import { showTime } from './showTime.ts';

const ROLE = 9n;
const USER = 7n;
const CREATED = 1_700_000_000_000n;
const SKEW_MS = 3_600_000;

let server: TestServer;
let p: TestPlatform;
let skewMs: number;

beforeEach(async () => {
  skewMs = 0;
  server = await startTestServer();
  p = installTestPlatform({ now: () => Date.now() + skewMs });
  NxModConfig.instance.baseUrl = server.url;
  void NXNetworking.initApi('1.2.3', USER, ROLE);
});

afterEach(async () => {
  const shown = () => p.host.callsOf('com.norvex.ui/showLoading').length;
  await waitFor(() => expect(p.host.callsOf('com.norvex.ui/removeLoading')).toHaveLength(shown()));
  await server.close();
});

function draw(unitType = 0, unitText = 'cm') {
  render(
    <GirthTableView
      girthType={6}
      unitType={unitType}
      unitText={unitText}
      noDataText="No records yet"
      networkErrorText="Network error"
      deleteTitle="Delete this record?"
      deleteConfirmText="Delete"
      deleteCancelText="Cancel"
      deleteSuccessText="Record deleted"
      deleteCallback={() => {}}
    />,
  );
  return () => document.querySelector<HTMLElement>('[data-girth-table]')!;
}

describe('the history list', () => {
  it.each([
    [0, 'cm', '76.2 cm'],
    [1, 'in', '30 in'],
  ])('draws a card with the icon, the value in unit %i and the time', async (unitType, unitText, value) => {
    server.store.insert([{ roleId: ROLE, userId: USER, type: 6, measure: 76.24, createTime: CREATED }]);
    const list = draw(unitType, unitText);
    await waitFor(() => expect(list().dataset.shown).toBe('list'));
    const card = list().querySelector<HTMLElement>('.girth-card')!;
    const icon = card.querySelector('img')!;
    expect([icon.getAttribute('src'), icon.width, icon.height]).toEqual(['images/cell_6.svg', 40, 40]);
    expect(card.querySelector('.girth-card-value')?.textContent).toBe(value);
    expect(card.querySelector('time')?.textContent).toBe(showTime(CREATED));
  });

  it('is empty, without a placeholder, while the first page loads', () => {
    const list = draw();
    expect(list().dataset.shown).toBe('loading');
    expect(list().children).toHaveLength(0);
    expect(screen.queryByText('No records yet')).toBeNull();
  });

  it.each([
    ['no data', 0, 'No records yet'],
    ['a failed first page', SKEW_MS, 'Network error'],
  ])('shows the placeholder image and its text for %s', async (_name, skew, text) => {
    skewMs = skew;
    const list = draw();
    await screen.findByText(text);
    const image = list().querySelector('img')!;
    expect([image.getAttribute('src'), image.width, image.height]).toEqual(['images/list.svg', 240, 200]);
    expect(list().textContent).toBe(text);
  });

  it('marks a later page as loading from its request until its reply', async () => {
    server.store.insert(
      Array.from({ length: 21 }, (_, i) => ({
        roleId: ROLE,
        userId: USER,
        type: 6,
        measure: 60 + i,
        createTime: CREATED + BigInt(i),
      })),
    );
    const list = draw();
    await waitFor(() => expect(list().dataset.count).toBe('20'));
    expect(list().dataset.loading).toBe('false');
    // happy-dom lays nothing out, so any scroll is at the end
    fireEvent.scroll(list());
    expect(list().dataset.loading).toBe('true');
    await waitFor(() => expect(list().dataset.count).toBe('21'));
    expect(list().dataset.loading).toBe('false');
  });
});
