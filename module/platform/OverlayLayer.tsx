import { Overlay } from './Overlay.ts';
import { storeView } from './State.ts';

/** Draws the overlay's entries above the pages, each over the whole screen. */
export const OverlayLayer = storeView(
  ({ overlay = Overlay.of() }: { overlay?: Overlay }) => overlay,
  (overlay) =>
    overlay.entries.map((entry) => (
      <div key={entry.id} class="overlay-entry">
        {entry.builder()}
      </div>
    )),
);
