/*
 * Checks where the platform gets two facts: the time zone, from Temporal or else Intl, and the
 * operating system, from the transport a native host installs on the window. The cases share the
 * globals and the window, so what they put there is taken away again afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemTimeZone, webPlatform } from './WebPlatform.ts';

afterEach(() => vi.unstubAllGlobals());

describe('systemTimeZone', () => {
  it('takes the zone from Temporal where the WebView has it', () => {
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'Europe/Berlin' } });
    expect(systemTimeZone()).toBe('Europe/Berlin');
  });

  it('falls back to Intl in a WebView without Temporal', () => {
    // An undefined global makes the optional chain yield undefined, which is what hands over to
    // Intl.
    vi.stubGlobal('Temporal', undefined);
    expect(systemTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});

describe('the system of a native host', () => {
  type Win = Record<string, unknown>;
  it.each([
    ['Android interface', 'android', (w: Win, handler: object) => (w.girthHost = handler)],
    [
      'iOS message handler',
      'iOS',
      (w: Win, handler: object) => (w.webkit = { messageHandlers: { girthHost: handler } }),
    ],
  ])('comes from its %s, with nothing asked of the host', async (_name, system, install) => {
    const win = window as unknown as Win;
    const postMessage = vi.fn();
    // webPlatform looks for the transport while it is being called, so the handler has to be on
    // the window first.
    install(win, { postMessage });
    try {
      const p = webPlatform(window);
      await p.systemKnown();
      expect(p.operatingSystem()).toBe(system);
      expect(postMessage).not.toHaveBeenCalled();
    } finally {
      delete win.girthHost;
      delete win.webkit;
    }
  });
});
