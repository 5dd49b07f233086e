/*
 * Checks how the hint's state measures its label copy and derives the pointer parts from it,
 * without rendering anything. `makeState` passes in a scheduler that only queues callbacks in
 * `frames`, so a test decides when a frame has been drawn by calling the queued function. The
 * label is a real element in the document, because measuring requires a connected one, while its
 * size comes from `layOut`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _GirthTipNoDataState, type GirthTipNoDataChangedViewProps } from './GirthTipNoDataState.ts';

const props: GirthTipNoDataChangedViewProps = {
  closeCallback: () => {},
  desc: 'Tap a label to record a value',
  unitText: 'cm',
  title: 'Shoulder width',
};

/**
 * Index 0 holds the callback queued by `initState`; index 1 appears only after an update with
 * changed texts.
 */
let frames: (() => void)[];
let cancelled: number;
let label: HTMLElement;

function makeState(widget = props) {
  const build = vi.fn(() => null);
  const redraw = vi.fn();
  const s = new _GirthTipNoDataState(build, (callback) => {
    frames.push(callback);
    // Cancelling just counts; the callback stays in `frames` and could still be called.
    return () => cancelled++;
  });
  // The props must be attached first, since `initState` reads the texts from `widget` to build the
  // copy.
  s._attach(widget, redraw);
  s.initState();
  return { s, build, redraw };
}

/** The label copy as laid out: the browser's layout has no form here, so its size is given. */
function layOut(width: number, height: number) {
  vi.spyOn(label, 'getBoundingClientRect').mockReturnValue({ width, height } as DOMRect);
}

beforeEach(() => {
  frames = [];
  cancelled = 0;
  label = document.createElement('div');
  document.body.append(label);
});

afterEach(() => label.remove());

describe('_GirthTipNoDataState', () => {
  it('starts with the label copy built once from the texts, and one callback for after the first frame', () => {
    const { s, build } = makeState();
    expect(s.topPadding).toBe(188);
    expect(build).toHaveBeenCalledTimes(1);
    expect(build).toHaveBeenCalledWith('cm', 'Shoulder width', s.globalKey);
    expect(frames).toHaveLength(1);
    expect(s.pointerLayout()).toBeUndefined();
  });

  it.each([
    // w, h: hand, line, triangle, bubble as [left, top]
    [150, 80, [125, 232], [90, 268], [85, 308], [15, 316]],
    // a long translated title: the hand keeps to the right edge, line and triangle to the middle
    [263.5, 97.25, [238.5, 249.25], [146.75, 285.25], [141.75, 325.25], [15, 333.25]],
  ])('places the pointer parts from a label copy of %s × %s', (w, h, hand, line, triangle, bubble) => {
    const { s, redraw } = makeState();
    s.globalKey.current = label;
    layOut(w, h);
    frames[0]();
    expect(s.labelSize).toEqual({ width: w, height: h });
    expect(redraw).toHaveBeenCalledTimes(1);
    // For 150 × 80: the hand is at 15 + 150 − 40 = 125 and 188 + 80 − 36 = 232; the middle is 15 +
    // 75 = 90, so the triangle, 10 wide, starts at 85.
    const pos = s.pointerLayout()!;
    expect([pos.hand, pos.line, pos.triangle, pos.bubble].map((p) => [p.left, p.top])).toEqual([
      hand,
      line,
      triangle,
      bubble,
    ]);
  });

  it('measures once and never again, whatever the label does later', () => {
    const { s } = makeState();
    s.globalKey.current = label;
    layOut(150, 80);
    frames[0]();
    layOut(300, 120);
    // `labelSize` is already set, so this call returns before it reads the new box.
    s._getSizeAndPosition();
    expect(s.labelSize).toEqual({ width: 150, height: 80 });
  });

  it('builds and measures the label copy again when its texts come after it opened, and only then', () => {
    const blank = { ...props, unitText: '', title: '' };
    const { s, build } = makeState(blank);
    s.globalKey.current = label;
    layOut(80, 60);
    frames[0]();
    const update = (widget: GirthTipNoDataChangedViewProps) => {
      // The old props are kept before the swap, because `didUpdateWidget` compares them with the
      // ones now in `widget`.
      const old = s.widget;
      s.widget = widget;
      s.didUpdateWidget(old);
    };

    update({ ...props });
    expect(build).toHaveBeenLastCalledWith('cm', 'Shoulder width', s.globalKey);
    expect(s.pointerLayout()).toBeUndefined();
    layOut(150, 80);
    frames[1]();
    expect(s.labelSize).toEqual({ width: 150, height: 80 });

    // every redraw of the overlay hands new props with the same texts
    update({ ...props });
    // The props object is new but its texts are equal, so the comparison by text returns early and
    // keeps the size.
    expect(build).toHaveBeenCalledTimes(2);
    expect(frames).toHaveLength(2);
    expect(s.labelSize).toEqual({ width: 150, height: 80 });
  });

  it.each([
    ['never drawn', () => null],
    [
      'removed from the page',
      () => {
        label.remove();
        return label;
      },
    ],
  ])('stores nothing when the label copy was %s before the frame', (_name, element) => {
    const { s, redraw } = makeState();
    // The element is fetched here, not in the table, because `label` is only created in
    // `beforeEach`, after the table is read.
    s.globalKey.current = element();
    frames[0]();
    expect(s.labelSize).toBeUndefined();
    expect(redraw).not.toHaveBeenCalled();
  });

  it('cancels the pending frame when it goes', () => {
    const { s } = makeState();
    s.dispose();
    expect(cancelled).toBe(1);
  });
});
