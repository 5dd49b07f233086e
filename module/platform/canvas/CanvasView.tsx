import { Component, type CSSProperties, createRef } from 'preact';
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
export class CanvasView extends Component<CanvasViewProps> {
  readonly canvas = createRef<HTMLCanvasElement>();
  ratio = 1;
  /** Painter, width, height and pixel ratio of the drawing on the canvas. */
  drawn: unknown[] = [];

  override componentDidMount() {
    this.componentDidUpdate();
  }

  override componentDidUpdate() {
    const { painter, width, height } = this.props;
    const ratio = this.ratio;
    const drawing = [painter, width, height, ratio];
    if (drawing.every((v, i) => v === this.drawn[i])) return;
    this.drawn = drawing;
    const element = this.canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, element.width, element.height);
    if (width <= 0 || height <= 0) return;
    // The rounded pixel size can differ from width × ratio by a fraction: scale by what it is.
    ctx.setTransform(element.width / width, 0, 0, element.height / height, 0, 0);
    painter(new HtmlCanvas(ctx, ratio), { width, height });
  }

  override render({ width, height, class: className, style }: CanvasViewProps) {
    const ratio = platform().media.pixelRatio;
    this.ratio = ratio;
    return (
      <canvas
        ref={this.canvas}
        class={className}
        width={Math.round(width * ratio)}
        height={Math.round(height * ratio)}
        style={{ display: 'block', width: `${width}px`, height: `${height}px`, ...style }}
      />
    );
  }
}
