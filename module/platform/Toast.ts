/*
 * Keeps the one toast that is on show and notifies its listeners when a toast appears and when its
 * time runs out. The shared instance is created on first use and dropped on an engine reset, so
 * the next use starts afresh.
 */
import { onEngineReset } from './engine.ts';
import { Notifier } from './Notifier.ts';
export interface ToastRequest {
  readonly text: string;
  readonly durationMs: number;
  readonly background: number;
  readonly color: number;
  readonly fontSize: number;
}

export interface ShownToast extends ToastRequest {
  readonly id: number;
}

/** The module's own toast surface: one toast at a time, the newest replacing the shown one. */
export class Toast extends Notifier {
  private static current: Toast | undefined;
  static {
    onEngineReset(() => {
      Toast.current = undefined;
    });
  }
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  shown: ShownToast | undefined;

  static of(): Toast {
    Toast.current ??= new Toast();
    return Toast.current;
  }

  show(request: ToastRequest): void {
    // Without this, the replaced toast's timer would still fire and notify for nothing.
    clearTimeout(this.timer);
    const toast = { ...request, id: this.nextId++ };
    this.shown = toast;
    this.timer = setTimeout(() => {
      if (this.shown === toast) this.shown = undefined;
      this.notify();
    }, request.durationMs);
    this.notify();
  }
}
