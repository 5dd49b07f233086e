/*
 * Checks that the generated style sheet and drawings on disk match what the colour table produces
 * now. Nothing is written here: the files are read and compared with fresh output, so a stale file
 * fails until it is generated again.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeCss } from '../module/base/colorTable.ts';
import { COLORS_CSS, IMAGES, svgFiles, themedSvg } from './colors.ts';

describe('what npm run colors writes from the colour table', () => {
  it('is the style sheet of the table as it is', () => {
    expect(readFileSync(COLORS_CSS, 'utf8')).toBe(themeCss());
  });

  // Fails on a drawing colour the table does not hold, and on a table changed without the drawings.
  it.each(svgFiles())('%s holds only the table’s colours, with its style block for every look', (name) => {
    const svg = readFileSync(join(IMAGES, name), 'utf8');
    // `themedSvg` strips its own style block and markers before adding them anew, so a drawing
    // already up to date comes back unchanged.
    expect(themedSvg(svg)).toBe(svg);
  });

  // A property no block writes would leave its colour to the browser's default: black, transparent.
  it('writes every custom property the style sheets and views read', () => {
    const written = readFileSync(COLORS_CSS, 'utf8');
    const read = new Set<string>();
    for (const name of readdirSync(join(IMAGES, '..'), { recursive: true }) as string[]) {
      if (!/\.(css|tsx)$/.test(name) || name.endsWith('colors.css')) continue;
      const text = readFileSync(join(IMAGES, '..', name), 'utf8');
      for (const [, property] of text.matchAll(/var\((--c-[a-z-]+)/g)) read.add(property);
    }
    // Guards the next check, which would pass on an empty set if the pattern stopped matching.
    expect(read.size).toBeGreaterThan(5);
    // The colon keeps a longer name from vouching for a shorter one that is its prefix.
    expect([...read].filter((property) => !written.includes(`${property}:`))).toEqual([]);
  });

  it('leaves a mask’s white alone: it is luminance, not a colour of the drawing', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2" viewBox="0 0 2 2"><defs><mask id="m"><linearGradient><stop stop-color="#fff"/></linearGradient></mask></defs><path fill="#FFF"/></svg>';
    // Masks are handled first; otherwise the stop's #fff would be lengthened like the path's #FFF.
    const themed = themedSvg(svg);
    expect(themed).toContain('<stop stop-color="white"/>');
    expect(themed).toContain('<path fill="#ffffff"/>');
    expect(themed).toContain('<g id="dark"/><g id="more"/><g id="dark-more"/>');
  });
});
