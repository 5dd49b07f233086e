import type { ComponentChildren } from 'preact';
import { platform } from '../platform/platform.ts';

export interface NxMaxScaleTextWidgetProps {
  maxScale: number;
  children: ComponentChildren;
}

/** The system text scale, allowed to shrink the texts but never to enlarge them past `maxScale`. */
export function cappedTextScale(textScale: number, maxScale: number): number {
  return Math.min(textScale, maxScale);
}

/** Every font size inside is multiplied by `--text-scale` (see `fontSize`). */
export function NxMaxScaleTextWidget({ maxScale, children }: NxMaxScaleTextWidgetProps) {
  const scale = cappedTextScale(platform().media.textScale, maxScale);
  return (
    <div class="text-scale" style={{ '--text-scale': String(scale) }}>
      {children}
    </div>
  );
}

/** A font size in logical pixels under the capped text scale. */
export function fontSize(px: number): string {
  return `calc(${px}px * var(--text-scale, 1))`;
}
