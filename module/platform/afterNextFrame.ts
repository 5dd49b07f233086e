/**
 * Runs `callback` once the next frame has been drawn: a frame's animation callbacks run before its
 * layout and paint, and a task queued from one runs after them. Where nothing draws frames, soon.
 */
export function afterNextFrame(win: Window, callback: () => void): void {
  if (typeof win.requestAnimationFrame !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  win.requestAnimationFrame(() => setTimeout(callback, 0));
}
