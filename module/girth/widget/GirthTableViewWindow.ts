/** Cards `start` to `end − 1` of the list, drawn; the cards between runs stand as space of their height. */
export interface CardRun {
  readonly start: number;
  readonly end: number;
}

/** Where the viewport lies over the cards, in logical pixels. */
export interface CardViewport {
  /** From the first card's top to the viewport's; negative while something above the cards shows. */
  readonly top: number;
  readonly height: number;
  /** Every card's height with its spacing: the cards have one fixed height. */
  readonly rowHeight: number;
}

/**
 * Screens of cards drawn beyond each edge of the viewport: room for the frames a slow phone takes
 * to draw the next cards while a fling carries the list on.
 */
export const OVERSCAN_SCREENS = 1;

/**
 * The runs of cards to draw out of `count`: those in and near the viewport, and each of the
 * `pinned` runs, in order, without overlaps. However long the list, about three screens of cards.
 */
export function cardRuns(count: number, viewport: CardViewport, pinned: readonly CardRun[] = []): CardRun[] {
  if (count <= 0) return [];
  const { top, height, rowHeight } = viewport;
  const extra = Math.ceil((height * OVERSCAN_SCREENS) / rowHeight);
  const near = {
    start: Math.floor(top / rowHeight) - extra,
    end: Math.ceil((top + height) / rowHeight) + extra,
  };
  const clamp = (i: number) => Math.min(count, Math.max(0, i));
  const runs = [near, ...pinned]
    .map((run) => ({ start: clamp(run.start), end: clamp(run.end) }))
    .filter((run) => run.start < run.end)
    .sort((a, b) => a.start - b.start);
  const merged: CardRun[] = [];
  for (const run of runs) {
    const last = merged.at(-1);
    if (last && run.start <= last.end)
      merged[merged.length - 1] = { start: last.start, end: Math.max(last.end, run.end) };
    else merged.push(run);
  }
  return merged;
}

export function sameRuns(a: readonly CardRun[], b: readonly CardRun[]): boolean {
  return a.length === b.length && a.every((run, i) => run.start === b[i].start && run.end === b[i].end);
}
