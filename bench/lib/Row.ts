/** One line of the results table. */
export interface Row {
  /** The benchmark the line belongs to ("size", "startup", …). */
  bench: string;
  /** What is measured, with its unit. */
  figure: string;
  /** This project's value. */
  project: number;
  /** The reference's value in the same run, or null where the goal itself is the reference. */
  reference: number | null;
  /** What the reference is. */
  referenceName: string;
  /** project / reference (or project / goal where there is no reference). */
  ratio: number | null;
  /** The goal in words, or "" where there is none. */
  goal: string;
  /** Whether the goal is met; null where there is no goal. */
  met: boolean | null;
}

/** What one benchmark hands back: its table lines and the detail behind them. */
export interface BenchResult {
  rows: Row[];
  detail: Record<string, unknown>;
}

export type Benchmark = () => Promise<BenchResult>;
