import type { CDPSession, Page } from 'playwright-core';

/**
 * Frame and long-task recording in the page, as plain script text (functions handed to the page
 * must not carry helpers of the TypeScript loader). Frame durations are the differences of
 * successive requestAnimationFrame times, which Chromium aligns to its frame clock.
 */
const FRAMES_SCRIPT = `window.__girthFrames = {
  start() {
    const self = this;
    self.deltas = [];
    self.longTasks = [];
    self.running = true;
    self.from = performance.now();
    let last;
    const tick = (time) => {
      if (!self.running) return;
      if (last !== undefined) self.deltas.push(time - last);
      last = time;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    self.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.startTime >= self.from) self.longTasks.push(entry.duration);
    });
    self.observer.observe({ type: 'longtask' });
  },
  stop() {
    this.running = false;
    this.observer.disconnect();
    return { deltas: this.deltas, longTasks: this.longTasks };
  },
};`;

export interface FrameRecord {
  /** ms between successive frames. */
  deltas: number[];
  /** Durations of the tasks over 50 ms, in ms. */
  longTasks: number[];
}

export async function installFrameRecorder(page: Page): Promise<void> {
  await page.addInitScript({ content: FRAMES_SCRIPT });
}

export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __girthFrames: { start(): void } }).__girthFrames.start(),
  );
}

export function stopFrames(page: Page): Promise<FrameRecord> {
  return page.evaluate(() =>
    (window as unknown as { __girthFrames: { stop(): FrameRecord } }).__girthFrames.stop(),
  );
}

/**
 * One touch swipe of `distance` logical pixels upwards through the content, at a finger's pace:
 * a move every frame, then the finger lifts (the list may fling on).
 */
export async function touchScroll(cdp: CDPSession, x: number, y: number, distance: number): Promise<void> {
  const steps = Math.max(2, Math.round(distance / PX_PER_FRAME));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, FRAME_MS));
    const point = { x, y: y - (distance * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const FRAME_MS = 16;
/** 40 px a frame: 2,400 px/s, a brisk but ordinary swipe. */
const PX_PER_FRAME = 40;
