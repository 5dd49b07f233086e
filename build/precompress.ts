import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files a browser takes compressed; images other than SVG are compressed already. */
const TEXT_EXTENSIONS = new Set(['.js', '.css', '.html', '.svg', '.json', '.txt', '.map']);
/** What a compressed copy adds to its reply: `content-encoding` and `vary`. */
const HEADER_BYTES = 48;

/**
 * Writes `NAME.br` and `NAME.gz` beside each text file of the folder, at the highest levels (done
 * once at build time, not on every request), where they save more than their headers cost. The reference server
 * serves them to clients that accept them.
 */
export function precompress(dir: string): string[] {
  const written: string[] = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT_EXTENSIONS.has(extname(entry.name))) continue;
    const path = join(entry.parentPath, entry.name);
    const body = readFileSync(path);
    const copies: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      ],
      ['.gz', gzipSync(body, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [suffix, compressed] of copies) {
      // A small drawing or page still gains when its copy saves more than the headers cost.
      if (compressed.length + HEADER_BYTES >= body.length) continue;
      writeFileSync(path + suffix, compressed);
      written.push(path + suffix);
    }
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.env.GIRTH_DIST ?? 'dist');
  for (const part of ['module', 'host']) {
    const dir = join(dist, part);
    if (statSync(dir, { throwIfNoEntry: false })?.isDirectory()) precompress(dir);
  }
}
