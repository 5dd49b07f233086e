import { cssColor } from '../base/colors.ts';
import { Toast } from './Toast.ts';
import { useStore } from './useStore.ts';

/** The toast in the middle of the screen, above everything else. */
export function ToastSurface({ toast = Toast.of() }: { toast?: Toast }) {
  useStore(toast);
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
}
