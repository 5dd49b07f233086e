/*
 * Checks the history's extras, the chart and the change on each card, against the demo role's
 * seeded records. The expected values are not written down here: the tests read the waist records
 * straight from the server, newest first, and work out counts, extremes and changes from them. The
 * helpers open the history with the extras a test names and format changes as the screen should. A
 * last test blocks the chart's script and checks that the cards still come.
 */
import type { APIRequestContext, FrameLocator, Locator, Page } from '@playwright/test';
import { LIST_PAGE_SIZE } from '../module/girth/server/GirthReqServer.ts';
import { signedQuery } from '../server/testing/testServer.ts';
import { expect, openHost, snapshot, test, untilStill } from './fixtures.ts';
import { DEMO_ROLE_ID, DEMO_USER_ID } from './hostLink.ts';
import { dismissHint, girthLabel, idle } from './report.ts';
import { WAIST } from './selectors.ts';

/**
 * The typographic minus sign, not the keyboard's hyphen; they look alike, but a text comparison
 * tells them apart.
 */
const MINUS = '\u2212';
const PAGE = LIST_PAGE_SIZE;

interface StoredRecord {
  measure: number;
  createTime: number;
}

/** The demo role's waist records, newest first, as the server holds them. */
async function storedWaist(request: APIRequestContext): Promise<StoredRecord[]> {
  // The time sent is an hour (3,600,000 ms) ahead of this machine's clock, so that a record made
  // just now lies before it.
  const query = signedQuery(
    'bodyGirth/list',
    [
      ['type', String(WAIST)],
      ['orderType', 'desc'],
      ['count', '100'],
      ['time', String(Date.now() + 3_600_000)],
    ],
    { roleId: DEMO_ROLE_ID, userId: DEMO_USER_ID, timestamp: Date.now() },
  );
  const { resp } = await (await request.get(`/bodyGirth/list?${query}`)).json();
  return resp as StoredRecord[];
}

/** The seeded demo role's history, with the extras named. */
async function openHistory(page: Page, features: string): Promise<FrameLocator> {
  const module = await openHost(page, { features });
  await dismissHint(module);
  await idle(page);
  await module.getByRole('button', { name: 'History' }).click();
  // The report hidden is the sign that the history has taken its place; a test that went on
  // earlier could meet both screens.
  await expect(module.locator('[data-screen="girth-detail"]')).toBeHidden();
  return module;
}

const sign = (cm: number) => (cm > 0 ? '+' : cm < 0 ? MINUS : '');
/**
 * The sign is chosen after rounding. From 76.5 to 75.0 gives −1.5 cm; from 80.00 to 80.04 rounds
 * to 0.0, which gets no sign, so the text is 0.0 cm and not +0.0 cm.
 */
const change = (newer: number, older: number) => {
  const text = Math.abs(newer - older).toFixed(1);
  return `${Number(text) === 0 ? '' : sign(newer - older)}${text} cm`;
};

/** The change each drawn card shows, by the card's place in the list. */
async function changesDrawn(list: Locator): Promise<Map<number, string>> {
  // Read in one evaluation, so that the cards all come from the same moment of a list that draws
  // and drops them while scrolling. A card without a change gives the empty string.
  const drawn = await list
    .locator('li[data-index]')
    .evaluateAll((items) =>
      items.map(
        (li) =>
          [
            Number((li as HTMLElement).dataset.index),
            li.querySelector('.girth-card-change')?.textContent ?? '',
          ] as const,
      ),
    );
  return new Map(drawn);
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  // The box is a snapshot: taken during a transition, its centre would no longer be on the target
  // when the tap comes.
  await untilStill(target);
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("the chart draws the seeded year's waist, and a tapped or focused point shows its value and date", async ({
  page,
  request,
}) => {
  const module = await openHistory(page, 'trend');
  const chart = module.locator('.trend');
  // Any number will do here: it shows that the chart has its points. The exact count is compared
  // once the records are known.
  await expect(chart).toHaveAttribute('data-points', /^\d+$/);
  // Worked out in the page, whose clock and time zone decide where the year starts. In May
  // getMonth() is 4, and setMonth(4 - 12) is May of the year before.
  const since = await module
    .locator('body')
    .evaluate(() => new Date(new Date().setMonth(new Date().getMonth() - 12)).getTime());
  const year = (await storedWaist(request)).filter((r) => r.createTime >= since);
  // Keeps the test from passing on a nearly empty history, and makes sure that the tenth newest
  // record exists.
  expect(year.length).toBeGreaterThan(50);
  await expect(chart).toHaveAttribute('data-points', String(year.length));

  const measures = year.map((r) => r.measure);
  const cm = (value: number) => `${value.toFixed(1)} cm`;
  const cardTime = (i: number) => module.locator(`li[data-index="${i}"] .girth-card time`).textContent();
  // the days as the page's language and clock write them, with the month's name and the year
  const [newestDate, oldestDate] = await module.locator('body').evaluate(
    (_, times) =>
      times.map((t) =>
        new Intl.DateTimeFormat(document.documentElement.lang, {
          day: 'numeric',
          month: 'short',
          year: 'numeric',
        }).format(t),
      ),
    [year[0].createTime, year.at(-1)!.createTime],
  );
  // The records are newest first: index 0 is the latest and the last one the oldest. The range
  // reads from oldest to newest, and the change is the latest value minus the oldest.
  await expect(chart.locator('.trend-summary')).toHaveText(
    `Range: ${oldestDate} – ${newestDate}. Latest: ${cm(measures[0])}. Lowest: ${cm(Math.min(...measures))}. ` +
      `Highest: ${cm(Math.max(...measures))}. Change: ${change(measures[0], measures.at(-1)!)}`,
  );
  // No space between the two: the label and the value are joined as the element's text.
  await expect(chart.locator('[data-stat="latest"]')).toHaveText(`Latest${cm(measures[0])}`);
  await expect(chart.locator('.trend-point')).toHaveCount(year.length);
  // the time axis runs over the year, in months by their names, the first with its year
  await expect(chart.locator('.trend-axis-date').first()).toHaveText(/^[A-Z][a-z]{2} \d{4}$/);
  await expect(chart.locator('.trend-axis-date').nth(1)).toHaveText(/^[A-Z][a-z]{2}( \d{4})?$/);
  await idle(page);
  await snapshot(page, 'trend-chart');

  // the tenth newest record, tapped where it is drawn
  const point = chart.locator('.trend-point').nth(year.length - 10);
  const at = await centreOf(point);
  // A tap at coordinates lands on whatever is on top there, so it also shows that nothing covers
  // the point.
  await page.touchscreen.tap(at.x, at.y);
  await expect(point).toHaveAttribute('aria-selected', 'true');
  const tip = chart.locator('.trend-tip');
  // Points run from oldest to newest, the records the other way. With 60 records, point 60 - 10 =
  // 50 has 9 newer ones after it, which makes it measures[9].
  await expect(tip.locator('.trend-tip-value')).toHaveText(cm(measures[9]));
  await expect(tip.locator('.trend-tip-time')).toHaveText((await cardTime(9))!);
  await snapshot(page, 'trend-point-tapped');

  // by keyboard: the newest point, then the one before it
  await chart.locator('.trend-point').last().focus();
  await expect(tip.locator('.trend-tip-value')).toHaveText(cm(measures[0]));
  // Left goes back in time, from record 0 to record 1.
  await page.keyboard.press('ArrowLeft');
  await expect(tip.locator('.trend-tip-value')).toHaveText(cm(measures[1]));
  await expect(tip.locator('.trend-tip-time')).toHaveText((await cardTime(1))!);
  // The tip follows focus: it goes as focus moves on past the chart.
  await page.keyboard.press('Tab');
  await expect(chart.locator('.trend-point:focus')).toHaveCount(0);
  await expect(tip).toHaveCount(0);
});

test('each card shows its change since the record before, and the edit card its date and change', async ({
  page,
}) => {
  const module = await openHistory(page, 'change');
  const list = module.locator('[data-girth-table]');
  await expect(list).toHaveAttribute('data-count', String(PAGE));
  const card = (index: number) => list.locator(`li[data-index="${index}"]`);
  const values = (await storedWaist(page.request)).map((record) => record.measure);
  // A card's change needs the next older record, so card i compares values[i] with values[i + 1].
  const read = (i: number) => `Change since the record before: ${change(values[i], values[i + 1])}`;
  // The list draws the cards near its viewport: the first ones, then those at the page's end,
  // short of the end itself, which would ask for the next page.
  const shown = await changesDrawn(list);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 10));
  await expect(card(PAGE - 1)).toHaveCount(1);
  // Merged by index, so a card drawn at both scroll positions counts once.
  for (const [index, text] of await changesDrawn(list)) shown.set(index, text);
  // Proves that the two readings together covered the whole page; a card drawn in neither would
  // otherwise go unnoticed.
  expect([...shown.keys()].sort((a, b) => a - b)).toEqual([...Array(PAGE).keys()]);
  expect([...Array(PAGE - 1).keys()].map((i) => shown.get(i))).toEqual(
    values.slice(0, PAGE - 1).map((_, i) => read(i)),
  );
  // nothing is known yet of what came before the page's last record
  expect(shown.get(PAGE - 1)).toBe('');
  await list.evaluate((el) => el.scrollTo(0, 0));
  // the words are for a screen reader: on screen the change stands alone
  const label = await card(0).locator('.girth-card-change .visually-hidden').boundingBox();
  expect(label?.width).toBeLessThanOrEqual(1);
  await idle(page);
  await snapshot(page, 'change-cards');

  // This time to the very end, which loads the second page and with it the record that the first
  // page's last card was waiting for.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list).toHaveAttribute('data-count', String(2 * PAGE));
  const next = await card(PAGE).locator('.girth-card-measure').textContent();
  await expect(card(PAGE - 1).locator('.girth-card-change')).toHaveText(
    `Change since the record before: ${change(values[PAGE - 1], Number(next))}`,
  );

  // Read before leaving the history, as the edit card on the report is compared with it.
  const newest = await card(0).locator('time').textContent();
  await idle(page);
  await module.getByRole('button', { name: 'Back' }).click();
  await girthLabel(module, WAIST).click();
  const edit = module.locator('.girth-edit-card');
  await expect(edit.locator('time')).toHaveText(newest!);
  await expect(edit.locator('.girth-edit-change')).toHaveText(read(0));
  await snapshot(page, 'change-edit-card');
});

test("without the chart's script the history shows its cards, and says why in the console", async ({
  page,
  moduleLines,
}) => {
  // The chart's script is an asset of its own, so refusing it leaves the rest of the module
  // running. The route has to be there before the page can ask for it.
  await page.route('**/assets/trend-*.js', (route) => route.abort('connectionrefused'));
  const module = await openHistory(page, 'trend');
  await expect(module.locator('[data-girth-table]')).toHaveAttribute('data-count', String(PAGE));
  await expect(module.locator('.girth-trend')).toHaveAttribute('data-ready', 'failed');
  // Polled, because console lines reach the test on their own time and may come after the
  // attribute.
  await expect
    .poll(() => moduleLines.some((line) => /^trend chart: Could not load assets\/trend-/.test(line)))
    .toBe(true);
});
