import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { BENCH_ROLES, HISTORY_RECORDS } from './lib/benchRoles.ts';
import type { BenchServer } from './lib/benchServer.ts';
import { CPU_SLOWDOWN, launchChromium, phoneContext } from './lib/browser.ts';
import {
  type FrameRecord,
  installFrameRecorder,
  startFrames,
  stopFrames,
  touchScroll,
} from './lib/frames.ts';
import { hintSeen, LATEST_DRAWN_MARK, markTime, moduleUrl } from './lib/moduleUrl.ts';
import type { BenchResult, Row } from './lib/Row.ts';
import { settled, staticCopy } from './lib/staticCopy.ts';
import { median, percentile } from './lib/stats.ts';

const ROUNDS = 2;
const FRAME_GOAL_MS = 16.7;
/** A frame this long missed at least one vsync of a 60 Hz screen. */
const MISSED_FRAME_MS = 25;
const FLOOR_FILE = 'history.html';
const LIST = 'ul.girth-table';
/** Each swipe moves the list by this share of its height: a page, with a little overlap. */
const PAGE_SHARE = 0.9;
/** Far more swipes than a thousand cards need; reaching it means the list never ended. */
const MAX_SWIPES = 400;

const who = BENCH_ROLES.history;

interface ListState {
  top: number;
  max: number;
  height: number;
  count: number;
  noMore: boolean;
  loading: boolean;
}

// Read with the page's own querySelector: a Playwright locator runs its selector engine over the
// whole document (some 15,000 elements at the end) and, first used during a run, evaluates its
// injected script there, a long task of 40–70 ms of the benchmark's own.
function listState(page: Page): Promise<ListState> {
  return page.evaluate((selector) => {
    const list = document.querySelector(selector)!;
    return {
      top: list.scrollTop,
      max: list.scrollHeight - list.clientHeight,
      height: list.clientHeight,
      count: Number(list.getAttribute('data-count') ?? list.children.length),
      noMore: list.getAttribute('data-no-more') !== 'false',
      loading: list.getAttribute('data-loading') === 'true',
    };
  }, LIST);
}

function listBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  return page.evaluate((selector) => {
    const { x, y, width, height } = document.querySelector(selector)!.getBoundingClientRect();
    return { x, y, width, height };
  }, LIST);
}

/** Resolves once the list has no page on its way (`waitForFunction` too evaluates Playwright's script). */
function pageArrived(page: Page): Promise<void> {
  return page.evaluate(
    (selector) =>
      new Promise<void>((resolve) => {
        const list = document.querySelector(selector)!;
        if (list.getAttribute('data-loading') !== 'true') return resolve();
        const observer = new MutationObserver(() => {
          if (list.getAttribute('data-loading') === 'true') return;
          observer.disconnect();
          resolve();
        });
        observer.observe(list, { attributes: true, attributeFilter: ['data-loading'] });
      }),
    LIST,
  );
}

async function slowCdp(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Swipes page by page to the end of the list, waiting only where the next page is still coming. */
async function scrollToEnd(page: Page, cdp: CDPSession): Promise<{ swipes: number; count: number }> {
  const box = await listBox(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.8;
  for (let swipes = 0; swipes < MAX_SWIPES; swipes++) {
    let state = await listState(page);
    if (state.top >= state.max - 1) {
      if (state.noMore) return { swipes, count: state.count };
      await pageArrived(page);
      state = await listState(page);
    }
    await touchScroll(cdp, x, y, state.height * PAGE_SHARE);
  }
  throw new Error(`the list did not end after ${MAX_SWIPES} swipes`);
}

async function openHistory(browser: Browser, server: BenchServer) {
  const context = await phoneContext(browser, { stubHost: true, storage: hintSeen(who) });
  const page = await context.newPage();
  await installFrameRecorder(page);
  const cdp = await slowCdp(page);
  await page.goto(moduleUrl(server, who), { waitUntil: 'commit' });
  await page.evaluate(markTime, LATEST_DRAWN_MARK);
  await page.tap('button[aria-label="History"]');
  await page.locator(`${LIST}[data-count="20"]`).waitFor();
  // The pushed page slides in; the list's place is known once it has stopped.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await settled(page);
  return { context, page, cdp };
}

async function moduleScroll(browser: Browser, server: BenchServer, capture: boolean): Promise<FrameRecord> {
  const { context, page, cdp } = await openHistory(browser, server);
  try {
    await startFrames(page);
    const { count } = await scrollToEnd(page, cdp);
    const record = await stopFrames(page);
    if (count !== HISTORY_RECORDS)
      throw new Error(`the history ended after ${count} of ${HISTORY_RECORDS} cards`);
    if (capture) {
      await page.locator(LIST).evaluate((list) => list.scrollTo(0, 0));
      await settled(page);
      writeFileSync(join(server.floorDir, FLOOR_FILE), await staticCopy(page, `${server.api}/module/`));
    }
    return record;
  } finally {
    await context.close();
  }
}

async function staticScroll(browser: Browser, server: BenchServer): Promise<FrameRecord> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await installFrameRecorder(page);
    const cdp = await slowCdp(page);
    await page.goto(`${server.api}/floor/${FLOOR_FILE}`);
    await settled(page);
    await startFrames(page);
    await scrollToEnd(page, cdp);
    return await stopFrames(page);
  } finally {
    await context.close();
  }
}

/** A thousand records scrolled to their end, page by page, beside a static list of the same cards. */
export async function historyBench(server: BenchServer): Promise<BenchResult> {
  const browser = await launchChromium();
  try {
    const module: FrameRecord[] = [];
    const floor: FrameRecord[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      module.push(await moduleScroll(browser, server, round === 0));
      floor.push(await staticScroll(browser, server));
    }
    const p95 = (records: FrameRecord[]) => median(records.map((r) => percentile(r.deltas, 95)));
    const worstLongTasks = (records: FrameRecord[]) => Math.max(...records.map((r) => r.longTasks.length));
    const missedShare = (records: FrameRecord[]) =>
      median(
        records.map((r) => (100 * r.deltas.filter((d) => d > MISSED_FRAME_MS).length) / r.deltas.length),
      );
    const slowed = `CPU ÷${CPU_SLOWDOWN}`;
    const rows: Row[] = [
      {
        bench: 'history',
        figure: `1,000 cards, frame p95, ${slowed} (ms)`,
        project: p95(module),
        reference: p95(floor),
        referenceName: 'static list',
        ratio: p95(module) / p95(floor),
        goal: `≤ ${FRAME_GOAL_MS} ms`,
        met: p95(module) <= FRAME_GOAL_MS,
      },
      {
        bench: 'history',
        figure: `1,000 cards, frames over ${MISSED_FRAME_MS} ms, ${slowed} (%)`,
        project: missedShare(module),
        reference: missedShare(floor),
        referenceName: 'static list',
        ratio: missedShare(module) / missedShare(floor),
        goal: '',
        met: null,
      },
      {
        bench: 'history',
        figure: `1,000 cards, long tasks, worst run, ${slowed}`,
        project: worstLongTasks(module),
        reference: worstLongTasks(floor),
        referenceName: 'static list',
        ratio: null,
        goal: 'none',
        met: worstLongTasks(module) === 0,
      },
    ];
    const summary = (records: FrameRecord[]) =>
      records.map((r) => ({
        frames: r.deltas.length,
        p50: percentile(r.deltas, 50),
        p95: percentile(r.deltas, 95),
        p99: percentile(r.deltas, 99),
        longTasksMs: r.longTasks,
      }));
    return { rows, detail: { rounds: ROUNDS, module: summary(module), floor: summary(floor) } };
  } finally {
    await browser.close();
  }
}
