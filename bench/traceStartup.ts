/**
 * One cold start of the report, as the start-up benchmark runs it, with a Chromium trace: prints the
 * renderer main thread's tasks between navigation and the end of the first frame that shows the
 * latest values (of the module, or with `floor` of the static copy), its resource timings, and
 * writes the whole trace for DevTools' Performance panel.
 * `tsx bench/traceStartup.ts [module|floor] [host's reply ms] [out.json]`, on the last build.
 */
import { writeFileSync } from 'node:fs';
import { BENCH_ROLES } from './lib/benchRoles.ts';
import { startBenchServer } from './lib/benchServer.ts';
import { launchChromium, phoneContext, slowPage } from './lib/browser.ts';
import { hintSeen, markTime, moduleUrl } from './lib/moduleUrl.ts';
import { VALUES_DRAWN_MARK, watchValuesDrawn } from './lib/valuesDrawn.ts';
import { captureFloor, FLOOR_FILE } from './startup.ts';

/**
 * Times are in microseconds, so the code divides by 1000 to print milliseconds. `ph` tells a
 * complete event with a duration ('X') from an instant one ('R' or 'I'), and `pid` with `tid`
 * names the thread it ran on.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'toplevel',
  'blink',
  'netlog',
].join(',');

// Wrappers that only repeat the line under them.
const WRAPPERS = new Set([
  'RunTask',
  'ThreadControllerImpl::RunTask',
  'Receive mojo message',
  'AsyncTask Run',
  'v8.callFunction',
  'LocalDOMWindow::DispatchMessageEventWithOriginCheck',
  'HTMLDocumentParser::PumpTokenizerIfPossible',
  'LocalFrameView::UpdateStyleAndLayout',
  'Blink.Style.UpdateTime',
  'Blink.Layout.UpdateTime',
  'Blink.Paint.UpdateTime',
  'LocalFrameView::layout',
  'LocalFrameView::performLayout',
]);
/**
 * Printed whatever their thread and duration, unlike the other events, which must be of the
 * renderer's main thread.
 */
const NETWORK = new Set(['ResourceSendRequest', 'ResourceReceiveResponse', 'ResourceFinish']);
// Nested deeper than this, an event is left out of the print.
const MAX_DEPTH = 6;
/**
 * Shorter complete events are left out of the print, but still count in the breakdown, which takes
 * them all.
 */
const MIN_MS = 0.8;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const floor = args.includes('floor');
  // Only an argument of digits alone is the delay: "200" gives 200, while "12.5" matches nothing
  // and leaves 0.
  const hostDelayMs = Number(args.find((arg) => /^\d+$/.test(arg)) ?? 0);
  const out =
    args.find((arg) => arg.endsWith('.json')) ??
    `/tmp/girth-startup-${floor ? 'floor' : 'module'}-trace.json`;
  const server = await startBenchServer();
  const browser = await launchChromium();
  const who = BENCH_ROLES.demo;
  try {
    // Captured before the loop, since both of its runs open this copy by its file name.
    if (floor) await captureFloor(browser, server);
    // A warm-up start as the benchmark makes, unrecorded.
    for (let run = 0; run < 2; run++) {
      // As the benchmark opens both: the same init scripts, the host unused by the static copy.
      const context = await phoneContext(browser, { stubHost: true, hostDelayMs, storage: hintSeen(who) });
      // Set on the context before its page exists, so that the watching is in place when the
      // navigation starts.
      await watchValuesDrawn(context);
      const page = await slowPage(context);
      const cdp = await context.newCDPSession(page);
      // A fresh list for each run keeps the warm-up's events out of the recorded trace.
      const events: TraceEvent[] = [];
      cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
      // Both listeners are in place before tracing starts. The events come in several batches
      // after Tracing.end, and tracingComplete follows the last one.
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES.split(',') } });
      const url = floor ? `${server.api}/floor/${FLOOR_FILE}` : moduleUrl(server, who);
      // Waits for the commit alone: the wait for the values is left to the mark, read next, in
      // milliseconds from the navigation.
      await page.goto(url, { waitUntil: 'commit' });
      const mark = await page.evaluate(markTime, VALUES_DRAWN_MARK);
      // Read while the page is still open. The query is cut before the path is split, so a slash
      // in it cannot count: "/module/assets/a.js?v=1/2" becomes "assets/a.js?…".
      const resources = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((r) => r as PerformanceResourceTiming)
          .map((r) => ({
            name: r.name.replace(/\?.*/, '?…').split('/').slice(-2).join('/'),
            start: r.startTime,
            requestStart: r.requestStart,
            responseStart: r.responseStart,
            end: r.responseEnd,
          })),
      );
      // Tracing goes on past the mark, so that the frame's last work is in the trace; the print
      // reaches 60 ms beyond it.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await cdp.send('Tracing.end');
      await done;
      await context.close();
      // The first run goes through the same steps, tracing included, and only its results are
      // dropped.
      if (run === 0) continue;
      writeFileSync(out, JSON.stringify({ traceEvents: events }));
      summarise(events, mark, floor ? '/floor/' : '#');
      printBreakdown(events, mark, floor ? '/floor/' : '#');
      console.log('resource                          start  request  response    end');
      for (const r of resources) {
        const cells = [r.start, r.requestStart, r.responseStart, r.end].map((t) => t.toFixed(1).padStart(8));
        console.log(`${r.name.padEnd(30)} ${cells.join(' ')}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`trace: ${out}`);
}

/**
 * The first matching navigation gives the zero of the times and, by its process and thread, the
 * renderer's main thread. An event without a URL counts as '' and so cannot match; with no match
 * at all it throws, since no figure could be placed.
 */
function navigationOf(events: TraceEvent[], urlPart: string): TraceEvent {
  const nav = events.find(
    (e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').includes(urlPart),
  );
  if (!nav) throw new Error(`no navigationStart of a page at …${urlPart}… in the trace`);
  return nav;
}

// What a stretch of the main thread's time was spent on, by the innermost event around it whose
// name says; an SVG image's own document counts whole as the image's.
const KINDS: [RegExp, string][] = [
  [/^IsolatedSVGDocumentHost/, 'SVG images'],
  [/GC|^V8\.GC/, 'garbage collection'],
  [
    /^(EvaluateScript|v8\.|FunctionCall|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|HandlePostMessage)/,
    'script',
  ],
  [/UpdateLayoutTree|[sS]tyle|rebuildLayoutTree/, 'style'],
  [/Layout|ShapeText/, 'layout'],
  [/Paint|Layerize|^Commit$|Raster/, 'paint'],
  [/ParseHTML|AppendBytes|Tokenizer/, 'HTML'],
  [
    /^(Frame::Detach|DocumentLoader|LocalWindowProxy|V8\.DeserializeContext|Document::Document|Closed mojo)/,
    'navigation',
  ],
  [/^(ResourceFetcher|ImageResourceContent|ResponseBodyLoader)/, 'loading'],
];
/**
 * The first pattern that matches wins, so the order of KINDS matters: UpdateLayoutTree fits both
 * the style and the layout patterns and counts as style. A name that fits none gives undefined,
 * and the caller falls back on the event around it.
 */
const kindOf = (name: string) => KINDS.find(([pattern]) => pattern.test(name))?.[1];

/** The renderer main thread's time from navigation to the mark, by kind (self time), and idle. */
function printBreakdown(events: TraceEvent[], mark: number, urlPart: string): void {
  const nav = navigationOf(events, urlPart);
  const end = nav.ts + mark * 1000;
  // Sorted by start, and the longer first where two start together, so that an event comes before
  // those nested in it. The stack below relies on this.
  const own = events
    .filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X' && e.ts >= nav.ts && e.ts < end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const stack: { end: number; kind: string | undefined; childUs: number; e: TraceEvent }[] = [];
  let busyUs = 0;
  // Self time is the event's length, cut at the mark, less its direct children's: 10 ms with
  // children of 3 and 4 ms leaves 3 ms. Children that overrun would make it negative, so it stops
  // at 0.
  const close = (frame: (typeof stack)[number]) => {
    const self = Math.min(frame.end, end) - frame.e.ts - frame.childUs;
    const kind = frame.kind ?? 'other';
    totals.set(kind, (totals.get(kind) ?? 0) + Math.max(0, self));
  };
  for (const e of own) {
    // Events that ended by now are closed first. One that starts just as another ends is its
    // sibling, not its child.
    while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) close(stack.pop()!);
    const parent = stack[stack.length - 1];
    const eEnd = e.ts + (e.dur ?? 0);
    // The parent is charged for the part of the child within both it and the mark. Only events
    // without a parent add to the busy time, so nested work is not counted twice.
    if (parent) parent.childUs += Math.min(eEnd, parent.end, end) - e.ts;
    else busyUs += Math.min(eEnd, end) - e.ts;
    // Under an SVG image the kind passes down whatever the names inside say. Elsewhere an event's
    // own name comes first and the parent's kind is the fallback, so an unknown name within a
    // FunctionCall counts as script.
    const inherited = parent?.kind === 'SVG images' ? parent.kind : undefined;
    stack.push({
      end: Math.min(eEnd, parent?.end ?? eEnd),
      kind: inherited ?? kindOf(e.name) ?? parent?.kind,
      childUs: 0,
      e,
    });
  }
  // What is still open at the mark is closed too, innermost first.
  while (stack.length > 0) close(stack.pop()!);
  const line = [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, us]) => `${kind} ${(us / 1000).toFixed(1)}`)
    .join(', ');
  // Idle is what the outermost events leave of the time to the mark: with a mark at 100 ms and 62
  // ms busy, 38 ms.
  console.log(
    `main thread to the mark (${mark.toFixed(1)} ms): busy ${(busyUs / 1000).toFixed(1)} ms: ${line}; idle ${(mark - busyUs / 1000).toFixed(1)} ms`,
  );
}

/**
 * Prints the picked events in order of start, indented by nesting, with times from the navigation,
 * up to 60 ms past the mark.
 */
function summarise(events: TraceEvent[], mark: number, urlPart: string): void {
  const nav = navigationOf(events, urlPart);
  const t0 = nav.ts;
  const end = t0 + mark * 1000 + 60_000;
  const ms = (ts: number) => ((ts - t0) / 1000).toFixed(1).padStart(6);
  console.log(`${VALUES_DRAWN_MARK} at ${mark.toFixed(1)} ms`);
  const picked = events
    .filter((e) => e.ts >= t0 && e.ts <= end)
    .filter(
      (e) =>
        NETWORK.has(e.name) ||
        (e.pid === nav.pid &&
          e.tid === nav.tid &&
          ((e.ph === 'X' && (e.dur ?? 0) >= MIN_MS * 1000) ||
            ((e.ph === 'R' || e.ph === 'I') && /girth|bench|^first|Paint$/.test(e.name)))),
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // End times of the complete events around the current one; their number is its depth.
  const open: number[] = [];
  for (const e of picked) {
    while (open.length > 0 && open[open.length - 1] <= e.ts) open.pop();
    const depth = open.length;
    // Pushed before the skip below, so that what a wrapper holds stays indented although the
    // wrapper's own line is not printed.
    if (e.ph === 'X') open.push(e.ts + (e.dur ?? 0));
    if (WRAPPERS.has(e.name) || depth > MAX_DEPTH) continue;
    const d = e.args?.data ?? {};
    // The first of these fields that is present describes the event. The print keeps its last 60
    // characters, where a long URL has its file name.
    const what = String(d.url ?? d.type ?? d.functionName ?? d.requestId ?? '').replace(/\?.*/, '?…');
    const dur = e.dur === undefined ? '' : (e.dur / 1000).toFixed(1);
    console.log(`${ms(e.ts)} ${dur.padStart(5)} ${'  '.repeat(depth)}${e.name} ${what.slice(-60)}`);
  }
}

await main();
