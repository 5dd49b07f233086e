/*
 * Calls the plugin's two hooks by hand on a fixture folder, without a Vite build, and compares the
 * whole list of what was copied.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { copyImages } from './copyImages.ts';
import { fixture } from './testing/fixture.ts';

/**
 * Vite's type lets a hook be a function or an object, so the test casts before calling.
 */
type Hook = (...args: unknown[]) => void;

describe('copyImages', () => {
  let files: ReturnType<typeof fixture>;
  afterEach(() => files.remove());

  it('copies the images under their own names, and neither tests nor folders within', () => {
    files = fixture({
      'images/p.svg': '<svg/>',
      'images/icon_add@3x.png': 'png',
      'images/cell.webp': 'webp',
      'images/images.test.ts': 'test',
      'images/drafts/old.svg': '<svg/>',
    });
    const plugin = copyImages(files.path('images'));
    const outDir = files.path('out');
    // Must come first: it stores the output folder that closeBundle copies into.
    (plugin.configResolved as Hook)({ build: { outDir } });
    (plugin.closeBundle as Hook)();
    expect(readdirSync(join(outDir, 'images')).sort()).toEqual(['cell.webp', 'icon_add@3x.png', 'p.svg']);
  });
});
