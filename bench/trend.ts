import type { Browser } from 'playwright-core';
import { BENCH_ROLES } from './lib/benchRoles.ts';
import type { BenchServer } from './lib/benchServer.ts';
import { CPU_SLOWDOWN, launchChromium, phoneContext, slowPage } from './lib/browser.ts';
import { hintSeen, LATEST_DRAWN_MARK, markTime, moduleUrl } from './lib/moduleUrl.ts';
import { arm, drawn, installProbe } from './lib/probe.ts';
import type { BenchResult, Row } from './lib/Row.ts';
import { median } from './lib/stats.ts';
import { wireTime } from './lib/wireTime.ts';

const ROUNDS = 12;
const GOAL_MS = 100;
/** The history role's waist: twice a day, so that the chart's window is its full hundred. */
const POINTS = 100;
const LIST_REQUESTS = /\/bodyGirth\/list\?/;

const who = BENCH_ROLES.history;

const KINDS = {
  // the history as first built: its first page of cards drawn
  plain: { features: undefined, drawn: '[data-girth-table][data-count="20"]', pages: 1 },
  trend: { features: 'trend', drawn: `.trend[data-points="${POINTS}"]`, pages: POINTS / 20 },
} as const;
type Kind = keyof typeof KINDS;

interface Run {
  totalMs: number;
  /** The list requests' time on the wire, request to last byte, summed: they follow one another. */
  wireMs: number;
  /** From the last list reply's last byte to the awaited state drawn: the drawing of what came. */
  afterLastMs: number;
  requests: number;
}

/** A cold module on the report, the History icon tapped, until the history's awaited state is drawn. */
async function openHistory(browser: Browser, server: BenchServer, kind: Kind): Promise<Run> {
  const { features, drawn: selector } = KINDS[kind];
  const context = await phoneContext(browser, { stubHost: true, storage: hintSeen(who) });
  try {
    const page = await slowPage(context);
    await installProbe(page);
    await page.goto(moduleUrl(server, who, '/module/', features), { waitUntil: 'commit' });
    await page.evaluate(markTime, LATEST_DRAWN_MARK);
    await page.locator('[data-screen="girth-detail"][data-load="data"]').waitFor();
    await arm(page, selector);
    await page.tap('button[aria-label="History"]');
    const moment = await drawn(page);
    const wire = await wireTime(page, moment.start, LIST_REQUESTS);
    return {
      totalMs: moment.drawn - moment.start,
      wireMs: wire.ms,
      afterLastMs: moment.drawn - wire.lastEnd,
      requests: wire.count,
    };
  } finally {
    await context.close();
  }
}

/**
 * The history opened with the chart for a girth of a hundred records in its window, to the chart
 * drawn, beside the same screen without the chart, to its first cards drawn.
 */
export async function trendBench(server: BenchServer): Promise<BenchResult> {
  const browser = await launchChromium();
  try {
    // One of each first, unrecorded: the server's and the browser's first requests warm up.
    await openHistory(browser, server, 'plain');
    await openHistory(browser, server, 'trend');
    const runs: Record<Kind, Run[]> = { plain: [], trend: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of Object.keys(KINDS) as Kind[])
        runs[kind].push(await openHistory(browser, server, kind));
    }
    for (const kind of Object.keys(KINDS) as Kind[]) {
      const pages = runs[kind].map((r) => r.requests);
      if (pages.some((n) => n !== KINDS[kind].pages)) {
        throw new Error(
          `the ${kind} history made ${pages.join(', ')} list requests, not ${KINDS[kind].pages}`,
        );
      }
    }
    const own = (kind: Kind) => median(runs[kind].map((r) => r.totalMs - r.wireMs));
    const total = (kind: Kind) => median(runs[kind].map((r) => r.totalMs));
    const afterLast = (kind: Kind) => median(runs[kind].map((r) => r.afterLastMs));
    const slowed = `CPU ÷${CPU_SLOWDOWN}`;
    const rows: Row[] = [
      {
        bench: 'trend',
        figure: `history with the chart, tap → ${POINTS} points drawn, total, ${slowed} (ms)`,
        project: total('trend'),
        reference: total('plain'),
        referenceName: 'without the chart: tap → first cards',
        ratio: total('trend') / total('plain'),
        goal: '',
        met: null,
      },
      {
        bench: 'trend',
        figure: `history with the chart, module's own, ${slowed} (ms)`,
        project: own('trend'),
        reference: own('plain'),
        referenceName: 'without the chart, module’s own',
        ratio: own('trend') / own('plain'),
        goal: '',
        met: null,
      },
      {
        bench: 'trend',
        figure: `history with the chart, last page in → chart drawn, ${slowed} (ms)`,
        project: afterLast('trend'),
        reference: afterLast('plain'),
        referenceName: 'without the chart: first page in → cards drawn',
        ratio: afterLast('trend') / afterLast('plain'),
        goal: `< ${GOAL_MS} ms`,
        met: afterLast('trend') < GOAL_MS,
      },
    ];
    return { rows, detail: { rounds: ROUNDS, runs } };
  } finally {
    await browser.close();
  }
}
