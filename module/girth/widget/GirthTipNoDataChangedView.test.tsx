/*
 * Renders the hint in a simulated DOM and follows it through its two stages: the label copy alone,
 * then the pointer parts once an animation frame has measured that copy. The DOM has no layout, so
 * a test that checks positions first fakes the frame's size, then opens the hint, and waits for
 * the hand to appear before reading the second stage. Closing is observed through the mock
 * callback that the opening helper returns.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../platform/testing/testPlatform.ts';
import { GirthTipNoDataChangedView } from './GirthTipNoDataChangedView.tsx';

const FRAME = '.dotted-line-border-box';

/** The laid-out size of the label copy's frame: happy-dom lays nothing out. */
function frameSize(width: number, height: number) {
  // Taken before the spy is installed, because the mock passes every other element on to it; read
  // later, it would be the mock itself and recurse without end.
  const real = HTMLElement.prototype.getBoundingClientRect;
  // A plain function rather than an arrow, so that this is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.matches(FRAME) ? ({ width, height } as DOMRect) : real.call(this);
  });
}

function open() {
  const closeCallback = vi.fn();
  render(
    <GirthTipNoDataChangedView
      closeCallback={closeCallback}
      desc="Tap a label to record a value"
      unitText="cm"
      title="Shoulder width"
    />,
  );
  return closeCallback;
}

/**
 * Null until the label copy has been measured, so the tests use it as the sign that the second
 * stage is drawn.
 */
const hand = () => document.querySelector<HTMLImageElement>('.girth-tip-nodata-hand');
/**
 * Reads the inline style, which holds the computed position even where nothing is laid out.
 */
const place = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)!;
  return [el.style.left, el.style.top];
};

beforeEach(() => {
  installTestPlatform();
});

describe('GirthTipNoDataChangedView', () => {
  it('shows the label copy alone at first, and a tap then already closes', () => {
    frameSize(150, 80);
    const closeCallback = open();
    // The render returns before the animation frame has run, so no size is known yet and the
    // pointer parts are left out.
    expect(hand()).toBeNull();
    expect(document.querySelector('.girth-tip-nodata-value')!.textContent).toBe('-- cm');
    expect(document.querySelector('.girth-tip-nodata-label .girth-tip-nodata-title')?.textContent).toBe(
      'Shoulder width',
    );
    // Both values are constants, so the label copy stands here whatever size the frame turns out
    // to have.
    expect(place('.girth-tip-nodata-label')).toEqual(['15px', '188px']);
    expect(document.querySelector(`.girth-tip-nodata-label > ${FRAME}`)).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(closeCallback).toHaveBeenCalledTimes(1);
  });

  it('adds the hand, line, triangle and bubble after the first frame, placed by the measured frame', async () => {
    frameSize(160, 90);
    const closeCallback = open();
    await waitFor(() => expect(hand()).not.toBeNull());
    expect(hand()!.getAttribute('src')).toBe('images/hand.svg');
    expect([hand()!.width, hand()!.height]).toEqual([37, 51]);
    // From the 160 by 90 frame at 15, 188: left is 15 + 160 - 40 = 135, top is 188 + 90 - 36 =
    // 242.
    expect(place('.girth-tip-nodata-hand')).toEqual(['135px', '242px']);
    // The line starts under the frame's middle: 15 + 160 / 2 = 95 across, 188 + 90 = 278 down.
    expect(place('.girth-tip-nodata-line')).toEqual(['95px', '278px']);
    // Half the triangle's width left of the line, 95 - 5 = 90, and 40 below the frame, 278 + 40 =
    // 318.
    expect(place('.girth-tip-nodata-triangle')).toEqual(['90px', '318px']);
    // Back at the label's left edge, directly under the triangle: 318 + 8 = 326.
    expect(place('.girth-tip-nodata-bubble')).toEqual(['15px', '326px']);
    expect(document.querySelector('.girth-tip-nodata-bubble')?.textContent).toBe(
      'Tap a label to record a value',
    );
    // The label copy is built once and still drawn after the redraw.
    expect(document.querySelector('.girth-tip-nodata-label .girth-tip-nodata-title')?.textContent).toBe(
      'Shoulder width',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(closeCallback).toHaveBeenCalledTimes(1);
  });

  it('clips the triangle with TriangleClipper and blurs what lies behind', async () => {
    frameSize(160, 90);
    open();
    await waitFor(() => expect(hand()).not.toBeNull());
    const triangle = document.querySelector<HTMLElement>('.girth-tip-nodata-triangle')!;
    expect([triangle.style.width, triangle.style.height]).toEqual(['10px', '8px']);
    expect(triangle.getAttribute('style')).toContain("path('M5 0L10 8L0 8L5 0Z')");
    const backdrop = document.querySelector<HTMLElement>('.girth-tip-nodata-backdrop')!;
    // happy-dom drops colours with an alpha part; the browser check reads the backdrop colour.
    expect(backdrop.getAttribute('style')).toContain('blur(3px)');
  });

  it('takes focus itself, so that no ring is drawn for a touch user, and Tab reaches its close control', () => {
    // No frame size is faked, since focus and tab order do not depend on the measurement.
    open();
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    const close = screen.getByRole('button', { name: 'Close' });
    expect(close.tabIndex).toBe(0);
    expect(screen.getByRole('dialog').contains(close)).toBe(true);
  });
});
