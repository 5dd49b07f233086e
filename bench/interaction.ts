import type { Browser, BrowserContext, Page } from 'playwright-core';
import { BENCH_ROLES } from './lib/benchRoles.ts';
import type { BenchServer } from './lib/benchServer.ts';
import { CPU_SLOWDOWN, launchChromium, phoneContext, slowPage } from './lib/browser.ts';
import { hintSeen, LATEST_DRAWN_MARK, markTime, moduleUrl } from './lib/moduleUrl.ts';
import { arm, drawn, installProbe } from './lib/probe.ts';
import type { BenchResult, Row } from './lib/Row.ts';
import { median } from './lib/stats.ts';
import { wireTime } from './lib/wireTime.ts';

const ROUNDS = 15;
const GOAL_MS = 100;
/** The label tapped: the waist. */
const TYPE = 6;
const LABEL = `button[data-girth-type="${TYPE}"]`;
const EDIT_CARD = '.girth-edit-card';
const REQUESTS = /\/bodyGirth\/(upload|latest)\?/;

const who = BENCH_ROLES.demo;

export interface Round {
  editMs: number;
  confirmMs: number;
  /** Request to reply of the upload and the latest values, as the browser timed them. */
  serverMs: number;
  requests: number;
}

async function key(page: Page, label: string): Promise<void> {
  const exact = new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  await page.locator('.digit-input-key').filter({ hasText: exact }).tap();
}

/** One tap on the waist's label, and one new value confirmed on the keypad. */
export async function oneRound(page: Page, round: number): Promise<Round> {
  await arm(page, EDIT_CARD);
  await page.tap(LABEL);
  const edit = await drawn(page);

  await page.tap('.girth-edit-add');
  await page.locator('.digit-input').waitFor();
  // A new value each round, so that every confirm redraws the label.
  const whole = String(50 + round);
  for (const digit of whole) await key(page, digit);
  await key(page, '.');
  await key(page, '5');
  const expected = `${whole}.5`;
  await page.evaluate(() => performance.clearResourceTimings());
  await arm(page, `${LABEL} .girth-item-value`, expected);
  await page.tap('.pop-sheet-button');
  const confirm = await drawn(page);
  const server = await wireTime(page, confirm.start, REQUESTS);
  await page.locator('[data-screen="girth-detail"][data-popup="none"]').waitFor();
  return {
    editMs: edit.drawn - edit.start,
    confirmMs: confirm.drawn - confirm.start,
    serverMs: server.ms,
    requests: server.count,
  };
}

/** The report at `url` with the CPU slowed down, after one round that is not counted. */
export async function openReport(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { stubHost: true, storage: hintSeen(who) });
  const page = await slowPage(context);
  await installProbe(page);
  await page.goto(url, { waitUntil: 'commit' });
  await page.evaluate(markTime, LATEST_DRAWN_MARK);
  await page.locator('[data-screen="girth-detail"][data-load="data"]').waitFor();
  // The first round warms up the keypad's code and the upload route.
  await oneRound(page, 0);
  return { context, page };
}

/** Tap to edit card, and keypad confirm to new value, on the report with the CPU slowed down. */
export async function interactionBench(server: BenchServer): Promise<BenchResult> {
  const browser = await launchChromium();
  try {
    const { context, page } = await openReport(browser, moduleUrl(server, who));
    const rounds: Round[] = [];
    for (let i = 1; i <= ROUNDS; i++) rounds.push(await oneRound(page, i));
    if (rounds.some((r) => r.requests !== 2)) {
      throw new Error(`a confirm made ${rounds.map((r) => r.requests).join(', ')} requests, not 2`);
    }
    const edit = median(rounds.map((r) => r.editMs));
    const confirmTotal = median(rounds.map((r) => r.confirmMs));
    const serverMs = median(rounds.map((r) => r.serverMs));
    const confirmModule = median(rounds.map((r) => r.confirmMs - r.serverMs));
    const slowed = `CPU ÷${CPU_SLOWDOWN}`;
    const rows: Row[] = [
      {
        bench: 'interaction',
        figure: `tap label → edit card drawn, ${slowed} (ms)`,
        project: edit,
        reference: null,
        referenceName: 'no request',
        ratio: null,
        goal: `< ${GOAL_MS} ms`,
        met: edit < GOAL_MS,
      },
      {
        bench: 'interaction',
        figure: `confirm → new value drawn, total, ${slowed} (ms)`,
        project: confirmTotal,
        reference: serverMs,
        referenceName: 'upload + latest on the wire',
        ratio: confirmTotal / serverMs,
        goal: '',
        met: null,
      },
      {
        bench: 'interaction',
        figure: `confirm → new value drawn, module's own, ${slowed} (ms)`,
        project: confirmModule,
        reference: null,
        referenceName: 'total − requests',
        ratio: null,
        goal: `< ${GOAL_MS} ms`,
        met: confirmModule < GOAL_MS,
      },
    ];
    await context.close();
    return { rows, detail: { rounds } };
  } finally {
    await browser.close();
  }
}
