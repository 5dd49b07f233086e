/**
 * Two builds of the module side by side, in one browser against one server: the start-up (cold
 * starts, A and B in turn), the keypad's confirm (two pages, a round of each in turn) or the history
 * opened on one reply of 10,000 records (its longest task, openings in turn). Prints each
 * build's median, B over A, and the middle half of the ratios of the runs paired in time: a gain
 * smaller than that spread is not one this machine can show.
 *
 *   tsx bench/compare.ts startup|confirm|reply <build A> <build B> [pairs] [host's reply ms]
 *   tsx bench/compare.ts server <tree A> <tree B> [pairs] [latest,list,upload]
 *
 * A build is the folder Vite wrote for the module (`GIRTH_DIST=/tmp/b npm run build` gives
 * /tmp/b/module). Both are copied under the server's /floor/ and opened from there; the start-up's
 * stubbed host takes the given time for each reply (default 0: at once). A tree is a
 * checkout of the repository with its node_modules (`git archive`, then a link); its server runs
 * as `npm start` runs it, under the server benchmark's load. `peer` in place of a tree names the
 * fair peer (bench/lib/fairPeer.ts).
 */
import { cpSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { replyOpening } from './history.ts';
import { oneRound, openReport } from './interaction.ts';
import { BENCH_ROLES, HISTORY_RECORDS } from './lib/benchRoles.ts';
import { startBenchServer } from './lib/benchServer.ts';
import { launchChromium } from './lib/browser.ts';
import { compareServers, isKind } from './lib/compareServers.ts';
import { moduleUrl } from './lib/moduleUrl.ts';
import { inTurn, median, pairedRatios } from './lib/stats.ts';
import { moduleStart } from './startup.ts';

const DEFAULT_PAIRS = { startup: 30, confirm: 20, reply: 20, server: 10 } as const;
type What = keyof typeof DEFAULT_PAIRS;

const [what, buildA, buildB, pairsArg, kindsArg] = process.argv.slice(2);
if (!(what in DEFAULT_PAIRS) || !buildA || !buildB) {
  console.error(
    'usage: tsx bench/compare.ts startup|confirm|reply|server <build or tree A> <build or tree B> [pairs]',
  );
  process.exit(2);
}
const pairs = Number(pairsArg ?? DEFAULT_PAIRS[what as What]);
const hostDelayMs = what === 'startup' ? Number(kindsArg ?? 0) : 0;
if (what === 'server') {
  const kinds = kindsArg?.split(',').filter(isKind);
  await compareServers(buildA, buildB, pairs, kinds?.length ? kinds : undefined);
  process.exit(0);
}
for (const build of [buildA, buildB]) {
  if (!existsSync(join(build, 'index.html'))) {
    console.error(`${build}: no index.html; name the module folder of a build`);
    process.exit(2);
  }
}

const server = await startBenchServer();
const browser = await launchChromium();
try {
  const builds = { A: buildA, B: buildB };
  const urls = {} as Record<'A' | 'B', string>;
  for (const [name, build] of Object.entries(builds) as ['A' | 'B', string][]) {
    cpSync(resolve(build), join(server.floorDir, name), { recursive: true });
    urls[name] = moduleUrl(
      server,
      what === 'reply' ? BENCH_ROLES.history : BENCH_ROLES.demo,
      `/floor/${name}/`,
    );
  }
  const samples =
    what === 'startup' ? await startups(urls) : what === 'reply' ? await replies(urls) : await confirms(urls);
  const a = median(samples.A);
  const b = median(samples.B);
  const ratios = pairedRatios(samples.A, samples.B);
  const units = {
    startup: `ms to the values drawn, host ${hostDelayMs} ms`,
    confirm: "ms of the module's own",
    reply: `ms of the longest task, tap → ${HISTORY_RECORDS.toLocaleString('en')} cards`,
  };
  const unit = units[what as keyof typeof units];
  console.log(
    `${what}, ${pairs} pairs: A ${a.toFixed(1)}, B ${b.toFixed(1)} ${unit}; B/A ${(b / a).toFixed(3)}`,
  );
  console.log(
    `paired ratios: quartiles ${ratios.q1.toFixed(3)} – ${ratios.q3.toFixed(3)}, median ${ratios.median.toFixed(3)}`,
  );
} finally {
  await browser.close();
  await server.close();
}

async function startups(urls: Record<'A' | 'B', string>) {
  // One of each first, unrecorded, as in the start-up benchmark.
  await moduleStart(browser, urls.A, hostDelayMs);
  await moduleStart(browser, urls.B, hostDelayMs);
  // Who goes first alternates, so that neither always runs right after the other.
  return inTurn(pairs, {
    A: () => moduleStart(browser, urls.A, hostDelayMs),
    B: () => moduleStart(browser, urls.B, hostDelayMs),
  });
}

async function replies(urls: Record<'A' | 'B', string>) {
  return inTurn(pairs, {
    A: () => replyOpening(browser, urls.A, HISTORY_RECORDS),
    B: () => replyOpening(browser, urls.B, HISTORY_RECORDS),
  });
}

async function confirms(urls: Record<'A' | 'B', string>) {
  const reports = { A: await openReport(browser, urls.A), B: await openReport(browser, urls.B) };
  try {
    const confirm = async (name: 'A' | 'B', pair: number) => {
      const round = await oneRound(reports[name].page, pair);
      return round.confirmMs - round.serverMs;
    };
    return await inTurn(pairs, { A: (pair) => confirm('A', pair + 1), B: (pair) => confirm('B', pair + 1) });
  } finally {
    await Promise.all([reports.A.context.close(), reports.B.context.close()]);
  }
}
