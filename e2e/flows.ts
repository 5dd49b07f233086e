import type { FrameLocator, Locator, Page, Request } from '@playwright/test';
import { expect, type HostLogEntry, hostLog, untilStill } from './fixtures.ts';
import { girthLabel, reportScreen } from './report.ts';
import { NAME, SCREEN, SELECTOR } from './selectors.ts';

/** How a test's taps reach the module. */
export interface Hand {
  tap(target: Locator): Promise<void>;
  /** Swipes a history card open so that its delete action shows. */
  reveal(cell: Locator): Promise<void>;
}

/** A finger on the touch screen: what a user does. */
export function finger(page: Page): Hand {
  return {
    tap: (target) => target.click(),
    reveal: async (cell) => {
      // Measured while its page still slid in, or before the frame that draws it, the card is not
      // where the touch then lands.
      await untilStill(cell);
      const box = await cell.boundingBox();
      if (!box) throw new Error('the card is not on screen');
      const y = box.y + box.height / 2;
      const x = box.x + box.width / 2;
      await touchDrag(page, { x: x + 100, y }, { x: x - 60, y });
      await expect(cell).toHaveAttribute('data-swipe', 'open');
    },
  };
}

/**
 * Clicks sent to the element itself. Only for a host whose loading indicator stays up (its
 * "removeLoading" failed): the indicator takes every touch, yet the module's flow must go on.
 */
export const script: Hand = {
  tap: (target) => target.dispatchEvent('click'),
  reveal: async () => {},
};

/** A finger from one point to another in ten moves; each event is handled before the next is sent. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Every text the module's toast shows from now on. A toast lasts two seconds, which the steps a
 * test takes before it looks may outlast on a loaded machine; the record does not go away.
 */
export async function recordToasts(module: FrameLocator): Promise<() => Promise<string[]>> {
  const layer = module.locator('.toast-layer');
  await layer.evaluate((el) => {
    const seen: string[] = [];
    (window as unknown as { girthToasts: string[] }).girthToasts = seen;
    new MutationObserver(() => {
      const text = el.querySelector('.toast')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(el, { subtree: true, childList: true, characterData: true });
  });
  return () => layer.evaluate(() => (window as unknown as { girthToasts: string[] }).girthToasts);
}

/** The host's log entries of one call, named "channel/method". */
export async function hostCalls(page: Page, call: string): Promise<HostLogEntry[]> {
  return (await hostLog(page)).filter((e) => `${e.channel}/${e.method}` === call);
}

/** Every request to the account server from now on, as it left the browser. */
export function serverRequests(page: Page, path = '/bodyGirth/'): Request[] {
  const requests: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes(path)) requests.push(r);
  });
  return requests;
}

/** Closes the first-use hint whatever its texts: the notice sheet by its button, the other by its tap layer. */
export async function closeHint(module: FrameLocator, hand: Hand): Promise<void> {
  const screen = reportScreen(module);
  await expect(screen).toHaveAttribute('data-popup', 'hint');
  const notice = module.locator(SELECTOR.noticeButton);
  await hand.tap((await notice.count()) ? notice : module.locator(SELECTOR.noDataTap));
  await expect(screen).toHaveAttribute('data-popup', 'none');
}

/** Label, add icon, the keys, and the keypad's confirm button, found without its text. */
export async function typeValue(
  module: FrameLocator,
  hand: Hand,
  type: number,
  keys: string,
): Promise<Locator> {
  const screen = reportScreen(module);
  await hand.tap(girthLabel(module, type));
  await expect(screen).toHaveAttribute('data-popup', 'edit');
  await hand.tap(module.getByRole('button', { name: NAME.addValue }));
  await expect(screen).toHaveAttribute('data-popup', 'keypad');
  const keypad = module.locator(SELECTOR.keypad);
  for (const key of keys) await hand.tap(keypad.getByRole('button', { name: key, exact: true }));
  await expect(keypad.locator(SELECTOR.keypadValue)).toHaveAttribute('data-value', keys);
  return keypad.locator(SELECTOR.sheetButton);
}

export async function openHistory(module: FrameLocator, hand: Hand): Promise<Locator> {
  await hand.tap(module.getByRole('button', { name: NAME.history }));
  await expect(module.locator(SCREEN.history)).toBeVisible();
  return module.locator(SELECTOR.historyTable);
}

/** Swipes the newest card open and confirms; the sheet's confirm button is found without its text. */
export async function deleteNewest(module: FrameLocator, hand: Hand): Promise<string> {
  const cell = module.locator(SELECTOR.swipeCell).first();
  const id = await cell.locator(SELECTOR.card).getAttribute('data-record-id');
  if (!id) throw new Error('no card to delete');
  await hand.reveal(cell);
  await hand.tap(cell.getByRole('button', { name: NAME.delete, includeHidden: true }));
  const confirm = module.locator(`${SELECTOR.deletePop} ${SELECTOR.sheetButton}`).first();
  await expect(confirm).toBeVisible();
  await hand.tap(confirm);
  await expect(module.locator(SELECTOR.deletePop)).toHaveCount(0);
  return id;
}

/** The page of the history screen's back icon, then the report again. */
export async function backToReport(module: FrameLocator, hand: Hand): Promise<void> {
  await hand.tap(module.locator(SELECTOR.page).last().getByRole('button', { name: NAME.back }));
  await expect(module.locator(SELECTOR.page)).toHaveCount(1);
}
