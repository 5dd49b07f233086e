/*
 * Checks the swipe cell at two levels: its state object driven directly with chosen positions and
 * times, and the drawn component driven through DOM events. The direct tests build a state with
 * `cell`, move it with `drag` and read `offset`, which is current as soon as a call returns
 * because `setState` applies its change at once. The drawn tests use `draw` and `pointerSwipe` and
 * read the result from the document. The record of the open cell belongs to the module and
 * outlasts a test, so a cell left open is closed when a later one is pressed or opened.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import {
  _SwipeActionCellState,
  AXIS_SLOP_PX,
  SWIPE_ANIMATION_MS,
  SwipeActionCell,
  type SwipeActionCellProps,
} from './SwipeActionCell.tsx';

/**
 * With a single action this wide, the open offset is -80 and a slow release must lie more than 40
 * to the left to open.
 */
const WIDTH = 80;

function cell(onTap = () => {}): _SwipeActionCellState {
  const s = new _SwipeActionCellState();
  const props: SwipeActionCellProps = {
    trailingActions: [{ width: WIDTH, label: 'Delete', content: null, onTap }],
    children: null,
  };
  // Stands in for the wiring `stateView` does. The widget must be set before any gesture, since
  // the actions' width is read from it; the redraw can do nothing because no view is drawn.
  s._attach(props, () => {});
  return s;
}

/** A pointer moved from (0, 0) along the points, one every 16 ms, then let go. */
function drag(s: _SwipeActionCellState, points: [number, number][], release = true): void {
  s.pointerDown(1, 0, 0, 0);
  points.forEach(([x, y], i) => {
    s.pointerMove(1, x, y, 16 * (i + 1));
  });
  // Without the release the gesture stays live, so a test can go on moving the same pointer or
  // cancel it.
  if (release) s.pointerUp(1);
}

/** Slow steps to the end point, so that the release has no fling speed. */
const slowly = (x: number, y = 0): [number, number][] => [
  [x / 2, y / 2],
  [x, y],
  [x, y],
];

describe('the swipe gesture', () => {
  // The flick covers 20, short of the 40 that distance asks for, but its last step is -10 / 16 =
  // -0.625 px/ms, beyond the fling limit of 0.5, so it opens. The full swipe is held to -80 - 260
  // × 0.25 = -145 while dragging, then settles at -80.
  it.each([
    // Past half the actions' width a slow drag opens.
    ['a slow drag past half', slowly(-50), -WIDTH],
    ['a slow drag short of half', slowly(-30), 0],
    // A full swipe only opens: it does not run the action.
    ['a full swipe across the cell', slowly(-340), -WIDTH],
    [
      'a quick flick of 20',
      [
        [-10, 0],
        [-20, 0],
      ] as [number, number][],
      -WIDTH,
    ],
    ['a drag to the right', slowly(60), 0],
    // The first movement is mostly vertical: the list scrolls, the cell stays.
    ['a vertical move', slowly(-30, -60), 0],
    ['a move within the slop', slowly(-(AXIS_SLOP_PX - 1)), 0],
  ])('%s ends at %i', (_name, points, offset) => {
    const onTap = vi.fn();
    const s = cell(onTap);
    drag(s, points);
    expect(s.offset).toBe(offset);
    expect(s.dragging).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('follows the finger while dragging, and resists past the actions', () => {
    const s = cell();
    drag(s, [[-40, 2]], false);
    expect([s.dragging, s.offset]).toEqual([true, -40]);
    // 100 beyond the actions' width, of which a quarter counts: -80 - 100 × 0.25 = -105.
    s.pointerMove(1, -180, 2, 50);
    expect(s.offset).toBeGreaterThan(-180);
    expect(s.offset).toBeLessThan(-WIDTH);
  });

  it('decides the axis once: a vertical start stays vertical when it turns sideways', () => {
    const s = cell();
    // The first point fixes the axis as vertical; the moves to -100 are then ignored and the
    // release settles nothing.
    drag(s, [
      [0, 20],
      [-100, 20],
      [-100, 20],
    ]);
    expect(s.offset).toBe(0);
  });

  it('an open cell closes on a drag back to the right', () => {
    const s = cell();
    drag(s, slowly(-60));
    // Starts from the open offset: -80 + 50 = -30, less than half the width, so the release
    // closes.
    drag(s, slowly(50));
    expect(s.offset).toBe(0);
  });

  it('a cancelled drag settles by its distance', () => {
    const s = cell();
    drag(s, slowly(-60), false);
    s.pointerCancel(1);
    expect([s.offset, s.dragging]).toEqual([-WIDTH, false]);
  });

  it('opening one cell closes the one that was open', () => {
    const a = cell();
    const b = cell();
    drag(a, slowly(-60));
    // The press alone closes `a`, before `b` has moved at all.
    drag(b, slowly(-60));
    expect([a.offset, b.offset]).toEqual([0, -WIDTH]);
  });

  it('a tap on the action closes the cell, then runs the action', () => {
    const order: string[] = [];
    // Records the offset at the moment the action runs, which shows that the close came first.
    const s = cell(() => order.push(`tap at ${s.offset}`));
    drag(s, slowly(-60));
    s.tapAction(s.widget.trailingActions[0]);
    expect(order).toEqual(['tap at 0']);
  });

  it('the click that ends a drag, and a tap on an open cell, do not reach the content', () => {
    const s = cell();
    drag(s, slowly(-60));
    expect(s.consumesContentClick()).toBe(true);
    expect(s.offset).toBe(-WIDTH);
    // A new press clears any click still waiting to be swallowed, so the next answer depends on
    // whether the cell is open.
    s.pointerDown(2, 0, 0, 100);
    s.pointerUp(2);
    expect(s.consumesContentClick()).toBe(true);
    expect(s.offset).toBe(0);
    s.pointerDown(3, 0, 0, 200);
    s.pointerUp(3);
    expect(s.consumesContentClick()).toBe(false);
  });
});

describe('keyboard focus on an action', () => {
  it.each([
    // The keyboard reached it: the cell opens so that the focused action shows.
    ['by keyboard', true, -WIDTH],
    // A tap focused it, or focus came back to it after the sheet a tap opened: the cell stays as the tap left it.
    ['by a tap', false, 0],
  ])('%s leaves the cell at %i', (_name, keyboard, offset) => {
    const s = cell();
    s.actionFocused(keyboard);
    expect(s.offset).toBe(offset);
  });

  it('closes the cell as focus leaves, but not one a swipe opened', () => {
    const byFocus = cell();
    byFocus.actionFocused(true);
    byFocus.focusLeft();
    expect(byFocus.offset).toBe(0);
    const bySwipe = cell();
    drag(bySwipe, slowly(-60));
    // The cell is already open, so this focus does not take over the opening, and focus leaving
    // later has nothing to close.
    bySwipe.actionFocused(true);
    bySwipe.focusLeft();
    expect(bySwipe.offset).toBe(-WIDTH);
  });

  it('opening one cell by focus closes the one a swipe opened', () => {
    const a = cell();
    const b = cell();
    drag(a, slowly(-60));
    b.actionFocused(true);
    expect([a.offset, b.offset]).toEqual([0, -WIDTH]);
  });
});

describe('on a slow phone, whose moves come late and coalesced', () => {
  // Speed is measured from the last recorded move. One move of -160 in 900 ms is about -0.18
  // px/ms, no fling, so distance opens the cell: the offset is -80 - 80 × 0.25 = -100. Two moves 2
  // ms apart give -10 / 2 = -5, a fling. With equal time stamps the earlier speed is kept, which
  // avoids dividing by zero.
  it.each<[string, [number, number][]]>([
    ['one move after a long hold', [[-160, 900]]],
    [
      'a long hold, then two moves close together',
      [
        [-150, 900],
        [-160, 902],
      ],
    ],
    [
      'a hold within the slop, then the whole swipe at once',
      [
        [-3, 600],
        [-160, 1400],
      ],
    ],
    [
      'moves with one time stamp',
      [
        [-80, 500],
        [-160, 500],
      ],
    ],
  ])('%s opens the cell', (_name, moves) => {
    const s = cell();
    s.pointerDown(1, 0, 0, 0);
    for (const [x, t] of moves) s.pointerMove(1, x, 0, t);
    s.pointerUp(1);
    expect([s.offset, s.dragging]).toEqual([-WIDTH, false]);
  });
});

describe('SwipeActionCell', () => {
  function draw(onTap = vi.fn(), onContent = vi.fn()) {
    render(
      <SwipeActionCell trailingActions={[{ width: WIDTH, label: 'Delete', content: <span>x</span>, onTap }]}>
        <button type="button" onClick={onContent}>
          card
        </button>
      </SwipeActionCell>,
    );
    const root = document.querySelector('.swipe-cell') as HTMLElement;
    const content = document.querySelector('.swipe-cell-content') as HTMLElement;
    return { root, content, onTap, onContent };
  }

  function pointerSwipe(content: HTMLElement, toX: number) {
    fireEvent.pointerDown(content, { pointerId: 1, button: 0, clientX: 300, clientY: 40 });
    // The end point is sent twice, as in `slowly`; the cell starts listening at a press with
    // button 0.
    for (const x of [300 + toX / 2, 300 + toX, 300 + toX]) {
      fireEvent.pointerMove(content, { pointerId: 1, clientX: x, clientY: 41 });
    }
    fireEvent.pointerUp(content, { pointerId: 1, clientX: 300 + toX, clientY: 41 });
  }

  it('keeps the closed action reachable without the gesture, read once by its own name', () => {
    const { root, content } = draw();
    expect(root.dataset.swipe).toBe('closed');
    const action = screen.getByRole('button', { name: 'Delete' });
    // The button is in the document even while closed; what waits for the first movement is its
    // content.
    expect(action.closest('[inert], [aria-hidden="true"]')).toBeNull();
    expect(action.tabIndex).toBe(0);
    // The card is read just before its action; a description would read it a second time.
    expect(action.hasAttribute('aria-describedby')).toBe(false);
    pointerSwipe(content, -70);
    expect(root.dataset.swipe).toBe('open');
    expect(content.style.transform).toBe(`translateX(-${WIDTH}px)`);
    expect(content.style.transition).toContain(`${SWIPE_ANIMATION_MS}ms`);
    // Still the one action, and still within reach of a screen reader.
    expect(screen.getByRole('button', { name: 'Delete' })).toBe(action);
  });

  it('a tap on the revealed action closes the cell and runs it once', () => {
    const { root, content, onTap } = draw();
    pointerSwipe(content, -70);
    // The action lies outside the content element, so the click swallowed after a drag does not
    // hold this one back.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(root.dataset.swipe).toBe('closed');
  });

  it('a tap on the content of a closed cell reaches it', () => {
    const { content, onContent } = draw();
    // A press and release without movement leaves the axis undecided, so no click is marked to be
    // swallowed.
    fireEvent.pointerDown(content, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(content, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.click(screen.getByRole('button', { name: 'card' }));
    expect(onContent).toHaveBeenCalledTimes(1);
  });
});
