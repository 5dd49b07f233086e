import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { BENCH_ROLES } from './lib/benchRoles.ts';
import type { BenchServer } from './lib/benchServer.ts';
import { CPU_SLOWDOWN, launchChromium, phoneContext, slowPage } from './lib/browser.ts';
import { hintSeen, LATEST_DRAWN_MARK, markTime, moduleUrl } from './lib/moduleUrl.ts';
import type { BenchResult, Row } from './lib/Row.ts';
import { settled, staticCopy } from './lib/staticCopy.ts';
import { median, pairedRatios } from './lib/stats.ts';
import { VALUES_DRAWN_MARK, watchValuesDrawn } from './lib/valuesDrawn.ts';

const PAIRS = 20;
export const FLOOR_FILE = 'report.html';
const START_TIMEOUT_MS = 30_000;

/**
 * The hosts the module starts against: one that answers at once (the development host), and two
 * that take as long as a phone's host does for each reply. The static copy asks no host.
 */
export const HOSTS = [
  { delayMs: 0, name: 'host answering at once', goalRatio: 1.2 },
  { delayMs: 8, name: 'host answering in 8 ms', goalRatio: 1.3 },
  { delayMs: 30, name: 'host answering in 30 ms', goalRatio: null },
] as const;

const who = BENCH_ROLES.demo;

/**
 * A cold phone context as both sides of the start-up get it: the first-use hint's flag, the stubbed
 * host (which the static copy never calls) and the probe of the end of the start-up.
 */
async function startContext(browser: Browser, hostDelayMs: number): Promise<BrowserContext> {
  const context = await phoneContext(browser, { stubHost: true, hostDelayMs, storage: hintSeen(who) });
  await watchValuesDrawn(context);
  return context;
}

/** One cold load of `url`: navigation to the end of the first frame that shows the latest values. */
async function coldStart(browser: Browser, url: string, hostDelayMs: number): Promise<number> {
  const context = await startContext(browser, hostDelayMs);
  try {
    const page = await slowPage(context);
    await page.goto(url, { waitUntil: 'commit', timeout: START_TIMEOUT_MS });
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${url}: no values drawn within ${START_TIMEOUT_MS} ms`)),
        START_TIMEOUT_MS,
      );
    });
    try {
      return await Promise.race([page.evaluate(markTime, VALUES_DRAWN_MARK), late]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

/** One cold start of the module at `url` against a host taking `hostDelayMs` for each reply. */
export function moduleStart(browser: Browser, url: string, hostDelayMs = 0): Promise<number> {
  return coldStart(browser, url, hostDelayMs);
}

/** One cold load of the static copy of the finished report. */
export function floorStart(browser: Browser, server: BenchServer): Promise<number> {
  return coldStart(browser, `${server.api}/floor/${FLOOR_FILE}`, 0);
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

/**
 * Cold start-up of the report screen against each host, beside a static copy of the same finished
 * screen: for each host a pair of cold loads each round, who goes first alternating.
 */
export async function startupBench(server: BenchServer): Promise<BenchResult> {
  const browser = await launchChromium();
  try {
    const floor = await captureFloor(browser, server);
    const url = moduleUrl(server, who);
    // One of each first, unrecorded: the server's and the browser's first requests pay for warming up.
    await floorStart(browser, server);
    for (const host of HOSTS) await moduleStart(browser, url, host.delayMs);
    const samples = HOSTS.map(() => ({ module: [] as number[], floor: [] as number[] }));
    for (let round = 0; round < PAIRS; round++) {
      for (const [i, host] of HOSTS.entries()) {
        const moduleFirst = (round + i) % 2 === 0;
        for (const side of moduleFirst ? ['module', 'floor'] : ['floor', 'module']) {
          const ms =
            side === 'module'
              ? await moduleStart(browser, url, host.delayMs)
              : await floorStart(browser, server);
          samples[i][side as 'module' | 'floor'].push(ms);
        }
      }
    }
    const rows: Row[] = HOSTS.map((host, i) => {
      const project = median(samples[i].module);
      const reference = median(samples[i].floor);
      const ratio = project / reference;
      return {
        bench: 'startup',
        figure: `report start-up, ${host.name}, CPU ÷${CPU_SLOWDOWN} (ms)`,
        project,
        reference,
        referenceName: 'static copy',
        ratio,
        goal: host.goalRatio === null ? '' : `≤ ${host.goalRatio}× static copy`,
        met: host.goalRatio === null ? null : ratio <= host.goalRatio,
      };
    });
    const hosts = HOSTS.map((host, i) => ({
      hostDelayMs: host.delayMs,
      pairedRatios: pairedRatios(samples[i].floor, samples[i].module),
      ...samples[i],
    }));
    return { rows, detail: { pairs: PAIRS, floorHtmlBytes: floor.bytes, hosts } };
  } finally {
    await browser.close();
  }
}
