import { Component, type ComponentChildren, type CSSProperties, type Ref } from 'preact';
import { BorderRadius } from '../../platform/canvas/BorderRadius.ts';
import { type CanvasPainter, CanvasView } from '../../platform/canvas/CanvasView.tsx';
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
export class DottedLineBorderBox extends Component<DottedLineBorderBoxProps, { size: Size }> {
  override state = { size: NO_SIZE };
  box: HTMLDivElement | null = null;
  observer: ResizeObserver | undefined;
  /** The painter is made anew only for another border or radius, so it is not repainted for less. */
  painted: { border: RDottedLineBorder; radiusKey?: string; painter: CanvasPainter } | undefined;
  refFor: { ref: DottedLineBorderBoxProps['ref']; set: (element: HTMLDivElement | null) => void } | undefined;

  keep(width: number, height: number): void {
    const old = this.state.size;
    if (old.width !== width || old.height !== height) this.setState({ size: { width, height } });
  }

  override componentDidMount() {
    const element = this.box;
    if (!element) return;
    this.keep(element.offsetWidth, element.offsetHeight);
    // The observer reports fractional sizes, which the border needs to meet the box's edges.
    this.observer = new ResizeObserver(([entry]) => {
      const borderBox = entry?.borderBoxSize?.[0];
      if (borderBox) this.keep(borderBox.inlineSize, borderBox.blockSize);
      else this.keep(element.offsetWidth, element.offsetHeight);
    });
    this.observer.observe(element);
  }

  override componentWillUnmount() {
    this.observer?.disconnect();
  }

  override render({
    border,
    borderRadius,
    children,
    class: className,
    style,
    ref,
  }: DottedLineBorderBoxProps) {
    const radius = typeof borderRadius === 'number' ? BorderRadius.circular(borderRadius) : borderRadius;
    // A radius given anew at each build counts by its value.
    const radiusKey = radius?.toCss();
    let painted = this.painted;
    if (!painted || painted.border !== border || painted.radiusKey !== radiusKey) {
      painted = this.painted = {
        border,
        radiusKey,
        painter: (canvas, s) => border.paint(canvas, Rect.fromLTWH(0, 0, s.width, s.height), radius),
      };
    }
    if (this.refFor?.ref !== ref || !this.refFor) {
      this.refFor = {
        ref,
        set: (element) => {
          this.box = element;
          if (typeof ref === 'function') ref(element);
          else if (ref) ref.current = element;
        },
      };
    }
    const { size } = this.state;
    const { left, top, right, bottom } = border.dimensions;
    return (
      <div
        ref={this.refFor.set}
        class={className ? `dotted-line-border-box ${className}` : 'dotted-line-border-box'}
        style={{ padding: `${top}px ${right}px ${bottom}px ${left}px`, borderRadius: radiusKey, ...style }}
      >
        <CanvasView
          class="dotted-line-border-box-paint"
          width={size.width}
          height={size.height}
          painter={painted.painter}
        />
        {children}
      </div>
    );
  }
}
