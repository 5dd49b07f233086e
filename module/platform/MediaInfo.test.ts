/*
 * Checks that the window size is cached between resizes and renewed in time for resize listeners.
 * A bare event target with two size fields stands in for the window.
 */
import { describe, expect, it } from 'vitest';
import { windowMediaInfo } from './MediaInfo.ts';

function fakeWindow(width: number, height: number) {
  return Object.assign(new EventTarget(), { innerWidth: width, innerHeight: height });
}

describe('windowMediaInfo', () => {
  it('does not read the window again between resizes, so drawing a screen forces no layout', () => {
    const win = fakeWindow(375, 812);
    const media = windowMediaInfo(win as unknown as Window);
    expect(media.size).toEqual({ width: 375, height: 812 });
    let reads = 0;
    // Replaces the field with a counting getter only after the first read of the size has filled
    // the cache, so any count above zero means the window was read again.
    Object.defineProperty(win, 'innerWidth', {
      get: () => {
        reads++;
        return 375;
      },
    });
    for (let i = 0; i < 5; i++) expect(media.size.width).toBe(375);
    expect(reads).toBe(0);
  });

  it('gives the new size to a listener of the resize that brought it', () => {
    const win = fakeWindow(0, 0);
    const media = windowMediaInfo(win as unknown as Window);
    expect(media.size).toEqual({ width: 0, height: 0 });
    const seen: unknown[] = [];
    // The cache is cleared by a listener added when the media object was built, before this one.
    // Listeners run in the order they were added, so this one already reads 375 by 812 instead of
    // the cached zeros.
    media.subscribe(() => seen.push(media.size));
    win.innerWidth = 375;
    win.innerHeight = 812;
    win.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([{ width: 375, height: 812 }]);
  });
});
