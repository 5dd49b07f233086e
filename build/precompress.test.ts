/*
 * Fills a temporary folder with a file for each case, runs precompress on it and compares the full
 * listing, so that a missing copy and an unwanted one both fail.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from './precompress.ts';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('precompress', () => {
  it('writes brotli and gzip copies of each text file big enough, that decode to it, and of nothing else', () => {
    dir = mkdtempSync(join(tmpdir(), 'girth-precompress-'));
    mkdirSync(join(dir, 'assets'));
    // Some 1,800 repeated characters, which shrink by far more than the 48 bytes counted for
    // headers.
    const script = `console.log(${JSON.stringify('girth '.repeat(300))});`;
    writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), script);
    // At 20 bytes it is shorter than those headers alone, so no copy can pay.
    writeFileSync(join(dir, 'index.html'), '<title>small</title>');
    // Under half a kilobyte, as the icons are, and still a third of it compressed.
    const icon = `<svg>${'<path d="M1 1h2"/>'.repeat(20)}</svg>`;
    writeFileSync(join(dir, 'icon.svg'), icon);
    // 4096 equal bytes would compress very well, so only the extension keeps this file from
    // getting copies.
    writeFileSync(join(dir, 'figure.png'), Buffer.alloc(4096, 7));

    precompress(dir);
    expect(readdirSync(dir, { recursive: true }).map(String).sort()).toEqual([
      'assets',
      'assets/index-AbCd1234.js',
      'assets/index-AbCd1234.js.br',
      'assets/index-AbCd1234.js.gz',
      'figure.png',
      'icon.svg',
      'icon.svg.br',
      'icon.svg.gz',
      'index.html',
    ]);
    // The listing shows only that the copies exist; decoding them proves what they hold.
    const copy = (suffix: string) => readFileSync(join(dir, 'assets', `index-AbCd1234.js${suffix}`));
    expect(brotliDecompressSync(copy('.br')).toString()).toBe(script);
    expect(gunzipSync(copy('.gz')).toString()).toBe(script);
  });
});
