import type { ComponentChild } from 'preact';
import { onEngineReset } from './engine.ts';
import { Notifier } from './Notifier.ts';

export interface PageRoute {
  readonly id: number;
  readonly build: () => ComponentChild;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
  go(delta: number): void;
}

const STATE_KEY = 'girthPage';

/**
 * The page stack. Covered pages stay mounted with their state. Each pushed page adds a browser
 * history entry, so that a WebView's system back gesture pops it as users expect.
 */
export class Navigator extends Notifier {
  private static current: Navigator | undefined;
  static {
    onEngineReset(() => {
      Navigator.current = undefined;
    });
  }
  private static nextId = 1;
  pages: readonly PageRoute[] = [];

  private readonly history?: HistoryLike;

  constructor(first: () => ComponentChild, history?: HistoryLike) {
    super();
    this.history = history;
    this.pages = [{ id: Navigator.nextId++, build: first }];
    // A reload on a pushed page (Android restores a WebView with its history, and reloads it
    // after its renderer went) starts again on the first page, on an entry that is not its own:
    // back to the first page's, so that one system back leaves the module as the host expects.
    const depth = history ? depthOf(history.state) : undefined;
    if (depth !== undefined && depth > 0) history?.go(-depth);
  }

  /** The application's navigator, if it has started. */
  static maybeOf(): Navigator | undefined {
    return Navigator.current;
  }

  /** The application's navigator. */
  static of(): Navigator {
    if (!Navigator.current) throw new Error('No navigator: the application has not started');
    return Navigator.current;
  }

  static install(navigator: Navigator | undefined): void {
    Navigator.current = navigator;
  }

  push(build: () => ComponentChild): void {
    this.pages = [...this.pages, { id: Navigator.nextId++, build }];
    this.history?.pushState({ [STATE_KEY]: this.pages.length - 1 }, '');
    this.notify();
  }

  /** Pops the top page; through the browser history when the page has its entry there. */
  pop(): void {
    if (this.pages.length < 2) return;
    if (this.history && depthOf(this.history.state) === this.pages.length - 1) this.history.back();
    else this.popTo(this.pages.length - 2);
  }

  /** The browser moved back (or forward) to the entry of the page at this depth. */
  onHistoryChanged(state: unknown): void {
    this.popTo(depthOf(state) ?? 0);
  }

  private popTo(depth: number): void {
    if (depth >= this.pages.length - 1) return;
    this.pages = this.pages.slice(0, Math.max(depth, 0) + 1);
    this.notify();
  }
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof depth === 'number' ? depth : undefined;
}
