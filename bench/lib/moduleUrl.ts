import type { BenchServer } from './benchServer.ts';

export interface Who {
  userId: bigint;
  roleId: bigint;
}

/**
 * The module alone, opened for a role as a host would open it, against the benchmark server; `at`
 * is the path of the build served (another build copied under /floor/, to compare two).
 */
export function moduleUrl(
  server: Pick<BenchServer, 'api'>,
  who: Who,
  at = '/module/',
  features?: string,
): string {
  const query = new URLSearchParams({
    userId: String(who.userId),
    currentRoleId: String(who.roleId),
    sex: '1',
    unit: '0',
    appVer: '3.2.1',
    baseUrl: server.api,
    ...(features ? { features } : {}),
  });
  return `${server.api}${at}#bodyGirthDetail?${query}`;
}

/** The first-use hint's flag, set so that a run measures the report and not the hint over it. */
export function hintSeen(who: Who): Record<string, string> {
  return { [`girth.${who.roleId}gp`]: 'true' };
}

// The report's own constant (GirthDetail.tsx); that file draws, so it is not loaded here.
export const LATEST_DRAWN_MARK = 'girth:latest-drawn';

/** Waits in the page for the module's start-up mark; resolves to its time since navigation, in ms. */
export function markTime(name: string): Promise<number> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntriesByName(name)[0];
      if (!entry) return;
      observer.disconnect();
      resolve(entry.startTime);
    });
    observer.observe({ type: 'mark', buffered: true });
  });
}

/** Waits in the page for its first contentful paint; resolves to its time since navigation, in ms. */
export function firstContentfulPaint(): Promise<number> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (!entry) return;
      observer.disconnect();
      resolve(entry.startTime);
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}
