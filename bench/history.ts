import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { LIST_PAGE_SIZE } from '../module/girth/server/GirthReqServer.ts';
import { BENCH_ROLES, HISTORY_RECORDS, HISTORY_TYPE } from './lib/benchRoles.ts';
import type { BenchServer } from './lib/benchServer.ts';
import { CPU_SLOWDOWN, launchChromium, phoneContext } from './lib/browser.ts';
import { type FrameRecord, installFrameRecorder, startFrames, stopFrames } from './lib/frames.ts';
import { hintSeen, LATEST_DRAWN_MARK, markTime, moduleUrl } from './lib/moduleUrl.ts';
import type { BenchResult, Row } from './lib/Row.ts';
import { settled, staticCopy } from './lib/staticCopy.ts';
import { inTurn, median, percentile } from './lib/stats.ts';

/** One: the scroll through 10,000 cards alone takes some seven minutes. */
const ROUNDS = 1;
const FRAME_GOAL_MS = 16.7;
/** The page's clock counts in these steps, so that a frame of 16.67 ms reads 16.6, 16.7 or 16.8. */
const CLOCK_STEP_MS = 0.1;
/** A frame this long missed at least one vsync of a 60 Hz screen. */
const MISSED_FRAME_MS = 25;
const FLOOR_FILE = 'history.html';
const LIST = 'ul.girth-table';
/** A brisk but ordinary swipe's speed, held over each stretch of the list, in logical pixels per second. */
const SCROLL_PX_PER_S = 2400;
/**
 * The static list is scrolled over this many of its cards: its frames are alike all the way down,
 * and the whole of it would double the benchmark's time.
 */
const REFERENCE_CARDS = 1000;
/** The page's elements, noted while the list holds this many cards, and again at its end. */
const NODES_AT = 1000;
/** Far more stretches than the list's pages; reaching it means the list never ended. */
const MAX_SCROLLS = (2 * HISTORY_RECORDS) / LIST_PAGE_SIZE;

/** Openings of the history on a first reply of 10,000 records, each beside one on a page of 20. */
const REPLY_ROUNDS = 5;
const HOUR_MS = 3_600_000;

const who = BENCH_ROLES.history;
const STATIC_LIST = `static list, its first ${REFERENCE_CARDS.toLocaleString('en')} cards`;

/** The percentage of `values` for which `test` holds. */
function share(values: readonly number[], test: (value: number) => boolean): number {
  return (100 * values.filter(test).length) / values.length;
}

interface ListState {
  top: number;
  max: number;
  count: number;
  noMore: boolean;
  /** The elements of the whole page. */
  nodes: number;
}

// Read with the page's own querySelector: a Playwright locator runs its selector engine over the
// whole document (the static list holds some 140,000 elements) and, first used during a run,
// evaluates its injected script there, a long task of 40–70 ms of the benchmark's own.
function listState(page: Page): Promise<ListState> {
  return page.evaluate((selector) => {
    const list = document.querySelector(selector)!;
    return {
      top: list.scrollTop,
      max: list.scrollHeight - list.clientHeight,
      count: Number(list.getAttribute('data-count') ?? list.children.length),
      noMore: list.getAttribute('data-no-more') !== 'false',
      nodes: document.getElementsByTagName('*').length,
    };
  }, LIST);
}

function listBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  return page.evaluate((selector) => {
    const { x, y, width, height } = document.querySelector(selector)!.getBoundingClientRect();
    return { x, y, width, height };
  }, LIST);
}

/**
 * Resolves once the list holds more than `count` cards or has reached the end of its data
 * (`waitForFunction` too evaluates Playwright's script).
 */
function pageArrived(page: Page, count: number): Promise<void> {
  return page.evaluate(
    ([selector, before]) =>
      new Promise<void>((resolve) => {
        const list = document.querySelector(selector)!;
        // No named function in here: the TypeScript loader would wrap it in a helper the page lacks.
        const observer = new MutationObserver(() => {
          if (
            Number(list.getAttribute('data-count')) <= before &&
            list.getAttribute('data-no-more') !== 'true'
          )
            return;
          observer.disconnect();
          resolve();
        });
        observer.observe(list, { attributes: true, attributeFilter: ['data-count', 'data-no-more'] });
        if (
          Number(list.getAttribute('data-count')) > before ||
          list.getAttribute('data-no-more') === 'true'
        ) {
          observer.disconnect();
          resolve();
        }
      }),
    [LIST, count] as const,
  );
}

async function slowCdp(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * Scrolls the list `distance` logical pixels down at a steady speed, as the browser's own input
 * brings it (with vsync, not a timer of this process). Of the wheel's kind: a synthetic finger
 * must stay on the screen, and would lift every few hundred pixels.
 */
async function scrollBy(cdp: CDPSession, x: number, y: number, distance: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    yDistance: -distance,
    speed: SCROLL_PX_PER_S,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

interface ScrollResult {
  count: number;
  /** The page's elements, by the number of cards the list held. */
  nodes: Map<number, number>;
}

/**
 * Scrolls down the list a stretch at a time (at most a page of cards, as long as the module's),
 * waiting only where the next page is still coming, to its end or `cards` cards down.
 */
export async function scrollDown(
  page: Page,
  cdp: CDPSession,
  stretch: number,
  cards = Infinity,
): Promise<ScrollResult> {
  const box = await listBox(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const nodes = new Map<number, number>();
  const until = (cards * stretch) / LIST_PAGE_SIZE;
  for (let scrolls = 0; scrolls < MAX_SCROLLS; scrolls++) {
    let state = await listState(page);
    nodes.set(state.count, Math.max(state.nodes, nodes.get(state.count) ?? 0));
    if (state.top >= until) return { count: state.count, nodes };
    if (state.top >= state.max - 1) {
      if (state.noMore) return { count: state.count, nodes };
      await pageArrived(page, state.count);
      state = await listState(page);
    }
    await scrollBy(cdp, x, y, Math.min(stretch, state.max - state.top, until - state.top));
  }
  throw new Error(`the list did not end after ${MAX_SCROLLS} stretches`);
}

export async function openHistory(browser: Browser, server: BenchServer) {
  const context = await phoneContext(browser, { stubHost: true, storage: hintSeen(who) });
  const page = await context.newPage();
  await installFrameRecorder(page);
  const cdp = await slowCdp(page);
  await page.goto(moduleUrl(server, who), { waitUntil: 'commit' });
  await page.evaluate(markTime, LATEST_DRAWN_MARK);
  await page.tap('button[aria-label="History"]');
  await page.locator(`${LIST}[data-count="${LIST_PAGE_SIZE}"]`).waitFor();
  // The pushed page slides in; the list's place is known once it has stopped.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await settled(page);
  return { context, page, cdp };
}

/**
 * The first page's reply made `records` long (a server answering far more than the 20 asked for),
 * written as the reference server writes them (measures with their decimal); later pages as sent.
 */
export async function longFirstPage(page: Page, records: number): Promise<void> {
  let pages = 0;
  await page.route('**/bodyGirth/list?**', async (route) => {
    const response = await route.fetch();
    if (pages++ > 0) return route.fulfill({ response });
    const newest = Math.floor(Date.now() / HOUR_MS) * HOUR_MS - HOUR_MS;
    const long = Array.from(
      { length: records },
      (_, i) =>
        `{"id":${800_000_000 + i},"roleId":${who.roleId},"type":${HISTORY_TYPE},"measure":${(80 + Math.sin(i / 13) * 4).toFixed(1)},"createTime":${newest - i * 12 * HOUR_MS}}`,
    );
    const body = (await response.text()).replace(/"resp":\[.*\]/, `"resp":[${long.join(',')}]`);
    await route.fulfill({ response, body });
  });
}

/**
 * The history opened from the report at `url` on a first reply `records` long: the longest task
 * of the page from the tap to the frame after the cards, in ms (0 for none over 50 ms).
 */
export async function replyOpening(browser: Browser, url: string, records: number): Promise<number> {
  const context = await phoneContext(browser, { stubHost: true, storage: hintSeen(who) });
  try {
    const page = await context.newPage();
    await installFrameRecorder(page);
    await longFirstPage(page, records);
    await slowCdp(page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate(markTime, LATEST_DRAWN_MARK);
    await settled(page);
    await startFrames(page);
    await page.tap('button[aria-label="History"]');
    await page.locator(`${LIST}[data-count="${records}"]`).waitFor();
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const { longTasks } = await stopFrames(page);
    return Math.max(0, ...longTasks);
  } finally {
    await context.close();
  }
}

/** The height of a page of cards: what the module's list grows by as each page comes. */
export function pageHeight(page: Page): Promise<number> {
  return page.evaluate(
    ([selector, size]) =>
      document.querySelector<HTMLElement>(`${selector} > li[data-index="0"]`)!.offsetHeight * size,
    [LIST, LIST_PAGE_SIZE] as const,
  );
}

/**
 * The list as a static page of every card: the drawn ones at the top, as the module drew them,
 * repeated in place of those it stands as space.
 */
function everyCard(page: Page, html: string, count: number): Promise<string> {
  return page.evaluate(
    ([html, selector, count]) => {
      const doc = new DOMParser().parseFromString(html, 'text/html');
      const list = doc.querySelector(selector)!;
      for (const gap of list.querySelectorAll(':scope > .girth-table-gap')) gap.remove();
      const drawn = [...list.querySelectorAll(':scope > li')];
      for (let i = drawn.length; i < count; i++) list.append(drawn[i % drawn.length].cloneNode(true));
      return `<!doctype html>\n${doc.documentElement.outerHTML}`;
    },
    [html, LIST, count] as const,
  );
}

interface ModuleRun {
  frames: FrameRecord;
  nodes: Map<number, number>;
  stretch: number;
}

async function moduleScroll(browser: Browser, server: BenchServer, capture: boolean): Promise<ModuleRun> {
  const { context, page, cdp } = await openHistory(browser, server);
  try {
    const stretch = await pageHeight(page);
    await startFrames(page);
    const { count, nodes } = await scrollDown(page, cdp, stretch);
    const frames = await stopFrames(page);
    if (count !== HISTORY_RECORDS)
      throw new Error(`the history ended after ${count} of ${HISTORY_RECORDS} cards`);
    if (capture) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.locator(LIST).evaluate((list) => list.scrollTo(0, 0));
      await settled(page);
      const drawn = await staticCopy(page, `${server.api}/module/`);
      writeFileSync(join(server.floorDir, FLOOR_FILE), await everyCard(page, drawn, count));
    }
    return { frames, nodes, stretch };
  } finally {
    await context.close();
  }
}

async function staticScroll(browser: Browser, server: BenchServer, stretch: number): Promise<FrameRecord> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await installFrameRecorder(page);
    const cdp = await slowCdp(page);
    await page.goto(`${server.api}/floor/${FLOOR_FILE}`);
    await settled(page);
    await startFrames(page);
    await scrollDown(page, cdp, stretch, REFERENCE_CARDS);
    return await stopFrames(page);
  } finally {
    await context.close();
  }
}

/**
 * A history of ten thousand records scrolled to its end, a page at a time as its pages come,
 * beside a static list of as many cards scrolled alike; and the history opened on one reply of
 * ten thousand records, beside its opening on a page of twenty.
 */
export async function historyBench(server: BenchServer): Promise<BenchResult> {
  const browser = await launchChromium();
  try {
    const runs: ModuleRun[] = [];
    const floor: FrameRecord[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const run = await moduleScroll(browser, server, round === 0);
      runs.push(run);
      floor.push(await staticScroll(browser, server, run.stretch));
    }
    const replies = await inTurn(REPLY_ROUNDS, {
      long: () => replyOpening(browser, moduleUrl(server, who), HISTORY_RECORDS),
      page: () => replyOpening(browser, moduleUrl(server, who), LIST_PAGE_SIZE),
    });
    const module = runs.map((run) => run.frames);
    const p95 = (records: FrameRecord[]) => median(records.map((r) => percentile(r.deltas, 95)));
    const worstLongTasks = (records: FrameRecord[]) => Math.max(...records.map((r) => r.longTasks.length));
    const missedShare = (records: FrameRecord[]) =>
      median(records.map((r) => share(r.deltas, (d) => d > MISSED_FRAME_MS)));
    const nodesAt = (count: number) => Math.max(...runs.map((run) => run.nodes.get(count) ?? Number.NaN));
    const slowed = `CPU ÷${CPU_SLOWDOWN}`;
    const cards = HISTORY_RECORDS.toLocaleString('en');
    const rows: Row[] = [
      {
        bench: 'history',
        figure: `${cards} cards, frame p95, ${slowed} (ms)`,
        project: p95(module),
        reference: p95(floor),
        referenceName: STATIC_LIST,
        ratio: p95(module) / p95(floor),
        goal: `≤ ${FRAME_GOAL_MS} ms`,
        met: p95(module) <= FRAME_GOAL_MS,
      },
      {
        bench: 'history',
        figure: `${cards} cards, frames over ${MISSED_FRAME_MS} ms, ${slowed} (%)`,
        project: missedShare(module),
        reference: missedShare(floor),
        referenceName: STATIC_LIST,
        ratio: missedShare(module) / missedShare(floor),
        goal: '',
        met: null,
      },
      {
        bench: 'history',
        figure: `${cards} cards, long tasks, worst run, ${slowed}`,
        project: worstLongTasks(module),
        reference: worstLongTasks(floor),
        referenceName: STATIC_LIST,
        ratio: null,
        goal: 'none',
        met: worstLongTasks(module) === 0,
      },
      {
        bench: 'history',
        figure: `one reply of ${cards} records, tap → cards, longest task, ${slowed} (ms)`,
        project: median(replies.long),
        reference: median(replies.page),
        referenceName: `a first page of ${LIST_PAGE_SIZE}`,
        // 0 where the page's opening had no long task at all
        ratio: median(replies.page) > 0 ? median(replies.long) / median(replies.page) : null,
        goal: '',
        met: null,
      },
      {
        bench: 'history',
        figure: `the page's elements with ${cards} cards, most of any run`,
        project: nodesAt(HISTORY_RECORDS),
        reference: nodesAt(NODES_AT),
        referenceName: `with ${NODES_AT.toLocaleString('en')} cards`,
        ratio: nodesAt(HISTORY_RECORDS) / nodesAt(NODES_AT),
        goal: 'as many',
        met: nodesAt(HISTORY_RECORDS) <= nodesAt(NODES_AT),
      },
    ];
    const summary = (records: FrameRecord[]) =>
      records.map((r) => ({
        frames: r.deltas.length,
        p50: percentile(r.deltas, 50),
        p95: percentile(r.deltas, 95),
        p99: percentile(r.deltas, 99),
        // One step of the page's clock (0.1 ms) past the goal: a frame on time read late, as a
        // page that draws nothing has some 4% of its frames.
        overGoalPercent: share(
          r.deltas,
          (d) => d > FRAME_GOAL_MS + CLOCK_STEP_MS / 2 && d <= MISSED_FRAME_MS,
        ),
        missedPercent: share(r.deltas, (d) => d > MISSED_FRAME_MS),
        longTasksMs: r.longTasks,
      }));
    const nodes = runs.map((run) =>
      Object.fromEntries([NODES_AT, 5000, HISTORY_RECORDS].map((n) => [n, run.nodes.get(n)])),
    );
    return {
      rows,
      detail: { rounds: ROUNDS, module: summary(module), floor: summary(floor), nodes, replies },
    };
  } finally {
    await browser.close();
  }
}
