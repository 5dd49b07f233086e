import type { Page } from 'playwright-core';

export interface WireTime {
  /** From sending each request to its last byte, summed, in ms. */
  ms: number;
  count: number;
  /** The last byte of the last of them, in ms since navigation. */
  lastEnd: number;
}

/** The requests matching `pattern` since `since` (ms since navigation), as the browser timed them. */
export function wireTime(page: Page, since: number, pattern: RegExp): Promise<WireTime> {
  return page.evaluate(
    ([from, source]) => {
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.startTime >= from && new RegExp(source).test(e.name),
      );
      return {
        ms: entries.reduce((sum, e) => sum + (e.responseEnd - (e.requestStart || e.startTime)), 0),
        count: entries.length,
        lastEnd: Math.max(...entries.map((e) => e.responseEnd)),
      };
    },
    [since, pattern.source] as const,
  );
}
