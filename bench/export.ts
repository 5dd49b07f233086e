import type { Page } from 'playwright-core';
import { BENCH_ROLES } from './lib/benchRoles.ts';
import type { BenchServer } from './lib/benchServer.ts';
import { CPU_SLOWDOWN, launchChromium, phoneContext, slowPage } from './lib/browser.ts';
import { hintSeen, LATEST_DRAWN_MARK, markTime, moduleUrl } from './lib/moduleUrl.ts';
import type { BenchResult, Row } from './lib/Row.ts';
import { interleaved, median } from './lib/stats.ts';

const ROUNDS = 5;
/** A year of daily records of each of the twelve girths. */
const RECORDS = 12 * 365;
/** Per girth, 18 full pages of 20 and one of 5. */
const REQUESTS = 12 * 19;
const LIST = /\/bodyGirth\/list\?/;

const who = BENCH_ROLES.daily;

/**
 * Runs in the page after the host's stub: notes when a tap on Export begins and when the file
 * reaches the host, and how long the file is.
 */
const EXPORT_PROBE = `(() => {
  const host = window.girthHost;
  const post = host.postMessage.bind(host);
  host.postMessage = (text) => {
    if (text.includes('"method":"export"')) window.__exported = { at: performance.now(), length: text.length };
    post(text);
  };
  document.addEventListener('click', (event) => {
    if (event.target.closest && event.target.closest('.app-bar-text')) window.__exportTapped = performance.now();
  }, true);
})();`;

interface ExportRound {
  ms: number;
  urls: string[];
  length: number;
}

/** One export from the tap to the file's arrival at the host, with the list requests it made. */
async function exportOnce(page: Page): Promise<ExportRound> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(1000);
    const w = window as unknown as { __exported?: unknown };
    w.__exported = undefined;
  });
  await page.tap('.app-bar-text');
  await page.waitForFunction(
    () => (window as unknown as { __exported?: unknown }).__exported !== undefined,
    null,
    {
      polling: 100,
      timeout: 120_000,
    },
  );
  // The sheet goes with the host's answer; the next round starts from the list again.
  await page.locator('.girth-export-pop').waitFor({ state: 'detached' });
  return page.evaluate((pattern) => {
    const w = window as unknown as { __exported: { at: number; length: number }; __exportTapped: number };
    const urls = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new RegExp(pattern).test(e.name))
      .map((e) => e.name);
    return { ms: w.__exported.at - w.__exportTapped, urls, length: w.__exported.length };
  }, LIST.source);
}

/** The same requests made bare in the same page, one after another: fetch, read, parse. */
function bareRequests(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (list) => {
    const start = performance.now();
    for (const url of list) JSON.parse(await (await fetch(url, { cache: 'no-store' })).text());
    return performance.now() - start;
  }, urls);
}

/** Exporting a year of all twelve girths, beside the same list requests made bare. */
export async function exportBench(server: BenchServer): Promise<BenchResult> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, { stubHost: true, storage: hintSeen(who) });
    await context.addInitScript({ content: EXPORT_PROBE });
    const page = await slowPage(context);
    await page.goto(`${moduleUrl(server, who)}&features=export`, { waitUntil: 'commit' });
    await page.evaluate(markTime, LATEST_DRAWN_MARK);
    await page.tap('button[aria-label="History"]');
    await page.locator('[data-girth-table][data-count="20"]').waitFor();
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

    // One round of each warms up the export's code and the server's list route.
    let last = await exportOnce(page);
    await bareRequests(page, last.urls);
    const rounds: ExportRound[] = [];
    const samples = await interleaved(ROUNDS, {
      module: async () => {
        last = await exportOnce(page);
        rounds.push(last);
        return last.ms;
      },
      bare: () => bareRequests(page, last.urls),
    });
    await context.close();
    if (rounds.some((r) => r.urls.length !== REQUESTS)) {
      throw new Error(
        `an export made ${rounds.map((r) => r.urls.length).join(', ')} list requests, not ${REQUESTS}`,
      );
    }
    const project = median(samples.module);
    const reference = median(samples.bare);
    const rows: Row[] = [
      {
        bench: 'export',
        figure: `export of a year of 12 girths (${RECORDS.toLocaleString('en')} records), CPU ÷${CPU_SLOWDOWN} (ms)`,
        project,
        reference,
        referenceName: `${REQUESTS} list requests made bare`,
        ratio: project / reference,
        goal: '',
        met: null,
      },
    ];
    return { rows, detail: { samples, fileLength: rounds.map((r) => r.length) } };
  } finally {
    await browser.close();
  }
}
