/*
 * Renders the whole table view against a local reply server and checks which cards stand in the
 * DOM as the list scrolls and focus moves. Each test starts with a fresh server, platform and API
 * setup, loads one oversized page through the real request path, then scrolls by setting
 * `scrollTop` and firing the event. The expected indices are derived from the same row height and
 * overscan constants that the code uses, since nothing is laid out here.
 */
import { fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { NXNetworking } from '../../network/NXNetworking.ts';
import { fetchHttpClient } from '../../platform/FetchHttpClient.ts';
import { type ReplyServer, startReplyServer } from '../../platform/testing/replyServer.ts';
import { installTestPlatform, type TestPlatform, testMedia } from '../../platform/testing/testPlatform.ts';
import { GirthTableView } from './GirthTableView.tsx';
import { CARD_ROW_PX } from './GirthTableViewState.tsx';
import { OVERSCAN_SCREENS } from './GirthTableViewWindow.ts';
import { TABLE_TEXTS } from './testing/tableTexts.ts';

/** A state may take seconds to come on a loaded machine (several suites at once), not Vitest's 1 s. */
const PATIENT = { timeout: 10_000 };

const LONG = 10_000;
const SCREEN_H = 812;
/** Cards in a screen, and in the screen drawn beyond each edge of it (happy-dom lays nothing out). */
const SCREEN_CARDS = Math.ceil(SCREEN_H / CARD_ROW_PX);
/**
 * 812 / 92 is 8.83, so both this and `SCREEN_CARDS` round up to 9: 18 cards at the top of the
 * list, 27 in the middle.
 */
const EXTRA = Math.ceil((SCREEN_H * OVERSCAN_SCREENS) / CARD_ROW_PX);
const NEWEST = 1_700_000_000_000;

let p: TestPlatform;
let replies: ReplyServer;

/** One reply of 10,000 records, far more than the page asked for; the next page is empty. */
beforeEach(async () => {
  // Record `i` has id `i + 1` and is a minute older than the one before, so the reply is newest
  // first and a card's index gives its id. The measure repeats every 100 records, from 60.0 to
  // 69.9.
  const records = Array.from(
    { length: LONG },
    (_, i) =>
      `{"id":${i + 1},"roleId":9,"type":6,"measure":${(60 + (i % 100) / 10).toFixed(1)},"createTime":${NEWEST - i * 60_000}}`,
  );
  // Declared inside the hook so that each test's first GET gets the full page again.
  let pages = 0;
  replies = await startReplyServer((request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    // a preflight first, from a test document of another origin
    const first = request.method === 'GET' && pages++ === 0;
    // Anything but the first GET gets an empty list, which keeps the count at 10,000 even if a
    // further page is asked for.
    response.end(`{"code":0,"resp":[${first ? records.join(',') : ''}]}`);
  });
  p = installTestPlatform({ media: testMedia({ width: 375, height: SCREEN_H }), http: fetchHttpClient() });
  // The address is known only once the server has started, so this has to follow the `await`
  // above.
  NxModConfig.instance.baseUrl = replies.url;
  void NXNetworking.initApi('1.2.3', 7n, 9n);
});

afterEach(async () => {
  // Counted anew on each attempt, so a request that starts during the wait is waited for too.
  // Closing the server before the counts match could cut off a page still loading.
  const shown = () => p.host.callsOf('com.norvex.ui/showLoading').length;
  await waitFor(() => expect(p.host.callsOf('com.norvex.ui/removeLoading')).toHaveLength(shown()), PATIENT);
  await replies.close();
});

async function drawLong(): Promise<HTMLElement> {
  render(
    <GirthTableView girthType={6} unitType={0} unitText="cm" {...TABLE_TEXTS} deleteCallback={() => {}} />,
  );
  const list = document.querySelector<HTMLElement>('[data-girth-table]')!;
  // The list element is there before its records are; waiting for the count keeps the tests from
  // reading a list that is still loading.
  await waitFor(() => expect(list.dataset.count).toBe(String(LONG)), PATIENT);
  return list;
}

/** What the list holds, in order: a card by its place, a space by the cards it stands for. */
function drawn(list: HTMLElement): (number | string)[] {
  return [...list.children].map((item) => {
    const el = item as HTMLElement;
    // Spaces carry no index, so their height is divided by the card height instead: 920 pixels
    // read as `space of 10`.
    if (el.dataset.index !== undefined) return Number(el.dataset.index);
    return `space of ${Number.parseFloat(el.style.height) / CARD_ROW_PX}`;
  });
}

/**
 * Leaves `end` out, as `CardRun` does, so the same bounds serve for both.
 */
const range = (start: number, end: number) => Array.from({ length: end - start }, (_, i) => start + i);

async function scrollTo(list: HTMLElement, card: number): Promise<void> {
  list.scrollTop = card * CARD_ROW_PX;
  fireEvent.scroll(list);
  // The redraw comes after the event, so the target card's presence shows that the window has
  // moved. This holds only for a card that was not drawn before the scroll.
  await waitFor(() => expect(list.querySelector(`li[data-index="${card}"]`)).not.toBeNull(), PATIENT);
}

describe('a list of 10,000 cards', () => {
  it('draws the screen and a screen below it, and stands the rest as space', async () => {
    const list = await drawLong();
    const end = SCREEN_CARDS + EXTRA;
    expect(drawn(list)).toEqual([...range(0, end), `space of ${LONG - end}`]);
    const card = list.querySelector<HTMLElement>('li[data-index="5"]')!;
    expect([card.getAttribute('aria-posinset'), card.getAttribute('aria-setsize')]).toEqual([
      '6',
      String(LONG),
    ]);
    // Index 5 is the sixth record: id 6, with a measure of 60 + 5 / 10.
    expect(card.querySelector('.girth-card')?.getAttribute('data-record-id')).toBe('6');
    expect(card.querySelector('.girth-card-value')?.textContent).toBe('60.5 cm');
  });

  it('scrolled to the middle, draws the cards there and the first card, with space between', async () => {
    const list = await drawLong();
    await scrollTo(list, 5000);
    const start = 5000 - EXTRA;
    const end = 5000 + SCREEN_CARDS + EXTRA;
    // Drawn are 0 and 4991 to 5017, so the spaces stand for 4,990 and 4,982 cards; with the 28
    // drawn cards they add up to 10,000.
    expect(drawn(list)).toEqual([0, `space of ${start - 1}`, ...range(start, end), `space of ${LONG - end}`]);
  });

  it('keeps the focused card and its neighbours drawn when the list scrolls away from it', async () => {
    const list = await drawLong();
    await scrollTo(list, 5000);
    const action = list.querySelector<HTMLElement>('li[data-index="5003"] button')!;
    action.focus();
    await scrollTo(list, 9000);
    // `toBe` asks for the very same button: a card removed and drawn again would look alike but
    // would have lost focus.
    expect(document.activeElement).toBe(action);
    // Card 5003 pins 5002 to 5004, far from the window at 8991 to 9017, and the space after card 0
    // covers 1 to 5001.
    expect(drawn(list).slice(0, 5)).toEqual([0, `space of 5001`, 5002, 5003, 5004]);
    // focus back on the list itself lets the card go
    list.focus();
    await waitFor(() => expect(list.querySelector('li[data-index="5003"]')).toBeNull(), PATIENT);
  });
});
