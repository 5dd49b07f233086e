/*
 * Draws the store's current toast, or an empty layer when there is none. The status layer stays in
 * the page either way, so that screen readers notice text arriving in it.
 */
import { cssColor } from './cssColor.ts';
import { storeView } from './State.ts';
import { Toast } from './Toast.ts';

/** The toast in the middle of the screen, above everything else. */
export const ToastSurface = storeView(
  ({ toast = Toast.of() }: { toast?: Toast }) => toast,
  (toast) => {
    // Keyed by id, a repeated text still gets a new element and restarts its animation.
    const shown = toast.shown;
    return (
      <div class="toast-layer" role="status" aria-live="polite">
        {shown && (
          <div
            key={shown.id}
            class="toast"
            style={{
              background: cssColor(shown.background),
              color: cssColor(shown.color),
              fontSize: `${shown.fontSize}px`,
              animationDuration: `${shown.durationMs}ms`,
            }}
          >
            {shown.text}
          </div>
        )}
      </div>
    );
  },
);
