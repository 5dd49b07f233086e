import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { type HostOptions, hostQuery } from './hostLink.ts';
import { entrancesEnded } from './settle.ts';
import { Wire } from './wire.ts';

export { freshRoleId, type HostOptions } from './hostLink.ts';
export { expect };

export const SCREENSHOT_DIR = join(import.meta.dirname, 'screenshots');

export interface HostLogEntry {
  channel: string;
  method: string;
  args: unknown;
  reply: { result?: unknown; error?: unknown; notImplemented?: true; pending?: true };
}

interface Fixtures {
  /** Uncaught errors of the page and its frames; every test ends with none. */
  pageErrors: string[];
  /** The module's console lines, from every frame. */
  moduleLines: string[];
  /** Every message between module and host; every test ends with all of them on the contract. */
  wire: Wire;
}

export const test = base.extend<Fixtures>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  wire: [
    async ({ page }, use) => {
      const wire = await Wire.attach(page);
      await use(wire);
      expect(wire.problems(), 'host messages off the contract (contract/protocol.ts)').toEqual([]);
    },
    { auto: true },
  ],
  moduleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(message.text());
    });
    await use(lines);
  },
});

/** Opens the development host preset by its query, so that the module opens at once. */
export async function openHost(page: Page, options: HostOptions = {}): Promise<FrameLocator> {
  await page.goto(`/?${hostQuery(options)}`);
  return page.frameLocator('#module');
}

export function hostLog(page: Page): Promise<HostLogEntry[]> {
  return page.evaluate(() => (window as unknown as { hostLog: HostLogEntry[] }).hostLog ?? []);
}

export function loadingCount(page: Page): Promise<number> {
  return page.evaluate(() => Number(document.body.dataset.loadingCount ?? 0));
}

/** Saves a screenshot for a person to look at; the folder is written by the run, not committed. */
export async function snapshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await Promise.all(page.frames().map((frame) => frame.evaluate(entrancesEnded, undefined).catch(() => {})));
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/**
 * Waits until the element's document has no animation running (a sheet or a page sliding in) and
 * a frame has been drawn since: only then is the element on screen where a finger would find it.
 */
export async function untilStill(target: Locator): Promise<void> {
  await target.evaluate(async (el) => {
    await Promise.all(el.ownerDocument.getAnimations().map((a) => a.finished.catch(() => {})));
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  });
}
