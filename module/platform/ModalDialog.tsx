import { Component, type ComponentChildren, createRef } from 'preact';
import { onEngineReset } from './engine.ts';

/** Marks the element a dialog's focus moves to as it opens; without one, the dialog takes it. */
export const AUTOFOCUS = 'data-autofocus';

const TABBABLE = 'button, [href], input, select, textarea, [tabindex]';

export interface ModalDialogProps {
  /** The dialog's accessible name. */
  label: string;
  /** What Escape does: the same as the dialog's close control. Without it Escape does nothing here. */
  onEscape?: () => void;
  class?: string;
  onClick?: (event: MouseEvent) => void;
  children?: ComponentChildren;
}

/** The open dialogs, the topmost last: only it answers the keyboard. */
let open: ModalDialog[] = [];
onEngineReset(() => {
  open = [];
});

/**
 * The system's back with a dialog open: the topmost does what Escape does there. Answers whether
 * a dialog was open; one without an Escape action stays, and back is still taken as handled.
 */
export function dismissTopDialog(): boolean {
  const top = open.at(-1);
  if (!top) return false;
  top.props.onEscape?.();
  return true;
}

/** The controls Tab reaches inside `root`, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert], [aria-hidden="true"]'),
  );
}

/**
 * Where Tab goes next within a dialog: past its last control to its first and back, so that focus
 * never leaves it for the page under it or the host's page around the module.
 */
export function nextInside(controls: readonly HTMLElement[], current: Element | null, back: boolean) {
  if (controls.length === 0) return undefined;
  const i = current ? controls.indexOf(current as HTMLElement) : -1;
  if (i < 0) return back ? controls.at(-1) : controls[0];
  return controls[(i + (back ? -1 : 1) + controls.length) % controls.length];
}

/**
 * A modal dialog: focus moves in as it opens and stays in while it is the topmost, and Escape
 * does what its close control does. The page under it is made inert by the overlay layer, which
 * also hands focus back to what opened it.
 */
export class ModalDialog extends Component<ModalDialogProps> {
  readonly root = createRef<HTMLDivElement>();

  private readonly onKey = (event: KeyboardEvent): void => {
    const root = this.root.current;
    if (!root || open.at(-1) !== this || event.defaultPrevented) return;
    if (event.key === 'Escape') {
      const onEscape = this.props.onEscape;
      if (!onEscape) return;
      event.preventDefault();
      onEscape();
    } else if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
      event.preventDefault();
      const active = root.ownerDocument.activeElement;
      const next = nextInside(tabbables(root), active, event.shiftKey) ?? root;
      // Focus that stays where the dialog put it gets the keyboard's ring only when it moves.
      if (next === active) next.blur();
      next.focus();
    }
  };

  override componentDidMount(): void {
    open = [...open, this];
    const root = this.root.current!;
    root.ownerDocument.defaultView?.addEventListener('keydown', this.onKey);
    const first = root.querySelector<HTMLElement>(`[${AUTOFOCUS}]`) ?? root;
    first.focus({ preventScroll: true });
  }

  override componentWillUnmount(): void {
    open = open.filter((d) => d !== this);
    this.root.current?.ownerDocument.defaultView?.removeEventListener('keydown', this.onKey);
  }

  override render({ label, class: cls, onClick, children }: ModalDialogProps) {
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside a dialog's controls has its keys in onEscape and the dialog's own close control
      <div
        ref={this.root}
        class={cls}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onClick={onClick}
      >
        {children}
      </div>
    );
  }
}
