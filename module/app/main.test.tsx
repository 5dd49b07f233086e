import { describe, expect, it } from 'vitest';
import { installTestPlatform, testMedia, unansweredHttp } from '../platform/testing/testPlatform.ts';
import { main } from './main.tsx';

const ROUTE = 'bodyGirthDetail?userId=1&currentRoleId=2&sex=1&unit=0&appVer=1.2.3';

describe('main', () => {
  it('waits for a window of real size and then runs the application exactly once', () => {
    const media = testMedia({ width: 0, height: 0 });
    const p = installTestPlatform({ media, http: unansweredHttp() });
    const root = document.createElement('div');
    let routeReads = 0;
    main({
      root,
      routeName: () => {
        routeReads++;
        return ROUTE;
      },
    });
    expect(p.lines).toEqual(['window size is zero']);
    expect(root.childElementCount).toBe(0);

    media.resize({ width: 375, height: 0 });
    expect(routeReads).toBe(0);
    media.resize({ width: 375, height: 812 });
    media.resize({ width: 360, height: 800 });
    expect(routeReads).toBe(1);
    expect(p.lines.filter((l) => l.includes('run app'))).toEqual(['window onMetricsChanged,run app']);
    expect(root.querySelector('[data-screen="girth-detail"]')).not.toBeNull();
  });

  it('runs at once in a window that already has its size', () => {
    const p = installTestPlatform({ http: unansweredHttp() });
    const root = document.createElement('div');
    main({ root, routeName: () => ROUTE });
    expect(p.lines[0]).toBe('window load success,run app');
    expect(root.querySelector('[data-screen="girth-detail"]')).not.toBeNull();
  });
});
