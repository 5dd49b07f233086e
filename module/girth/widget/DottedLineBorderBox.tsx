import type { ComponentChildren, CSSProperties, Ref } from 'preact';
import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { BorderRadius } from '../../platform/canvas/BorderRadius.ts';
import type { Canvas } from '../../platform/canvas/Canvas.ts';
import { CanvasView } from '../../platform/canvas/CanvasView.tsx';
import { Rect } from '../../platform/canvas/Rect.ts';
import type { Size } from '../../platform/MediaInfo.ts';
import type { RDottedLineBorder } from './RDottedLineBorder.ts';
import './DottedLineBorderBox.css';

export interface DottedLineBorderBoxProps {
  border: RDottedLineBorder;
  /** Corner radius of the box, one for all corners or one per corner. */
  borderRadius?: number | BorderRadius;
  children?: ComponentChildren;
  class?: string;
  style?: CSSProperties;
  /** The box's element, for an opener that measures the framed box. */
  ref?: Ref<HTMLDivElement>;
}

const NO_SIZE: Size = { width: 0, height: 0 };

/** A box whose children sit inside the border's insets, framed by the dashed border. */
export function DottedLineBorderBox({
  border,
  borderRadius,
  children,
  class: className,
  style,
  ref,
}: DottedLineBorderBoxProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<Size>(NO_SIZE);
  const radius = typeof borderRadius === 'number' ? BorderRadius.circular(borderRadius) : borderRadius;
  const radiusKey = radius?.toCss();

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const keep = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    keep(element.offsetWidth, element.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    // The observer reports fractional sizes, which the border needs to meet the box's edges.
    const observer = new ResizeObserver(([entry]) => {
      const borderBox = entry?.borderBoxSize?.[0];
      if (borderBox) keep(borderBox.inlineSize, borderBox.blockSize);
      else keep(element.offsetWidth, element.offsetHeight);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A radius given anew at each build counts by its value, so the border is not repainted for it.
  const painter = useCallback(
    (canvas: Canvas, s: Size) => border.paint(canvas, Rect.fromLTWH(0, 0, s.width, s.height), radius),
    [border, radiusKey],
  );

  const setRef = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );

  const { left, top, right, bottom } = border.dimensions;
  return (
    <div
      ref={setRef}
      class={className ? `dotted-line-border-box ${className}` : 'dotted-line-border-box'}
      style={{ padding: `${top}px ${right}px ${bottom}px ${left}px`, borderRadius: radiusKey, ...style }}
    >
      <CanvasView
        class="dotted-line-border-box-paint"
        width={size.width}
        height={size.height}
        painter={painter}
      />
      {children}
    </div>
  );
}
