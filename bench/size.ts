import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { MODULE_DIST } from './lib/paths.ts';
import type { BenchResult, Row } from './lib/Row.ts';

/** The whole module's gzipped JavaScript, Preact included, in bytes. */
const JS_GZIP_GOAL_BYTES = 25_000;
const IMAGE_EXTENSIONS = new Set(['.png', '.svg', '.jpg', '.jpeg', '.webp', '.gif']);

interface Sizes {
  files: string[];
  minified: number;
  gzip: number;
  brotli: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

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

/** Bytes of the built module: what a WebView reads before it can draw anything. */
export async function sizeBench(): Promise<BenchResult> {
  const files = filesUnder(MODULE_DIST);
  const js = compressedSizes(files.filter((file) => extname(file) === '.js'));
  const css = compressedSizes(files.filter((file) => extname(file) === '.css'));
  const html = compressedSizes(files.filter((file) => extname(file) === '.html'));
  const images = files.filter((file) => IMAGE_EXTENSIONS.has(extname(file)));
  const imageBytes = images.reduce((sum, file) => sum + readFileSync(file).length, 0);
  if (js.files.length === 0) throw new Error(`no JavaScript in ${MODULE_DIST}: build first`);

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
    plain('JS minified (B)', js.minified),
    {
      bench: 'size',
      figure: 'JS gzip (B)',
      project: js.gzip,
      reference: JS_GZIP_GOAL_BYTES,
      referenceName: 'the goal',
      ratio: js.gzip / JS_GZIP_GOAL_BYTES,
      goal: `≤ ${JS_GZIP_GOAL_BYTES.toLocaleString('en-US')} B`,
      met: js.gzip <= JS_GZIP_GOAL_BYTES,
    },
    plain('JS brotli (B)', js.brotli),
    plain('CSS minified (B)', css.minified),
    plain('CSS gzip (B)', css.gzip),
    plain('CSS brotli (B)', css.brotli),
    plain(`images, ${images.length} files (B)`, imageBytes),
  ];
  return { rows, detail: { js, css, html, imageBytes, imageCount: images.length } };
}
