/**
 * Writes what the colour table (module/base/colors.ts) gives the style sheets and the drawings: the
 * custom properties of module/app/colors.css, and the style block of each SVG file that maps its
 * colours to the look its address names ("p.svg#dark"). A test keeps both equal to the table.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SVG_LOOK_MARKERS, svgLookStyle, themeCss } from '../module/base/colorTable.ts';

const ROOT = resolve(import.meta.dirname, '..');
export const COLORS_CSS = join(ROOT, 'module/app/colors.css');
export const IMAGES = join(ROOT, 'module/images');

const COLOR_ATTRIBUTE = /\b(fill|stroke|stop-color|flood-color)="(#[0-9a-fA-F]{3,6})"/g;
// The looks' style block starts with a look's rule; a drawing's own style block stays.
const OWN_PARTS = /<style>#(?:dark|more|dark-more):target[^<]*<\/style>|<g id="(?:dark|more|dark-more)"\/>/g;

/** "#fff" → "#ffffff": the table's form, which the style block's selectors match exactly. */
function longHex(color: string): string {
  const hex = color.slice(1).toLowerCase();
  return `#${hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex}`;
}

/**
 * The drawing with its colours in the table's form and its style block for the other looks. A
 * mask's stops are luminance, not colour: they are written as the keyword, which no look changes.
 */
export function themedSvg(svg: string): string {
  const bare = svg
    .replace(OWN_PARTS, '')
    .replace(/<mask\b[\s\S]*?<\/mask>/g, (mask) =>
      mask.replace(/stop-color="#f{3}(?:f{3})?"/gi, 'stop-color="white"'),
    )
    .replace(COLOR_ATTRIBUTE, (_, attribute, color) => `${attribute}="${longHex(color)}"`);
  const uses = [...new Set([...bare.matchAll(COLOR_ATTRIBUTE)].map((m) => `${m[1]} ${m[2]}`))]
    .sort()
    .map((use) => {
      const [attribute, color] = use.split(' ');
      return { attribute, color };
    });
  const style = svgLookStyle(uses);
  const open = /<svg\b[^>]*>/.exec(bare);
  if (!open) throw new Error('not an SVG drawing');
  const at = open.index + open[0].length;
  return `${bare.slice(0, at)}${style ? `<style>${style}</style>` : ''}${SVG_LOOK_MARKERS}${bare.slice(at)}`;
}

export function svgFiles(): string[] {
  return readdirSync(IMAGES).filter((name) => name.endsWith('.svg'));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  writeFileSync(COLORS_CSS, themeCss());
  for (const name of svgFiles()) {
    const path = join(IMAGES, name);
    writeFileSync(path, themedSvg(readFileSync(path, 'utf8')));
  }
  console.log(`colors.css and ${svgFiles().length} drawings written from the colour table`);
}
