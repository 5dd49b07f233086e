import { Component, type ComponentChildren } from 'preact';
import { tabbables } from './ModalDialog.tsx';
import { Overlay } from './Overlay.ts';

export interface OverlayLayerProps {
  overlay?: Overlay;
  /** The pages under the overlay: inert while an entry is open. */
  children?: ComponentChildren;
}

const ENTRY_ID = 'data-overlay-entry';

/**
 * Draws the overlay's entries above the pages, each over the whole screen. While one is open
 * everything under it is inert; as one goes, focus returns to what had it when the entry came.
 */
export class OverlayLayer extends Component<OverlayLayerProps> {
  /** For each drawn entry, what had focus as it came. */
  private readonly openers = new Map<number, Element | null>();
  private off: (() => void) | undefined;
  private on: Overlay | undefined;

  get overlay(): Overlay {
    return this.props.overlay ?? Overlay.of();
  }

  override componentDidMount(): void {
    this.componentDidUpdate();
  }

  override componentDidUpdate(): void {
    const overlay = this.overlay;
    if (overlay !== this.on) {
      this.off?.();
      this.on = overlay;
      this.off = overlay.subscribe(() => this.forceUpdate());
    }
    const live = new Set(overlay.entries.map((e) => e.id));
    for (const [id, opener] of this.openers) {
      if (live.has(id)) continue;
      this.openers.delete(id);
      const active = document.activeElement;
      // A pop-up that came in its place has taken focus already.
      const focusLost = !active || active === document.body || !active.isConnected;
      if (!focusLost || overlay.entries.length > 0) continue;
      const usable = opener !== document.body && opener?.isConnected && !opener.closest('[inert]');
      if (usable && opener instanceof HTMLElement) {
        opener.focus({ preventScroll: true });
      } else {
        // Opened by no control (the first-use hint, as the report loads): the screen's first one.
        const page = [...document.querySelectorAll<HTMLElement>('[data-page]:not([inert])')].at(-1);
        if (page) tabbables(page)[0]?.focus({ preventScroll: true });
      }
    }
  }

  override componentWillUnmount(): void {
    this.off?.();
  }

  override render({ children }: OverlayLayerProps) {
    const entries = this.overlay.entries;
    this.noteOpeners();
    const top = entries.length - 1;
    return (
      <>
        <div class="overlay-below" inert={entries.length > 0}>
          {children}
        </div>
        {entries.map((entry, i) => (
          <div key={entry.id} class="overlay-entry" {...{ [ENTRY_ID]: entry.id }} inert={i < top}>
            {entry.builder()}
          </div>
        ))}
      </>
    );
  }

  /**
   * Runs before the drawing changes the document, while focus is still where the user left it. A
   * pop-up opened from one that goes at the same time (the keypad from the edit card) returns
   * focus where the one it replaced would have.
   */
  private noteOpeners(): void {
    const live = new Set(this.overlay.entries.map((e) => e.id));
    const active = document.activeElement;
    const from = active?.closest(`[${ENTRY_ID}]`);
    const fromId = from ? Number(from.getAttribute(ENTRY_ID)) : undefined;
    const opener = fromId !== undefined && !live.has(fromId) ? (this.openers.get(fromId) ?? null) : active;
    for (const id of live) if (!this.openers.has(id)) this.openers.set(id, opener);
  }
}
