/** The middle value (mean of the two middle ones for an even count); NaN for no values. */
export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The p-th percentile by linear interpolation between order statistics; NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

/**
 * Runs the measurements A, B, A, B, … `rounds` times, so that a drift of the machine (heat, another
 * job) falls on both alike; returns each one's samples in run order.
 */
export async function interleaved<K extends string>(
  rounds: number,
  runs: Record<K, () => Promise<number>>,
): Promise<Record<K, number[]>> {
  const keys = Object.keys(runs) as K[];
  const samples = Object.fromEntries(keys.map((key) => [key, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < rounds; round++) {
    for (const key of keys) samples[key].push(await runs[key]());
  }
  return samples;
}

/**
 * Runs each measurement once a round, `rounds` times, the order turned by one each round (A, B; B, A;
 * … for two), so that none always runs right after another; returns each one's samples in run order.
 */
export async function inTurn<K extends string>(
  rounds: number,
  runs: Record<K, (round: number) => Promise<number>>,
): Promise<Record<K, number[]>> {
  const keys = Object.keys(runs) as K[];
  const samples = Object.fromEntries(keys.map((key) => [key, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < keys.length; i++) {
      const key = keys[(round + i) % keys.length];
      samples[key].push(await runs[key](round));
    }
  }
  return samples;
}

/** The quartiles and median of the ratios b[i] / a[i] of runs paired in time. */
export function pairedRatios(
  a: readonly number[],
  b: readonly number[],
): { q1: number; median: number; q3: number } {
  const ratios = a.map((x, i) => b[i] / x);
  return { q1: percentile(ratios, 25), median: median(ratios), q3: percentile(ratios, 75) };
}
