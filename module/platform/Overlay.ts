import type { ComponentChild } from 'preact';

type Listener = () => void;

/** One layer above the pages; its opener inserts it and removes it again. */
export class OverlayEntry {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  overlay: Overlay | undefined;

  constructor(readonly builder: () => ComponentChild) {}

  remove(): void {
    this.overlay?.remove(this);
  }
}

/** The layers above the page stack, in insertion order (later above earlier). */
export class Overlay {
  private static current: Overlay | undefined;
  private listeners = new Set<Listener>();
  entries: readonly OverlayEntry[] = [];

  /** The application's overlay. */
  static of(): Overlay {
    Overlay.current ??= new Overlay();
    return Overlay.current;
  }

  static reset(): void {
    Overlay.current = undefined;
  }

  insert(entry: OverlayEntry): void {
    entry.overlay?.remove(entry);
    entry.overlay = this;
    this.entries = [...this.entries, entry];
    this.notify();
  }

  remove(entry: OverlayEntry): void {
    if (entry.overlay !== this) return;
    entry.overlay = undefined;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
