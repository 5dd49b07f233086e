/** One label of a column beside the figure, in the figure's units from its top. */
export interface LabelSpan {
  /** Where its top stands when nothing is in its way. */
  readonly ideal: number;
  /** As drawn: its value and its name's lines. */
  readonly height: number;
  /** Where its leader line ends: the label's text stands beside it. */
  readonly anchor: number;
}

/** A label's text reaches at least this far above and below its leader line's end. */
export const ANCHOR_INSET = 4;
const EPSILON = 0.5;

interface Block {
  /** Each label's top from the block's top. */
  readonly offsets: number[];
  readonly members: number[];
  height: number;
  /** The sum of the tops the members would give the block, each at its ideal place. */
  wanted: number;
  low: number;
  high: number;
  top: number;
}

/**
 * The tops of one column's labels (in the order of their leader lines, from the top), each as near
 * its ideal as the others let it: labels that would overlap move apart as one block, centred on
 * their ideal places, and no further than keeps each beside its leader line's end and within the
 * figure. Undefined where no such place exists: the labels do not fit beside the figure.
 */
export function placeLabels(
  column: readonly LabelSpan[],
  bounds: { top: number; bottom: number },
): number[] | undefined {
  const blocks: Block[] = [];
  for (const [i, label] of column.entries()) {
    let block: Block = {
      offsets: [0],
      members: [i],
      height: label.height,
      wanted: label.ideal,
      low: Math.max(bounds.top, label.anchor + ANCHOR_INSET - label.height),
      high: Math.min(bounds.bottom - label.height, label.anchor - ANCHOR_INSET),
      top: 0,
    };
    if (block.low > block.high + EPSILON) return undefined;
    block.top = clamp(block.wanted, block.low, block.high);
    // Overlapping the block above: one block from then on, placed again.
    for (
      let above = blocks.at(-1);
      above && above.top + above.height > block.top + EPSILON;
      above = blocks.at(-1)
    ) {
      blocks.pop();
      const shift = above.height;
      block = {
        offsets: [...above.offsets, ...block.offsets.map((o) => o + shift)],
        members: [...above.members, ...block.members],
        height: shift + block.height,
        wanted: above.wanted + block.wanted - shift * block.members.length,
        low: Math.max(above.low, block.low - shift),
        high: Math.min(above.high, block.high - shift),
        top: 0,
      };
      if (block.low > block.high + EPSILON) return undefined;
      block.top = clamp(block.wanted / block.members.length, block.low, block.high);
    }
    blocks.push(block);
  }
  const tops: number[] = new Array(column.length);
  for (const block of blocks) {
    for (const [k, member] of block.members.entries()) tops[member] = block.top + block.offsets[k];
  }
  return tops;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
