import type { Page } from 'playwright-core';

/**
 * In-page timing of one interaction, as plain script text (functions handed to the page must not
 * carry helpers of the TypeScript loader). `arm` starts watching: the interaction starts at the next
 * touch or pointer press, and is drawn at the end of the first frame after the awaited state shows.
 */
const PROBE_SCRIPT = `window.__girthProbe = {
  arm(selector, text) {
    let start;
    const onDown = (event) => { if (start === undefined) start = event.timeStamp; };
    document.addEventListener('touchstart', onDown, true);
    document.addEventListener('pointerdown', onDown, true);
    const ready = () => {
      const element = document.querySelector(selector);
      return element !== null && (text === undefined || element.textContent.includes(text));
    };
    this.pending = new Promise((resolve) => {
      let done = false;
      const observer = new MutationObserver(() => check());
      const check = () => {
        if (done || start === undefined || !ready()) return;
        done = true;
        observer.disconnect();
        document.removeEventListener('touchstart', onDown, true);
        document.removeEventListener('pointerdown', onDown, true);
        // The frame's callbacks run before its layout and paint; a message posted there runs after them.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ start, drawn: performance.now() });
          channel.port2.postMessage(0);
        });
      };
      observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true });
      document.addEventListener('touchstart', () => queueMicrotask(check), { capture: true, once: true });
    });
  },
};`;

export interface Interaction {
  /** The press's event time, ms since navigation. */
  start: number;
  /** The end of the first frame that shows the awaited state, ms since navigation. */
  drawn: number;
}

export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript({ content: PROBE_SCRIPT });
}

/** Starts watching for `selector` (holding `text`, when given) to appear after the next press. */
export async function arm(page: Page, selector: string, text?: string): Promise<void> {
  await page.evaluate(
    ([s, t]) =>
      (window as unknown as { __girthProbe: { arm(s: string, t?: string): void } }).__girthProbe.arm(s, t),
    [selector, text] as const,
  );
}

export function drawn(page: Page): Promise<Interaction> {
  return page.evaluate(
    () => (window as unknown as { __girthProbe: { pending: Promise<Interaction> } }).__girthProbe.pending,
  );
}
