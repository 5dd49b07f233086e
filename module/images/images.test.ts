import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const files = readdirSync(import.meta.dirname).filter((name) => name.endsWith('.svg'));

describe('the module images', () => {
  it('are found where the build copies them from', () => {
    expect(files.length).toBeGreaterThan(0);
  });

  // A canvas draws an image by its natural size, which an SVG takes from its width and height;
  // without them it has none, or the browser's default of 300 × 150.
  it.each(files)('%s has its logical size as width and height, and a viewBox of that size', (name) => {
    const root = /<svg\b[^>]*>/.exec(readFileSync(new URL(name, import.meta.url), 'utf8'))?.[0] ?? '';
    const width = /\swidth="([\d.]+)"/.exec(root)?.[1];
    const height = /\sheight="([\d.]+)"/.exec(root)?.[1];
    expect([width, height].every(Boolean), root).toBe(true);
    expect(/\sviewBox="([^"]*)"/.exec(root)?.[1]).toBe(`0 0 ${width} ${height}`);
  });

  it.each(files)('%s carries no editor metadata, comments, script or outside reference', (name) => {
    const svg = readFileSync(new URL(name, import.meta.url), 'utf8');
    expect(svg).not.toMatch(/<metadata|<!--|inkscape:|sodipodi:|<script|<foreignObject|href="(?!#)/);
  });
});
