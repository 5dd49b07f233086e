/*
 * Renders the framed box against a fake canvas context and fixed element sizes, then checks its
 * inline styles and the drawing calls the context recorded. The size mocks must be in place before
 * rendering, because the box reads its offsets when it mounts and passes them to the canvas as its
 * size.
 */
import { render } from '@testing-library/preact';
import { createRef } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { asContext2D, type FakeContext, fakeContext } from '../../platform/canvas/testing/fakeContext2D.ts';
import { installTestPlatform } from '../../platform/testing/testPlatform.ts';
import { DottedLineBorderBox } from './DottedLineBorderBox.tsx';
import { RDottedLineBorder } from './RDottedLineBorder.ts';

describe('DottedLineBorderBox', () => {
  let ctx: FakeContext;

  beforeEach(() => {
    installTestPlatform();
    ctx = fakeContext();
    // The spy sits on the prototype, so the canvas that the component creates for itself gets the
    // recording context too.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(asContext2D(ctx));
    // happy-dom lays nothing out: the box is given the size a browser would give it.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(120);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
  });

  it('lays its children out inside the border insets and hands its element to the opener', () => {
    const ref = createRef<HTMLDivElement>();
    const { getByText } = render(
      <DottedLineBorderBox
        ref={ref}
        border={RDottedLineBorder.all()}
        borderRadius={19}
        style={{ left: '15px' }}
      >
        <span>label</span>
      </DottedLineBorderBox>,
    );
    const box = getByText('label').parentElement as HTMLElement;
    expect(ref.current).toBe(box);
    // The four insets are equal, so the padding reads back as a single value.
    expect(box.style.padding).toBe('1.4px');
    expect(box.style.borderRadius).toBe('19px');
    expect(box.style.left).toBe('15px');
  });

  it('paints the dashed frame over the whole measured box, behind its children', () => {
    const { container } = render(
      <DottedLineBorderBox border={RDottedLineBorder.all()} borderRadius={19}>
        <span>label</span>
      </DottedLineBorderBox>,
    );
    const canvas = container.querySelector('canvas')!;
    expect(canvas.nextElementSibling?.textContent).toBe('label');
    // The style holds the size in CSS pixels, while the canvas's own width and height are three
    // times that: 120 × 3 = 360 and 60 × 3 = 180.
    expect([canvas.style.width, canvas.style.height, canvas.width, canvas.height]).toEqual([
      '120px',
      '60px',
      360,
      180,
    ]);
    const strokes = ctx.calls.filter((c) => c[0] === 'stroke');
    expect(strokes).toEqual([['stroke', 1.4, 'rgb(255 255 255)', 'butt', [5, 3]]]);
    // One contour, the outline 1.4 inside the box with radii 17.6, from the lower end of its left side.
    expect(ctx.calls.filter((c) => c[0] === 'moveTo')).toEqual([['moveTo', 1.4, 60 - 1.4 - 17.6]]);
    const arcs = ctx.calls.filter((c) => c[0] === 'arc');
    // Index 3 is the arc's radius, 19 − 1.4 = 17.6 at each of the four corners; rounding to nine
    // decimals keeps floating-point noise out of the comparison.
    expect(arcs.map((c) => +(c[3] as number).toFixed(9))).toEqual([17.6, 17.6, 17.6, 17.6]);
  });
});
