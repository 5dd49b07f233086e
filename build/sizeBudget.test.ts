import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// What a WebView fetches before the report can show, gzipped (level 9), in bytes. Set at the
// figures of the day they were set; lower them as the figures fall, and raise one only on purpose.
// Raised on purpose for the looks (dark, more contrast: the colour table, its style sheet, each
// drawing's style block), right to left, the report's list for narrow windows, and the figure's
// labels placed as drawn for long names, and for replies of thousands of records read and logged
// without holding the screen. Lowered as the colour table left the start-up script for the build.
const START_UP_SCRIPT_GZIP_BYTES = 34_300;
const FIRST_SCREEN_GZIP_BYTES = 45_300;

const ROOT = join(import.meta.dirname, '..');
const gzipped = (bytes: string | Uint8Array) => gzipSync(bytes, { level: 9 }).length;

// The module's build as `npm run build` makes it: a test run's own environment would build
// another (Vite takes NODE_ENV=test for a development build).
describe('the size budget', () => {
  const dist = mkdtempSync(join(tmpdir(), 'girth-size-'));
  const built = (path: string) => readFileSync(join(dist, 'module', path));
  let startup = '';

  beforeAll(async () => {
    const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
    await promisify(execFile)(process.execPath, [vite, 'build', '--config', 'vite.module.config.ts'], {
      cwd: ROOT,
      env: { ...process.env, GIRTH_DIST: dist, NODE_ENV: 'production' },
    });
    const html = built('index.html').toString();
    startup = /<script defer src="\.\/(assets\/[^"]+\.js)"/.exec(html)![1];
  }, 60_000);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('holds the start-up script', () => {
    expect(gzipped(built(startup))).toBeLessThanOrEqual(START_UP_SCRIPT_GZIP_BYTES);
  });

  // The page, its script and style sheet, and every image the start-up script names (the report's
  // and its pop-ups'): the first screen as the build makes it, without the server's reply.
  it('holds the first screen', () => {
    const images = [
      ...new Set(
        built(startup)
          .toString()
          .match(/images\/[\w@.-]+\.svg/g),
      ),
    ];
    expect(images).toContain('images/p.svg');
    const sheets = readdirSync(join(dist, 'module/assets')).filter((name) => name.endsWith('.css'));
    const files = ['index.html', startup, ...sheets.map((name) => `assets/${name}`), ...images];
    const bytes = files.map((path) => gzipped(built(path))).reduce((sum, n) => sum + n);
    expect(bytes).toBeLessThanOrEqual(FIRST_SCREEN_GZIP_BYTES);
  });
});
