import type { ComponentChildren } from 'preact';
import { type Color, themedColor } from '../../base/colors.ts';
import { ModalDialog } from '../../platform/ModalDialog.tsx';
import './PopSheet.css';

export interface PopSheetProps {
  /** The dialog's accessible name. */
  label: string;
  children: ComponentChildren;
  class?: string;
  /** What Escape does; the sheet's close control does the same. */
  onEscape?: () => void;
}

/**
 * A white sheet at the bottom of a dimmed backdrop. The backdrop swallows every tap: only the
 * sheet's own buttons end it, and its opener removes it.
 */
export function PopSheet({ label, children, class: extra, onEscape }: PopSheetProps) {
  return (
    <div class="pop-backdrop" data-pop="backdrop">
      <ModalDialog label={label} class={extra ? `pop-sheet ${extra}` : 'pop-sheet'} onEscape={onEscape}>
        {children}
      </ModalDialog>
    </div>
  );
}

/**
 * The sheet's buttons and the blank below them. In a window too short for the whole sheet the rest
 * scrolls and these stay at its foot, so the way out is always on screen.
 */
export function PopSheetActions({ children }: { children: ComponentChildren }) {
  return <div class="pop-sheet-actions">{children}</div>;
}

export interface PopSheetButtonProps {
  title: string;
  color: Color;
  textColor: Color;
  onTap: () => void;
  /** Drawn as disabled but still tappable: the handler decides what a tap does. */
  dimmed?: boolean;
  /** Its action is under way; screen readers are told so. */
  busy?: boolean;
  onMouseDown?: (event: MouseEvent) => void;
}

/** A fully rounded bar across the sheet. */
export function PopSheetButton({
  title,
  color,
  textColor,
  onTap,
  dimmed,
  busy,
  onMouseDown,
}: PopSheetButtonProps) {
  return (
    <button
      type="button"
      class="pop-sheet-button"
      aria-disabled={dimmed ? 'true' : undefined}
      aria-busy={busy ? 'true' : undefined}
      style={{ background: themedColor(color), color: themedColor(textColor) }}
      onMouseDown={onMouseDown}
      onClick={onTap}
    >
      {title}
    </button>
  );
}
