/**
 * Runs the benchmarks, prints one table, writes bench/results.json and, after a full run, the table
 * and machine in BENCHMARKS.md. `tsx bench/run.ts size server` runs only the ones named.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { exportBench } from './export.ts';
import { historyBench } from './history.ts';
import { interactionBench } from './interaction.ts';
import { type BenchServer, startBenchServer } from './lib/benchServer.ts';
import { describeMachine, type Machine } from './lib/machine.ts';
import type { BenchResult, Row } from './lib/Row.ts';
import { markdownTable, textTable } from './lib/table.ts';
import { serverBench } from './server.ts';
import { serverScaleBench } from './serverScale.ts';
import { signingBench } from './signing.ts';
import { sizeBench } from './size.ts';
import { startupBench } from './startup.ts';
import { trendBench } from './trend.ts';

type Runner = (server: BenchServer) => Promise<BenchResult>;

/**
 * The key order is the run order when no names are given. An entry with `needsServer: false` may
 * be called with no server at all, so its wrapper drops the argument.
 */
const BENCHMARKS: Record<string, { needsServer: boolean; run: Runner }> = {
  size: { needsServer: true, run: sizeBench },
  startup: { needsServer: true, run: startupBench },
  interaction: { needsServer: true, run: interactionBench },
  history: { needsServer: true, run: historyBench },
  export: { needsServer: true, run: exportBench },
  trend: { needsServer: true, run: trendBench },
  server: { needsServer: true, run: serverBench },
  serverScale: { needsServer: false, run: () => serverScaleBench() },
  signing: { needsServer: false, run: () => signingBench() },
};

const ROOT = join(import.meta.dirname, '..');
const RESULTS = join(import.meta.dirname, 'results.json');
const REPORT = join(ROOT, 'BENCHMARKS.md');
const TABLE_START = '<!-- results:start -->';
const TABLE_END = '<!-- results:end -->';

function machineLines(machine: Machine, date: string): string {
  return [
    `Run of ${date} on ${machine.cpu}, ${machine.cores} cores, ${machine.memoryGiB} GiB memory,`,
    `${machine.os}, Node ${machine.node}, Chromium ${machine.chromium}.`,
  ].join('\n');
}

/**
 * Replaces everything from the start marker through the end marker and keeps the text around them.
 * The new section carries both markers again, so the next full run can find its place.
 */
function updateReport(rows: Row[], machine: Machine, date: string): void {
  const text = readFileSync(REPORT, 'utf8');
  const start = text.indexOf(TABLE_START);
  const end = text.indexOf(TABLE_END);
  // A missing end marker gives -1, which is below any valid start, so the second test catches that
  // as well as markers in the wrong order.
  if (start < 0 || end < start) throw new Error(`${REPORT} has no ${TABLE_START} … ${TABLE_END} section`);
  const section = `${TABLE_START}\n${machineLines(machine, date)}\n\n${markdownTable(rows)}\n${TABLE_END}`;
  writeFileSync(REPORT, text.slice(0, start) + section + text.slice(end + TABLE_END.length));
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  // Names are checked before the machine is described or a server started, so a mistyped one fails
  // at once.
  const unknown = asked.filter((name) => !(name in BENCHMARKS));
  if (unknown.length > 0) {
    throw new Error(`unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(BENCHMARKS).join(', ')}`);
  }
  const names = asked.length > 0 ? asked : Object.keys(BENCHMARKS);
  const started = Date.now();
  const machine = await describeMachine();
  // One server is shared by all the named benchmarks that need it. `serverBench` throws without
  // the API on PostgreSQL, so that is asked for only when `server` is named: `size signing` starts
  // a server without it, `signing` alone starts none.
  const server = names.some((name) => BENCHMARKS[name].needsServer)
    ? await startBenchServer({ postgres: names.includes('server') })
    : undefined;
  const rows: Row[] = [];
  const details: Record<string, unknown> = {};
  try {
    for (const name of names) {
      const benchStart = Date.now();
      process.stdout.write(`${name} … `);
      // The cast holds because `server` is undefined only when every named benchmark has
      // `needsServer: false`.
      const result = await BENCHMARKS[name].run(server as BenchServer);
      console.log(`${((Date.now() - benchStart) / 1000).toFixed(0)} s`);
      rows.push(...result.rows);
      details[name] = result.detail;
    }
  } finally {
    // Runs also when a benchmark throws; the error then skips the writes below, so the earlier
    // results stay as they were.
    await server?.close();
  }
  const date = new Date(started).toISOString();
  console.log(`\n${textTable(rows)}\n\n${machineLines(machine, date)}`);
  console.log(`whole run: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  // Replaces the whole file even after a partial run, which leaves only the named benchmarks in
  // it.
  writeFileSync(
    RESULTS,
    `${JSON.stringify({ date, machine, durationS: (Date.now() - started) / 1000, rows, details }, null, 2)}\n`,
  );
  // Only a run without arguments counts as full: naming every benchmark still leaves the report
  // untouched.
  if (asked.length === 0) updateReport(rows, machine, date);
}

await main();
