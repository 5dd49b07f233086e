/*
 * Walks the built module's directory, sorts its files into groups by extension and script name,
 * and compresses each file separately to sum bytes per group. The first screen is measured apart
 * from this: the running server's own responses are counted, so those figures depend on what it
 * sends rather than on the files on disk. Both kinds of figure end up as report rows; the whole
 * module gzipped and the first screen's bodies are held to a goal, the others are only reported.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { firstScreenTransfers } from './firstScreen.ts';
import type { BenchServer } from './lib/benchServer.ts';
import { MODULE_DIST } from './lib/paths.ts';
import type { BenchResult, Row } from './lib/Row.ts';

/** The bodies of everything the report's first screen receives, as the reference server sends them. */
const FIRST_SCREEN_GOAL_BYTES = 40_000;
/** Every file of the built module, each gzipped, in bytes. */
const MODULE_GOAL_BYTES = 150_000;
const IMAGE_EXTENSIONS = new Set(['.png', '.svg', '.jpg', '.jpeg', '.webp', '.gif']);
/** The scripts the module adds only when they are needed: the report's first screen has neither. */
const SCREENS_SCRIPT = /[\\/]screens-[^\\/]+\.js$/;
/**
 * The leading separator and the class without separators tie the match to the file's own name, so
 * a folder called trend-x does not count.
 */
const CHART_SCRIPT = /[\\/]trend-[^\\/]+\.js$/;

interface Sizes {
  files: string[];
  minified: number;
  gzip: number;
  brotli: number;
}

// The .br and .gz copies the build writes for the server are the same files again.
function filesUnder(dir: string): string[] {
  // A recursive listing also yields directories, which have no bytes to read, so they are dropped;
  // sorting keeps the lists in the detail in a stable order.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/**
 * Compresses file by file, as files are sent, so the sums are not those of one archive. An empty
 * list gives zeros.
 */
function compressedSizes(files: string[]): Sizes {
  const sizes: Sizes = {
    files: files.map((file) => relative(MODULE_DIST, file)),
    minified: 0,
    gzip: 0,
    brotli: 0,
  };
  for (const file of files) {
    const bytes = readFileSync(file);
    sizes.minified += bytes.length;
    sizes.gzip += gzipSync(bytes, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return sizes;
}

/**
 * A figure equal to the goal still meets it: 30,000 B against 40,000 gives ratio 0.75 and is met,
 * 40,001 is not.
 */
function goalRow(figure: string, project: number, goal: number): Row {
  return {
    bench: 'size',
    figure,
    project,
    reference: goal,
    referenceName: 'the goal',
    ratio: project / goal,
    goal: `≤ ${goal.toLocaleString('en-US')} B`,
    met: project <= goal,
  };
}

/**
 * Bytes of the built module, and of what the report's first screen transfers: what a WebView
 * reads before it can draw the report.
 */
export async function sizeBench(server: BenchServer): Promise<BenchResult> {
  const files = filesUnder(MODULE_DIST);
  // Keeps the two on-demand scripts out of the start-up figure; each has its own group below.
  const onDemand = (file: string) => SCREENS_SCRIPT.test(file) || CHART_SCRIPT.test(file);
  const js = compressedSizes(files.filter((file) => extname(file) === '.js' && !onDemand(file)));
  const screens = compressedSizes(files.filter((file) => SCREENS_SCRIPT.test(file)));
  const chart = compressedSizes(files.filter((file) => CHART_SCRIPT.test(file)));
  const css = compressedSizes(files.filter((file) => extname(file) === '.css'));
  const html = compressedSizes(files.filter((file) => extname(file) === '.html'));
  const images = compressedSizes(files.filter((file) => IMAGE_EXTENSIONS.has(extname(file))));
  // Taken from the full list, not added up from the groups, so files of other types count here
  // too.
  const whole = compressedSizes(files);
  // Without this check an unbuilt module would report 0 B and pass its goal.
  if (js.files.length === 0) throw new Error(`no JavaScript in ${MODULE_DIST}: build first`);
  const firstScreen = await firstScreenTransfers(server);
  const total = (of: (t: (typeof firstScreen)[number]) => number) =>
    firstScreen.reduce((sum, t) => sum + of(t), 0);

  // A null ratio and a null met mark a figure that has no goal to compare with.
  const plain = (figure: string, project: number): Row => ({
    bench: 'size',
    figure,
    project,
    reference: null,
    referenceName: '—',
    ratio: null,
    goal: '',
    met: null,
  });
  const rows: Row[] = [
    plain('start-up script, minified (B)', js.minified),
    plain('start-up script, gzip (B)', js.gzip),
    plain('start-up script, brotli (B)', js.brotli),
    plain('screens script, loaded with the history or guide, minified (B)', screens.minified),
    plain('screens script, gzip (B)', screens.gzip),
    plain('chart script, loaded with its history, minified (B)', chart.minified),
    plain('chart script, gzip (B)', chart.gzip),
    plain('CSS minified (B)', css.minified),
    plain('CSS gzip (B)', css.gzip),
    plain('CSS brotli (B)', css.brotli),
    plain(`images, ${images.files.length} files (B)`, images.minified),
    plain(`images, ${images.files.length} files, gzip (B)`, images.gzip),
    plain(`whole module, ${whole.files.length} files (B)`, whole.minified),
    goalRow(`whole module, ${whole.files.length} files, gzip (B)`, whole.gzip, MODULE_GOAL_BYTES),
    goalRow(
      `first screen, ${firstScreen.length} responses as the server sends them (B)`,
      total((t) => t.encoded),
      FIRST_SCREEN_GOAL_BYTES,
    ),
    plain(
      "first screen, with the responses' headers (B)",
      total((t) => t.encoded + t.headers),
    ),
    plain(
      'first screen, each body gzipped here (B)',
      total((t) => t.gzip),
    ),
  ];
  // The HTML sizes have no row and appear only in this detail.
  return { rows, detail: { js, screens, chart, css, html, images, whole, firstScreen } };
}
