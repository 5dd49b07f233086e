import type { ComponentChildren } from 'preact';
import { cssColor } from '../../platform/cssColor.ts';
import { popFocus } from './popFocus.ts';
import './PopSheet.css';

export interface PopSheetProps {
  /** The dialog's accessible name. */
  label: string;
  children: ComponentChildren;
  class?: string;
  /** What Escape does while focus is in the sheet; nothing when not given. */
  onEscape?: () => void;
}

/**
 * A white sheet at the bottom of a dimmed backdrop. The backdrop swallows every tap: only the
 * sheet's own buttons end it, and its opener removes it.
 */
export function PopSheet({ label, children, class: extra, onEscape }: PopSheetProps) {
  return (
    <div class="pop-backdrop" data-pop="backdrop">
      <div
        ref={popFocus}
        class={extra ? `pop-sheet ${extra}` : 'pop-sheet'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={
          onEscape &&
          ((event: KeyboardEvent) => {
            if (event.key !== 'Escape') return;
            event.preventDefault();
            onEscape();
          })
        }
      >
        {children}
      </div>
    </div>
  );
}

export interface PopSheetButtonProps {
  title: string;
  color: number;
  textColor: number;
  onTap: () => void;
  /** Drawn as disabled but still tappable: the handler decides what a tap does. */
  dimmed?: boolean;
  onMouseDown?: (event: MouseEvent) => void;
}

/** A fully rounded bar across the sheet. */
export function PopSheetButton({ title, color, textColor, onTap, dimmed, onMouseDown }: PopSheetButtonProps) {
  return (
    <button
      type="button"
      class="pop-sheet-button"
      aria-disabled={dimmed ? 'true' : undefined}
      style={{ background: cssColor(color), color: cssColor(textColor) }}
      onMouseDown={onMouseDown}
      onClick={onTap}
    >
      {title}
    </button>
  );
}
