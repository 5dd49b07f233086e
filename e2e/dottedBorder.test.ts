import { expect, test } from './fixtures.ts';
import { sourcePages } from './sourcePages.ts';

// The dotted border's straight edges, painted by the module's own code on a page of their own
// served by Vite from the sources, at the phone's device scale of 3.
const pages = sourcePages('dash');

const SCALE = 3;
/** The edges' box is this high; the bottom edge lies on its bottom, half of it outside. */
const HEIGHT = 10;

/** The inked stretches of two device rows (the top edge's and the bottom's), in device pixels. */
function inkedRuns(canvas: HTMLCanvasElement, rows: number[]): [number, number][][] {
  return rows.map((row) => {
    const data = canvas.getContext('2d')!.getImageData(0, row, canvas.width, 1).data;
    const runs: [number, number][] = [];
    for (let x = 0; x < canvas.width; x++) {
      if (data[4 * x + 3] < 128) continue;
      const last = runs.at(-1);
      if (last && last[1] === x) last[1] = x + 1;
      else runs.push([x, x + 1]);
    }
    return runs;
  });
}

// A straight edge is dashed 5 on, 3 off from its own start, its last dash whatever is left. The
// top edge runs left to right, the bottom one right to left: each starts its dashes afresh.
const EDGES: [number, number[][], number[][]][] = [
  [8, [[0, 5]], [[3, 8]]],
  [
    9,
    [
      [0, 5],
      [8, 9],
    ],
    [
      [0, 1],
      [4, 9],
    ],
  ],
  [3, [[0, 3]], [[0, 3]]],
  [
    17,
    [
      [0, 5],
      [8, 13],
      [16, 17],
    ],
    [
      [0, 1],
      [4, 9],
      [12, 17],
    ],
  ],
];

for (const [width, top, bottom] of EDGES) {
  test(`an edge ${width} long draws the dashes ${JSON.stringify(top)} on the top, ${JSON.stringify(bottom)} on the bottom`, async ({
    page,
  }) => {
    await page.goto(`${pages.origin()}/e2e/dash-page/index.html?width=${width}`);
    await expect(page.locator('body')).toHaveAttribute('data-drawn', 'true');
    const [topRuns, bottomRuns] = await page
      .locator('canvas')
      .evaluate(inkedRuns, [1 * SCALE, Math.floor((HEIGHT - 0.5) * SCALE)]);
    // Within one device pixel at either end.
    for (const [drawn, expected] of [
      [topRuns, top],
      [bottomRuns, bottom],
    ]) {
      expect(drawn.map(([from, to]) => [from / SCALE, to / SCALE])).toEqual(
        expected.map(([from, to]) => [expect.closeTo(from, 0.34), expect.closeTo(to, 0.34)]),
      );
    }
  });
}
