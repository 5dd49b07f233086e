import { Overlay } from './Overlay.ts';
import { useStore } from './useStore.ts';

/** Draws the overlay's entries above the pages, each over the whole screen. */
export function OverlayLayer({ overlay = Overlay.of() }: { overlay?: Overlay }) {
  useStore(overlay);
  return (
    <>
      {overlay.entries.map((entry) => (
        <div key={entry.id} class="overlay-entry">
          {entry.builder()}
        </div>
      ))}
    </>
  );
}
