import type { BrowserContext } from 'playwright-core';

/** Set by the script below at the end of the first frame that shows the latest values. */
export const VALUES_DRAWN_MARK = 'bench:values-drawn';

/**
 * The end of the start-up, alike for the module and its static copy: the report holding the server's
 * values (its `data-load="data"`, which the static copy keeps from the screen it was taken of), then
 * the end of the first frame after that. A frame's animation callbacks run before its layout and
 * paint; a message posted from one runs after them. Plain script text, as every init script here.
 */
const SCRIPT = `(() => {
  const selector = '[data-screen="girth-detail"][data-load="data"]';
  let seen = false;
  const check = () => {
    if (seen || document.querySelector(selector) === null) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark(${JSON.stringify(VALUES_DRAWN_MARK)});
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-load'] });
})();`;

/** Adds the end-of-start-up probe to every page of the context, before any of its own scripts. */
export async function watchValuesDrawn(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: SCRIPT });
}
