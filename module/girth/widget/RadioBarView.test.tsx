/*
 * Renders the ratio bar view against a fake 2D context and an image loader whose promises the
 * tests settle by hand, so each test decides when and in what order marker images arrive. `loads`
 * holds the open requests, `decode` takes one out and resolves it, and `marker` and
 * `segmentsPainted` read what was drawn since the last clear. The context and the loader have to
 * be installed before a render, because the view asks for its image as soon as its state is
 * initialised.
 */
import { act, render } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CanvasImage } from '../../platform/canvas/Canvas.ts';
import { installImageLoader } from '../../platform/canvas/ImageLoader.ts';
import { asContext2D, type FakeContext, fakeContext } from '../../platform/canvas/testing/fakeContext2D.ts';
import { installTestPlatform } from '../../platform/testing/testPlatform.ts';
import { markerImageName, RadioBarView } from './RadioBarView.tsx';

const W = 101;

describe('markerImageName', () => {
  // Each boundary opens the range above it, so 0.85 between 0.8 and 0.85 already takes the third
  // image, although the painter still places that ratio at the end of the middle segment.
  it.each([
    [-1, [], undefined],
    [0, [], '2.svg'],
    [0.9, [], '2.svg'],
    // the low boundary belongs to the middle range for the image
    [0.95, [], '3.svg'],
    [0.99, [], '3.svg'],
    [1.0, [], '4.svg'],
    [1.7, [], '4.svg'],
    [-0.5, [], '4.svg'],
    [0.79, [0.8, 0.85], '2.svg'],
    [0.82, [0.8, 0.85], '3.svg'],
    [0.85, [0.8, 0.85], '4.svg'],
  ])('is %s for ratio %s and range %j', (ratio, range, name) => {
    expect(markerImageName(ratio, range)).toBe(name);
  });
});

interface Pending {
  path: string;
  resolve: (image: CanvasImage) => void;
  reject: (error: Error) => void;
}

describe('RadioBarView', () => {
  let ctx: FakeContext;
  let loads: Pending[];
  const images = new Map<string, CanvasImage>();

  // One image object per path is kept for the whole test, so that `marker` can trace the source
  // handed to drawImage back to its path.
  function imageFor(path: string): CanvasImage {
    let image = images.get(path);
    if (!image) {
      // The markers are SVGs whose natural size is their logical size.
      image = { width: 24, height: 24, source: document.createElement('canvas') };
      images.set(path, image);
    }
    return image;
  }

  async function decode(path: string) {
    // The path must be among the open loads, since splice with the index -1 would take the last
    // entry. Removing the entry means that a later look at `loads` shows only what is still
    // unanswered.
    const i = loads.findIndex((l) => l.path === path);
    const [load] = loads.splice(i, 1);
    // The async act lets the code waiting for the image run on and repaint before the test reads
    // the context.
    await act(async () => load.resolve(imageFor(path)));
  }

  /** The context calls since the canvas was last cleared. */
  function lastPainting(): unknown[][] {
    const clears = ctx.calls.map((c, i) => (c[0] === 'clearRect' ? i : -1)).filter((i) => i >= 0);
    return ctx.calls.slice(clears.at(-1) ?? 0);
  }

  /** The marker of the latest painting, as [image path, left edge], or none. */
  function marker(): [string, number] | undefined {
    const draw = lastPainting().find((c) => c[0] === 'drawImage');
    if (!draw) return undefined;
    // Arguments follow the call's name: the source at 1, the source rectangle at 2 to 5 and the
    // target rectangle from 6, so index 6 is the left edge. A source that no known image owns
    // shows up as '?'.
    const path = [...images].find(([, image]) => image.source === draw[1])?.[0] ?? '?';
    return [path, draw[6] as number];
  }

  // Dashes are stroked and the marker is an image, so fills count the segments alone.
  const segmentsPainted = () => lastPainting().filter((c) => c[0] === 'fill').length;

  beforeEach(() => {
    installTestPlatform();
    ctx = fakeContext();
    // The spy sits on the prototype, so whichever canvas element the view creates draws into this
    // one context.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(asContext2D(ctx));
    loads = [];
    images.clear();
    installImageLoader(
      (path) => new Promise<CanvasImage>((resolve, reject) => loads.push({ path, resolve, reject })),
    );
  });

  it('for no ratio draws segments and lines, no marker, and loads nothing', () => {
    const { container } = render(<RadioBarView itemWidth={W} ratio={-1} ratioRange={[]} />);
    expect(loads).toEqual([]);
    expect(segmentsPainted()).toBe(3);
    expect(marker()).toBeUndefined();
    expect(container.querySelector('.radio-bar')?.getAttribute('data-marker')).toBe('none');
  });

  it('shows the marker once its image has decoded, in a bar 26 high and 3w + 8 wide', async () => {
    const { container } = render(<RadioBarView itemWidth={W} ratio={0.9} ratioRange={[]} />);
    const bar = container.querySelector('.radio-bar') as HTMLElement;
    // 3 × 101 + 2 × 4 = 311. The box stays 26 high although the canvas inside is 2 taller for the
    // last dash.
    expect([bar.style.width, bar.style.height]).toEqual(['311px', '26px']);
    expect(loads.map((l) => l.path)).toEqual(['images/2.svg']);
    expect(marker()).toBeUndefined();
    await decode('images/2.svg');
    expect(marker()).toEqual(['images/2.svg', (0.9 / 0.95) * (W - 12)]);
    expect(bar.getAttribute('data-marker')).toBe('2.svg');
    // the whole image, into the 24 × 24 square at the top of the bar
    const draw = lastPainting().find((c) => c[0] === 'drawImage')!;
    expect(draw.slice(2)).toEqual([0, 0, 24, 24, (0.9 / 0.95) * (W - 12), 0, 24, 24]);
  });

  it('for a range that arrives later moves the marker at once and chooses its image again', async () => {
    const { rerender } = render(<RadioBarView itemWidth={W} ratio={0.97} ratioRange={[]} />);
    await decode('images/3.svg');
    expect(marker()).toEqual(['images/3.svg', (0.02 / 0.05) * (W - 12) + (W + 4)]);

    rerender(<RadioBarView itemWidth={W} ratio={0.97} ratioRange={[0.8, 0.9]} />);
    // The painter takes the range from the current props, so the marker leaves 140.6 for 0.07 × 89
    // + 210 = 216.23 in the same redraw, before the new file has arrived.
    const [, x] = marker()!;
    expect(x).toBeCloseTo(0.07 * (W - 12) + 2 * (W + 4), 9);
    expect(loads.map((l) => l.path)).toEqual(['images/4.svg']);
    // the previous image stays while the new one loads
    expect(marker()![0]).toBe('images/3.svg');
    await decode('images/4.svg');
    expect(marker()![0]).toBe('images/4.svg');

    // new arrays of the same boundaries, as every reload brings, choose nothing again
    rerender(<RadioBarView itemWidth={W} ratio={0.97} ratioRange={[0.8, 0.9]} />);
    // The boundaries are compared as numbers, not as arrays, so a new array with equal values
    // starts no load.
    expect(loads).toEqual([]);
  });

  it('is not painted again by a redraw that changes nothing it shows, and is by one that does', async () => {
    const { rerender } = render(<RadioBarView itemWidth={W} ratio={0.97} ratioRange={[0.8, 0.9]} />);
    await decode('images/4.svg');
    const clears = () => ctx.calls.filter((c) => c[0] === 'clearRect').length;
    const painted = clears();
    // a new array of the same boundaries, as each reply of the latest values brings
    rerender(<RadioBarView itemWidth={W} ratio={0.97} ratioRange={[0.8, 0.9]} />);
    // The painter function is reused while width, ratio, image and range values are all the same,
    // and the canvas is then left as it is.
    expect(clears()).toBe(painted);
    // 0.97 lies above both 0.9 and 0.95, so the file stays 4.svg. The load this change starts is
    // still open, and the one extra painting comes from the moved boundary.
    rerender(<RadioBarView itemWidth={W} ratio={0.97} ratioRange={[0.8, 0.95]} />);
    expect(clears()).toBe(painted + 1);
    expect(marker()![0]).toBe('images/4.svg');
  });

  it('keeps the image of the latest ratio when an earlier one decodes last', async () => {
    const { rerender } = render(<RadioBarView itemWidth={W} ratio={0.9} ratioRange={[]} />);
    rerender(<RadioBarView itemWidth={W} ratio={1.2} ratioRange={[]} />);
    await decode('images/4.svg');
    // This is load 1 and the counter already stands at 2, so its image is dropped on arrival.
    await decode('images/2.svg');
    expect(marker()?.[0]).toBe('images/4.svg');
  });

  it('shows no marker when the ratio becomes none while its image is still decoding', async () => {
    const { rerender } = render(<RadioBarView itemWidth={W} ratio={0.9} ratioRange={[]} />);
    await decode('images/2.svg');
    rerender(<RadioBarView itemWidth={W} ratio={1.2} ratioRange={[]} />);
    // Having no ratio requests nothing but still takes load number 3, which is what makes the late
    // 4.svg of load 2 stale.
    rerender(<RadioBarView itemWidth={W} ratio={-1} ratioRange={[]} />);
    expect(marker()).toBeUndefined();
    await decode('images/4.svg');
    expect(marker()).toBeUndefined();
  });

  it('drops an image decoded after the view has gone', async () => {
    const { unmount } = render(<RadioBarView itemWidth={W} ratio={0.9} ratioRange={[]} />);
    unmount();
    const paintsBefore = ctx.calls.length;
    // The load number still matches here, so the mounted check alone keeps this image from
    // changing the state.
    await decode('images/2.svg');
    expect(ctx.calls.length).toBe(paintsBefore);
  });

  it('keeps drawing the bar without a marker when the image cannot be decoded', async () => {
    render(<RadioBarView itemWidth={W} ratio={0.9} ratioRange={[]} />);
    // The rejection ends in the catch of `_loadImage`, which leaves the state untouched, so the
    // painting made before it still stands.
    await act(async () => loads[0].reject(new Error('broken image')));
    expect(segmentsPainted()).toBe(3);
    expect(marker()).toBeUndefined();
  });
});
