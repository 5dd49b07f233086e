/*
 * Checks how setStateSoon merges redraws and how setState and _detach cancel a waiting one. A
 * counter stands in for the component's redraw.
 */
import { describe, expect, it } from 'vitest';
import { State } from './State.ts';

class Counting extends State<object> {}

function attached() {
  const s = new Counting();
  let redraws = 0;
  s._attach({}, () => redraws++);
  return { s, redraws: () => redraws };
}

/**
 * The state's frame callback was requested earlier, so it runs first; the timeout then resolves
 * after that frame's callbacks.
 */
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
    // Waiting past the frame shows that setState cancelled the pending callback; otherwise the
    // count would reach 2.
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
    // The first callback cleared cancelFrame as it ran, so this call can schedule again.
    s.setStateSoon();
    await nextFrame();
    expect(redraws()).toBe(2);
  });
});
