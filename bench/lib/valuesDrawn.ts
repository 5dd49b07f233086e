import type { BrowserContext } from 'playwright-core';

/** Set by the script below at the end of the first frame that shows the latest values. */
export const VALUES_DRAWN_MARK = 'bench:values-drawn';

/**
 * The end of the start-up, alike for the module and its static copy: the report holding the server's
 * values (its `data-load="data"`, which the static copy keeps from the screen it was taken of), then
 * the end of the first frame that draws them. A frame runs its animation callbacks, then style and
 * layout, its resize observers, then paint, all in one task; a message posted from within that task
 * runs after it. Values put in the page by an animation callback (a redraw held for the next frame)
 * are drawn by that very frame, others by the next one. So until they show, every frame is watched
 * from its first animation callback to its resize observers (a hidden pixel that changes size each
 * frame). Plain script text, as every init script here.
 */
const SCRIPT = `(() => {
  const selector = '[data-screen="girth-detail"][data-load="data"]';
  const done = () => performance.mark(${JSON.stringify(VALUES_DRAWN_MARK)});
  const afterThisFrame = (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = callback;
    channel.port2.postMessage(0);
  };
  let seen = false;
  let inFrame = false;
  const pixel = document.createElement('div');
  pixel.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none;contain:strict';
  new ResizeObserver(() => (inFrame = false)).observe(pixel);
  const frame = () => {
    if (seen) return;
    if (!pixel.isConnected && document.documentElement) document.documentElement.append(pixel);
    inFrame = true;
    pixel.style.width = pixel.style.width === '1px' ? '2px' : '1px';
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const observer = new MutationObserver(() => {
    if (seen || document.querySelector(selector) === null) return;
    seen = true;
    observer.disconnect();
    if (inFrame) afterThisFrame(done);
    else requestAnimationFrame(() => afterThisFrame(done));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-load'] });
})();`;

/** Adds the end-of-start-up probe to every page of the context, before any of its own scripts. */
export async function watchValuesDrawn(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: SCRIPT });
}
