#!/usr/bin/env node
// Renders every SVG source under module/images/src to a PNG beside it in module/images,
// at three times its declared size so that it stays crisp at device scale 3.
//   node scripts/render-assets.mjs            all sources
//   node scripts/render-assets.mjs p hand     only these names
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const SRC = 'module/images/src';
const OUT = 'module/images';
const SCALE = 3;

const only = new Set(process.argv.slice(2));
const sources = readdirSync(SRC)
  .filter((f) => f.endsWith('.svg'))
  .filter((f) => only.size === 0 || only.has(basename(f, '.svg')));

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: run node scripts/ensure-chromium.mjs');
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const page = await browser.newPage({ deviceScaleFactor: SCALE });
for (const file of sources) {
  const svg = readFileSync(join(SRC, file), 'utf8');
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> element needs width and height`);
  await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
  );
  const out = join(OUT, `${basename(file, '.svg')}.png`);
  await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
  console.log(`${out}  ${width}x${height} @${SCALE}x`);
}
await browser.close();
