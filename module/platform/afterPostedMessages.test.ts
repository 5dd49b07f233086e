/*
 * Checks when a run posted behind the window's waiting messages happens, using real message
 * events. A listener records the data of each message and the runs add their own marks to the same
 * list, so its order is the order of handling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { afterPostedMessages } from './afterPostedMessages.ts';

const seen: unknown[] = [];
const record = (event: MessageEvent) => seen.push(event.data);
/**
 * Waits for one timer task, which gives messages already posted the chance to arrive.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

// The window outlives each test, so a listener left on it would record into the next one.
afterEach(() => {
  window.removeEventListener('message', record);
  seen.length = 0;
});

describe('afterPostedMessages', () => {
  it('runs after a reply the host posted before it, and before messages posted later', async () => {
    window.addEventListener('message', record);
    window.postMessage('reply', '*');
    const ran = new Promise<void>((resolve) =>
      afterPostedMessages(window, () => {
        seen.push('run');
        resolve();
      }),
    );
    window.postMessage('later', '*');
    expect(seen).toEqual([]);
    await ran;
    await delivered();
    // The run's own message is an object and is recorded too; keeping only texts leaves it out.
    expect(seen.filter((data) => typeof data === 'string')).toEqual(['reply', 'run', 'later']);
  });

  it('two waiting at once each run behind their own message, not both at the first', async () => {
    window.addEventListener('message', record);
    afterPostedMessages(window, () => seen.push('first'));
    window.postMessage('between', '*');
    afterPostedMessages(window, () => seen.push('second'));
    await delivered();
    await delivered();
    expect(seen.filter((data) => typeof data === 'string')).toEqual(['first', 'between', 'second']);
  });

  it('a cancelled run does not run', async () => {
    let runs = 0;
    const cancel = afterPostedMessages(window, () => runs++);
    cancel();
    await delivered();
    expect(runs).toBe(0);
  });

  it('runs once', async () => {
    let runs = 0;
    afterPostedMessages(window, () => runs++);
    expect(runs).toBe(0);
    await delivered();
    expect(runs).toBe(1);
    // The same key with a value other than the run's token must not start it again.
    window.postMessage({ girthStart: true }, '*');
    await delivered();
    expect(runs).toBe(1);
  });
});
