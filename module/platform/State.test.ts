import { describe, expect, it } from 'vitest';
import { State } from './State.ts';

class Counting extends State<object> {}

function attached() {
  const s = new Counting();
  let redraws = 0;
  s._attach({}, () => redraws++);
  return { s, redraws: () => redraws };
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('setStateSoon', () => {
  it('draws once before the next frame, however often it was asked', async () => {
    const { s, redraws } = attached();
    s.setStateSoon();
    s.setStateSoon();
    s.setStateSoon();
    expect(redraws()).toBe(0);
    await nextFrame();
    expect(redraws()).toBe(1);
  });

  it('is taken over by a setState in between, which draws at once', async () => {
    const { s, redraws } = attached();
    s.setStateSoon();
    s.setState();
    expect(redraws()).toBe(1);
    await nextFrame();
    expect(redraws()).toBe(1);
  });

  it('draws nothing once the view has gone', async () => {
    const { s, redraws } = attached();
    s.setStateSoon();
    s._detach();
    await nextFrame();
    expect(redraws()).toBe(0);
  });

  it('can be asked again after its frame', async () => {
    const { s, redraws } = attached();
    s.setStateSoon();
    await nextFrame();
    s.setStateSoon();
    await nextFrame();
    expect(redraws()).toBe(2);
  });
});

describe('setStateBehindReplies', () => {
  const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('changes at once and draws once, after a reply already posted and what it drew', async () => {
    const { s, redraws } = attached();
    const drawnAtReply: number[] = [];
    const onReply = () => {
      drawnAtReply.push(redraws());
      s.setState();
    };
    window.addEventListener('message', onReply, { once: true });
    window.postMessage('reply', '*');
    let changed = false;
    s.setStateBehindReplies(() => (changed = true));
    expect(changed).toBe(true);
    expect(redraws()).toBe(0);
    await delivered();
    await delivered();
    // The reply's own redraw drew the change; none follows it.
    expect(drawnAtReply).toEqual([0]);
    expect(redraws()).toBe(1);
  });

  it('takes over a redraw waiting for the next frame', async () => {
    const { s, redraws } = attached();
    s.setStateSoon();
    s.setStateBehindReplies();
    await delivered();
    expect(redraws()).toBe(1);
    await nextFrame();
    expect(redraws()).toBe(1);
  });

  it('draws nothing once the view has gone', async () => {
    const { s, redraws } = attached();
    s.setStateBehindReplies();
    s._detach();
    await delivered();
    expect(redraws()).toBe(0);
  });
});

describe('setStateAfterReplies', () => {
  const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('changes and draws after a reply already posted, and draws nothing once the view has gone', async () => {
    const { s, redraws } = attached();
    const seenAtReply: boolean[] = [];
    let changed = false;
    window.addEventListener('message', () => seenAtReply.push(changed), { once: true });
    window.postMessage('reply', '*');
    s.setStateAfterReplies(() => (changed = true));
    expect(changed).toBe(false);
    await delivered();
    await delivered();
    expect(seenAtReply).toEqual([false]);
    expect([changed, redraws()]).toEqual([true, 1]);

    s.setStateAfterReplies(() => {});
    s._detach();
    await delivered();
    expect(redraws()).toBe(1);
  });
});
