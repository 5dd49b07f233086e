import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { Wire } from './wire.ts';

export { expect };

export const SCREENSHOT_DIR = join(import.meta.dirname, 'screenshots');

export interface HostLogEntry {
  channel: string;
  method: string;
  args: unknown;
  reply: { result?: unknown; error?: unknown; notImplemented?: true; pending?: true };
}

export interface HostOptions {
  userId?: string | number;
  currentRoleId?: string | number;
  sex?: string | number;
  unit?: string | number;
  appVer?: string;
  baseUrl?: string;
  mainColorStr?: string;
  lang?: 'en' | 'zh' | 'keys';
  platform?: 'android' | 'iOS';
  deviceId?: string;
  low?: string | number;
  high?: string | number;
  fault?: string[];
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
  const query = new URLSearchParams();
  const { fault = [], ...rest } = options;
  const params = { userId: 10001, currentRoleId: 20001, sex: 1, unit: 0, appVer: '3.2.1', ...rest };
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) query.set(key, String(value));
  }
  for (const f of fault) query.append('fault', f);
  await page.goto(`/?${query}`);
  return page.frameLocator('#module');
}

/** A role no other test uses, so that its records and first-use flag start empty. */
export function freshRoleId(): number {
  return 30_000_000 + Math.floor(Math.random() * 1_000_000_000);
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
  // A card or sheet caught mid-way through its entrance would show what lies under it; a toast's
  // life-long animation is not waited for.
  await Promise.all(
    page.frames().map((frame) =>
      frame
        .evaluate(() =>
          Promise.all(
            document
              .getAnimations()
              .filter((a) => Number(a.effect?.getComputedTiming().endTime) <= 1000)
              .map((a) => a.finished.catch(() => {})),
          ),
        )
        .catch(() => {}),
    ),
  );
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
