import { Component } from 'preact';
import type { Navigator } from './Navigator.ts';
import { Overlay } from './Overlay.ts';

export interface NavigatorViewProps {
  navigator: Navigator;
}

/**
 * Draws the page stack; covered pages stay mounted, inert and hidden behind the top one. A pushed
 * page takes focus as it comes and Escape pops it; as it goes, focus returns to what opened it.
 */
export class NavigatorView extends Component<NavigatorViewProps> {
  /** For each pushed page drawn, what had focus as it was pushed. */
  private readonly openers = new Map<number, Element | null>();
  private drawnTop: number | undefined;
  private off: (() => void) | undefined;
  private on: Navigator | undefined;

  private readonly onPop = (event: PopStateEvent) => this.props.navigator.onHistoryChanged(event.state);

  private readonly onKey = (event: KeyboardEvent) => {
    // A pop-up over the page answers Escape itself.
    if (event.key !== 'Escape' || event.defaultPrevented || Overlay.of().entries.length > 0) return;
    const navigator = this.props.navigator;
    if (navigator.pages.length < 2) return;
    event.preventDefault();
    navigator.pop();
  };

  override componentDidMount(): void {
    window.addEventListener('popstate', this.onPop);
    window.addEventListener('keydown', this.onKey);
    this.componentDidUpdate();
  }

  override componentWillUnmount(): void {
    window.removeEventListener('popstate', this.onPop);
    window.removeEventListener('keydown', this.onKey);
    this.off?.();
  }

  override componentDidUpdate(): void {
    const navigator = this.props.navigator;
    if (navigator !== this.on) {
      this.off?.();
      this.on = navigator;
      this.off = navigator.subscribe(() => this.forceUpdate());
    }
    const pages = navigator.pages;
    const top = pages[pages.length - 1];
    const before = this.drawnTop;
    this.drawnTop = top.id;
    if (before === undefined || before === top.id) return;
    const page = document.querySelector<HTMLElement>(`[data-page="${top.id}"]`);
    const pushed = pages.some((p) => p.id === before);
    let opener: Element | null | undefined;
    for (const [id, noted] of this.openers) {
      if (pages.some((p) => p.id === id)) continue;
      this.openers.delete(id);
      // The lowest page that went was pushed from the page now on top.
      opener ??= noted;
    }
    if (!pushed && opener instanceof HTMLElement && opener.isConnected && page?.contains(opener)) {
      opener.focus({ preventScroll: true });
    } else {
      page?.focus({ preventScroll: true });
    }
  }

  override render({ navigator }: NavigatorViewProps) {
    const pages = navigator.pages;
    const top = pages.length - 1;
    // Noted before the drawing moves focus: the control that pushed the page.
    const active = document.activeElement;
    pages.forEach((page, i) => {
      if (i > 0 && !this.openers.has(page.id)) this.openers.set(page.id, active);
    });
    return pages.map((page, i) => (
      <div
        key={page.id}
        data-page={page.id}
        class={i === 0 ? 'page' : 'page page-pushed'}
        tabIndex={i === 0 ? undefined : -1}
        inert={i < top}
        aria-hidden={i < top ? 'true' : undefined}
      >
        {page.build()}
      </div>
    ));
  }
}
