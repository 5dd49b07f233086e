/**
 * The history opened on one reply of 10,000 records (a server answering far more than the 20
 * asked for), as the history benchmark opens it, with a Chromium trace and a CPU profile: prints
 * the renderer main thread's tasks over 50 ms from the tap to the frame after the cards, what
 * each spent its time on, and the script's functions by their own time.
 * `tsx bench/traceHistory.ts [records] [log=off] [out.json]`, on the last build; `records` is the
 * first reply's length (default 10,000; 20 is an ordinary first page).
 * `tsx bench/traceHistory.ts scroll [cards] [untraced]`: instead, the history scrolled over its
 * first `cards` (default 200) as the benchmark scrolls it: its long tasks (the trace written to
 * /tmp/girth-history-scroll-trace.json) and its frames by length (a trace slows them: `untraced`).
 */
import { writeFileSync } from 'node:fs';
import { LIST_PAGE_SIZE } from '../module/girth/server/GirthReqServer.ts';
import { longFirstPage, openHistory, pageHeight, scrollDown } from './history.ts';
import { BENCH_ROLES, HISTORY_RECORDS } from './lib/benchRoles.ts';
import { startBenchServer } from './lib/benchServer.ts';
import { launchChromium, phoneContext, slowPage } from './lib/browser.ts';
import { startFrames, stopFrames } from './lib/frames.ts';
import { hintSeen, LATEST_DRAWN_MARK, markTime, moduleUrl } from './lib/moduleUrl.ts';
import { percentile } from './lib/stats.ts';

/**
 * Times are in microseconds, hence the factors of 1000 below; dur is missing on events that have
 * no length.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
}

/**
 * samples holds node ids in the order they were taken, and timeDeltas runs parallel to it, in
 * microseconds.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink',
  'toplevel',
];
const LONG_TASK_MS = 50;
const LIST = 'ul.girth-table';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // The card count is read by position, so flags come after it; the word profile among them adds a
  // CPU profile.
  if (args[0] === 'scroll')
    return traceScroll(Number(args[1] ?? 200), !args.includes('untraced'), args.includes('profile'));
  const logOff = args.includes('log=off');
  // Only an argument made wholly of digits counts as the number of records, so the arguments may
  // come in any order.
  const records = Number(args.find((arg) => /^\d+$/.test(arg)) ?? HISTORY_RECORDS);
  const out = args.find((arg) => arg.endsWith('.json')) ?? '/tmp/girth-history-trace.json';
  const server = await startBenchServer();
  const browser = await launchChromium();
  const who = BENCH_ROLES.history;
  try {
    // A warm-up opening, unrecorded, then the traced one.
    for (let run = 0; run < 2; run++) {
      // Each run gets a fresh context, while the browser and the server stay warm from the run
      // before.
      const context = await phoneContext(browser, { stubHost: true, storage: hintSeen(who) });
      const page = await slowPage(context);
      await longFirstPage(page, records);
      const cdp = await context.newCDPSession(page);
      // Puts the flag first in the query inside the hash; without log=off the address stays as it
      // was.
      const url = moduleUrl(server, who).replace(
        '#bodyGirthDetail?',
        `#bodyGirthDetail?${logOff ? 'log=off&' : ''}`,
      );
      await page.goto(url, { waitUntil: 'commit' });
      await page.evaluate(markTime, LATEST_DRAWN_MARK);
      const events: TraceEvent[] = [];
      // Both listeners are in place before tracing starts, because the events arrive in batches
      // and the completion is announced only once.
      cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES } });
      await cdp.send('Profiler.enable');
      // In microseconds, and it has to be set before the profiler starts to take effect.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await page.tap('button[aria-label="History"]');
      await page.locator(`${LIST}[data-count="${records}"]`).waitFor({ timeout: 60_000 });
      // A frame callback runs before its frame is painted, so the second one is needed to know
      // that the frame with the cards has gone through.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const { profile } = await cdp.send('Profiler.stop');
      await cdp.send('Tracing.end');
      // Ending the trace only asks for the remaining events; closing the context or writing the
      // file before this would lose some.
      await done;
      await context.close();
      // The warm-up is traced and profiled just like the real run, so both do the same work, and
      // then its data is dropped.
      if (run === 0) continue;
      writeFileSync(out, JSON.stringify({ traceEvents: events }));
      printLongTasks(events);
      printProfile(profile as unknown as Profile);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`trace: ${out} (pages of ${LIST_PAGE_SIZE} asked for, the first answered with ${records})`);
}

async function traceScroll(cards: number, trace: boolean, profile: boolean): Promise<void> {
  const server = await startBenchServer();
  const browser = await launchChromium();
  try {
    const { context, page, cdp } = await openHistory(browser, server);
    // Measured before the scroll, as the page's height at the start.
    const stretch = await pageHeight(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    if (trace) await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES } });
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    // Frame counting starts after the trace and the profiler and stops before them, so their
    // starting and stopping stay out of the frame lengths.
    await startFrames(page);
    await scrollDown(page, cdp, stretch, cards);
    const frames = await stopFrames(page);
    if (profile) printProfile((await cdp.send('Profiler.stop')).profile as unknown as Profile);
    if (trace) {
      await cdp.send('Tracing.end');
      await done;
      writeFileSync('/tmp/girth-history-scroll-trace.json', JSON.stringify({ traceEvents: events }));
      printLongTasks(events);
    }
    await context.close();
    const over = (ms: number) => frames.deltas.filter((d) => d > ms).length;
    const steps = new Map<string, number>();
    for (const d of frames.deltas) {
      // Lengths close to a 60 Hz frame keep their own tenth, the rest share wide groups: 16.7
      // stays 16.7, 12 falls in <16.6, 20 in 17.1–25 and 33.3 in >25.
      const step = d < 16.55 || d > 17.05 ? (d < 16.55 ? '<16.6' : d > 25 ? '>25' : '17.1–25') : d.toFixed(1);
      steps.set(step, (steps.get(step) ?? 0) + 1);
    }
    console.log(
      [...steps]
        .sort()
        .map(([step, n]) => `${step}: ${n}`)
        .join(', '),
    );
    console.log(
      `${frames.deltas.length} frames: p50 ${percentile(frames.deltas, 50).toFixed(1)}, p95 ${percentile(frames.deltas, 95).toFixed(1)} ms; over 16.7 ms ${over(16.7)}, over 25 ms ${over(25)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Each long task of the renderer's main thread, with the events inside it of 2 ms or more. */
function printLongTasks(events: TraceEvent[]): void {
  // The metadata event that names the thread tells which process and thread ids to keep; if there
  // is none, the events of all threads are used.
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args && (e.args as { name?: string }).name === 'CrRendererMain',
  );
  // Only complete events, marked X, carry a duration. On equal starts the longer one comes first,
  // so that a parent precedes its children, which the depth count below relies on.
  const own = events
    .filter((e) => e.ph === 'X' && (!main || (e.pid === main.pid && e.tid === main.tid)))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = own.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= LONG_TASK_MS * 1000);
  console.log(`long tasks: ${tasks.length}`);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    console.log(`task of ${((task.dur ?? 0) / 1000).toFixed(1)} ms`);
    // End times of the events still running, innermost last. With A from 1 to 31 ms and B from 5
    // to 9, B finds A open and gets depth 1; C at 40 finds both ended and gets depth 0.
    const open: number[] = [];
    for (const e of own) {
      if (e.ts < task.ts || e.ts >= end || e === task) continue;
      while (open.length > 0 && open[open.length - 1] <= e.ts) open.pop();
      const depth = open.length;
      open.push(e.ts + (e.dur ?? 0));
      // Skipped only after being pushed, so short events still count towards the depth of what
      // they contain.
      if ((e.dur ?? 0) < 2000 || depth > 6) continue;
      const d = e.args?.data ?? {};
      // Takes the first of address, type and function name that is present, cuts any query, and
      // prints the last 50 characters, where addresses differ most.
      const what = String(d.url ?? d.type ?? d.functionName ?? '').replace(/\?.*/, '?…');
      console.log(
        `  ${((e.dur ?? 0) / 1000).toFixed(1).padStart(7)} ${'  '.repeat(depth)}${e.name} ${what.slice(-50)}`,
      );
    }
  }
}

/** Script functions by their own sampled time, the longest first. */
function printProfile(profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id)!;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    // Time outside script would otherwise crowd the list.
    if (functionName === '(idle)' || functionName === '(program)') return;
    // The profiler counts lines and columns from 0, editors from 1.
    const where = url ? `${url.split('/').pop()}:${lineNumber + 1}:${columnNumber + 1}` : '';
    const key = `${functionName || '(anonymous)'} ${where}`;
    // A delta is the time since the previous sample, so a sample's own stretch is the next delta.
    // Samples A, B, A with deltas 100, 200, 300 give A 0.2 ms and B 0.3 ms; the last sample has no
    // next delta and adds 0. Calls of one function from different places share a key and are
    // summed.
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  console.log('own time of script functions (ms):');
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`  ${ms.toFixed(1).padStart(7)} ${key}`);
  }
}

await main();
