/*
 * Checks both sources of the system time zone by replacing the global Temporal, which the function
 * looks up on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemTimeZone } from './WebPlatform.ts';

afterEach(() => vi.unstubAllGlobals());

describe('systemTimeZone', () => {
  it('takes the zone from Temporal where the WebView has it', () => {
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'Europe/Berlin' } });
    expect(systemTimeZone()).toBe('Europe/Berlin');
  });

  it('falls back to Intl in a WebView without Temporal', () => {
    // An undefined global behaves like a missing one, even where the test runtime has Temporal.
    vi.stubGlobal('Temporal', undefined);
    expect(systemTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
