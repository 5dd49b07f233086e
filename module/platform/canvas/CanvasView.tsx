import type { CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Size } from '../MediaInfo.ts';
import { platform } from '../platform.ts';
import type { Canvas } from './Canvas.ts';
import { HtmlCanvas } from './HtmlCanvas.ts';

export type CanvasPainter = (canvas: Canvas, size: Size) => void;

export interface CanvasViewProps {
  width: number;
  height: number;
  painter: CanvasPainter;
  class?: string;
  style?: CSSProperties;
}

/**
 * An HTML canvas of `width` × `height` logical pixels backed by as many device pixels, so that
 * painting stays crisp on dense screens; it repaints when its painter or its size changes.
 */
export function CanvasView({ width, height, painter, class: className, style }: CanvasViewProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const ratio = platform().media.pixelRatio;
  const pixelWidth = Math.round(width * ratio);
  const pixelHeight = Math.round(height * ratio);

  useLayoutEffect(() => {
    const element = ref.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, element.width, element.height);
    if (width <= 0 || height <= 0) return;
    // The rounded pixel size can differ from width × ratio by a fraction: scale by what it is.
    ctx.setTransform(element.width / width, 0, 0, element.height / height, 0, 0);
    painter(new HtmlCanvas(ctx, ratio), { width, height });
  }, [painter, width, height, pixelWidth, pixelHeight, ratio]);

  return (
    <canvas
      ref={ref}
      class={className}
      width={pixelWidth}
      height={pixelHeight}
      style={{ display: 'block', width: `${width}px`, height: `${height}px`, ...style }}
    />
  );
}
