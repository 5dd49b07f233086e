import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { BENCH_ROLES } from './lib/benchRoles.ts';
import type { BenchServer } from './lib/benchServer.ts';
import { CPU_SLOWDOWN, launchChromium, phoneContext, slowPage } from './lib/browser.ts';
import { firstContentfulPaint, hintSeen, LATEST_DRAWN_MARK, markTime, moduleUrl } from './lib/moduleUrl.ts';
import type { BenchResult } from './lib/Row.ts';
import { settled, staticCopy } from './lib/staticCopy.ts';
import { interleaved, median } from './lib/stats.ts';

const RUNS = 15;
const GOAL_RATIO = 1.5;
export const FLOOR_FILE = 'report.html';
const NAVIGATION_TIMEOUT_MS = 30_000;

const who = BENCH_ROLES.demo;

/** One cold start of the module at `url`: navigation to its mark of the latest values drawn. */
export async function moduleStart(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser, { stubHost: true, storage: hintSeen(who) });
  try {
    const page = await slowPage(context);
    await page.goto(url, { waitUntil: 'commit', timeout: NAVIGATION_TIMEOUT_MS });
    return await page.evaluate(markTime, LATEST_DRAWN_MARK);
  } finally {
    await context.close();
  }
}

/** One cold load of the static copy: navigation to its first contentful paint. */
async function floorStart(browser: Browser, server: BenchServer): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await slowPage(context);
    await page.goto(`${server.api}/floor/${FLOOR_FILE}`, {
      waitUntil: 'commit',
      timeout: NAVIGATION_TIMEOUT_MS,
    });
    const paint = await page.evaluate(firstContentfulPaint);
    await page.waitForLoadState('load');
    return paint;
  } finally {
    await context.close();
  }
}

/** Draws the report once, lets it settle (images, the ratio range), and saves it as the floor. */
export async function captureFloor(browser: Browser, server: BenchServer): Promise<{ bytes: number }> {
  const context = await phoneContext(browser, { stubHost: true, storage: hintSeen(who) });
  try {
    const page = await context.newPage();
    await page.goto(moduleUrl(server, who));
    await page.evaluate(markTime, LATEST_DRAWN_MARK);
    await page.locator('[data-screen="girth-detail"][data-load="data"]').waitFor();
    await page.locator('.waist-hip-card-ratio').waitFor();
    await settled(page);
    const html = await staticCopy(page, `${server.api}/module/`);
    writeFileSync(join(server.floorDir, FLOOR_FILE), html);
    return { bytes: Buffer.byteLength(html) };
  } finally {
    await context.close();
  }
}

/** Cold start-up of the report screen beside a static copy of the same finished screen. */
export async function startupBench(server: BenchServer): Promise<BenchResult> {
  const browser = await launchChromium();
  try {
    const floor = await captureFloor(browser, server);
    // One of each first, unrecorded: the server's and the browser's first requests pay for warming up.
    const url = moduleUrl(server, who);
    await moduleStart(browser, url);
    await floorStart(browser, server);
    const samples = await interleaved(RUNS, {
      module: () => moduleStart(browser, url),
      floor: () => floorStart(browser, server),
    });
    const project = median(samples.module);
    const reference = median(samples.floor);
    return {
      rows: [
        {
          bench: 'startup',
          figure: `report start-up, CPU ÷${CPU_SLOWDOWN} (ms)`,
          project,
          reference,
          referenceName: 'static copy',
          ratio: project / reference,
          goal: `≤ ${GOAL_RATIO}× static copy`,
          met: project / reference <= GOAL_RATIO,
        },
      ],
      detail: { runs: RUNS, floorHtmlBytes: floor.bytes, samples },
    };
  } finally {
    await browser.close();
  }
}
