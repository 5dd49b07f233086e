import { afterPostedMessages } from './afterPostedMessages.ts';

/**
 * Runs `callback` once the next frame has been drawn: a frame's animation callbacks run before its
 * layout and paint, and a message posted from one is handled after them. Where nothing draws
 * frames, soon.
 */
export function afterNextFrame(win: Window, callback: () => void): void {
  if (typeof win.requestAnimationFrame !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  // A window message rather than a MessageChannel: a page's first channel costs 4 ms at a quarter
  // speed, inside the frame it waits for.
  win.requestAnimationFrame(() => afterPostedMessages(win, callback));
}
