import { render } from '@testing-library/preact';
import { OverlayLayer } from '../OverlayLayer.tsx';

/**
 * Draws the application's overlay as the app does, and answers a reader of its one entry as
 * drawn, undefined while none is open. Two open at once fail the reading.
 */
export function drawOverlay(): () => HTMLElement | undefined {
  const { container } = render(<OverlayLayer />);
  return () => {
    const entries = container.querySelectorAll<HTMLElement>('.overlay-entry');
    if (entries.length > 1) throw new Error(`${entries.length} pop-ups open at once`);
    return entries[0];
  };
}
