/*
 * Checks how the canvas component sizes its backing store and when it paints, with a fake 2D
 * context that records each call in order. The expected numbers rest on a device scale of 3 from
 * the test platform, which is installed before each render.
 */
import { render } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../testing/testPlatform.ts';
import type { Canvas } from './Canvas.ts';
import { CanvasView } from './CanvasView.tsx';
import { Paint } from './Paint.ts';
import { Path } from './Path.ts';
import { asContext2D, type FakeContext, fakeContext } from './testing/fakeContext2D.ts';

describe('CanvasView', () => {
  let ctx: FakeContext;

  beforeEach(() => {
    installTestPlatform();
    ctx = fakeContext();
    // The spy sits on the prototype, so the canvas that the component creates itself also gets the
    // recording context.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(asContext2D(ctx));
  });

  it('backs each logical pixel with three device pixels at device scale 3', () => {
    const { container } = render(<CanvasView width={311} height={28} painter={() => {}} />);
    const canvas = container.querySelector('canvas')!;
    // 311 × 3 = 933 and 28 × 3 = 84, while the CSS size stays in logical pixels.
    expect([canvas.width, canvas.height]).toEqual([933, 84]);
    expect([canvas.style.width, canvas.style.height]).toEqual(['311px', '28px']);
    expect(ctx.calls).toContainEqual(['setTransform', 3, 0, 0, 3, 0, 0]);
  });

  it('paints again for a new painter or size, and not for an unchanged one', () => {
    const sizes: string[] = [];
    const painter = (_: Canvas, size: { width: number; height: number }) => {
      sizes.push(`${size.width}x${size.height}`);
    };
    const { rerender } = render(<CanvasView width={10} height={20} painter={painter} />);
    rerender(<CanvasView width={10} height={20} painter={painter} />);
    expect(sizes).toEqual(['10x20']);
    rerender(<CanvasView width={12} height={20} painter={painter} />);
    // The size is unchanged, but the new arrow function is another painter by identity, so it
    // paints a third time.
    rerender(<CanvasView width={12} height={20} painter={(c, s) => painter(c, s)} />);
    expect(sizes).toEqual(['10x20', '12x20', '12x20']);
  });

  it('clears the previous drawing before painting again', () => {
    const path = new Path();
    path.moveTo(0, 0);
    path.lineTo(1, 1);
    const draw = (canvas: Canvas) => canvas.drawPath(path, new Paint({ style: 'stroke' }));
    const { rerender } = render(<CanvasView width={10} height={10} painter={draw} />);
    // Drops the calls of the first painting, so the slice below starts with the second.
    ctx.calls.length = 0;
    rerender(<CanvasView width={10} height={10} painter={(c) => draw(c)} />);
    // The transform goes back to identity before the clear, so the cleared area is in device
    // pixels: 10 × 3 = 30 each way.
    expect(ctx.calls.slice(0, 2)).toEqual([
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['clearRect', 0, 0, 30, 30],
    ]);
  });
});
