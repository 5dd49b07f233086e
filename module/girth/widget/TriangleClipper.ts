import { Path } from '../../platform/canvas/Path.ts';
import type { Size } from '../../platform/MediaInfo.ts';

/** Clips a box to an upward triangle: apex at the top centre, base along the bottom edge. */
export class TriangleClipper {
  getClip(size: Size): Path {
    const path = new Path();
    path.moveTo(size.width * 0.5, 0);
    path.lineTo(size.width, size.height);
    path.lineTo(0, size.height);
    path.close();
    return path;
  }
}

/** A path of straight lines as a CSS `clip-path` value in the box's own pixels. */
export function cssClipPath(path: Path): string {
  const commands: string[] = [];
  for (const contour of path.contours) {
    commands.push(`M${contour.start.dx} ${contour.start.dy}`);
    for (const segment of contour.segments) {
      // The clippers here draw lines only; an arc would need CSS's arc command.
      if (segment.kind !== 'line') throw new Error('cssClipPath takes straight lines only');
      commands.push(`L${segment.to.dx} ${segment.to.dy}`);
    }
    if (contour.closed) commands.push('Z');
  }
  return `path('${commands.join('')}')`;
}
