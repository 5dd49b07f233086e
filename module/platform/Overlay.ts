import type { ComponentChild } from 'preact';
import { onEngineReset } from './engine.ts';
import { Notifier } from './Notifier.ts';

/** One layer above the pages; its opener inserts it and removes it again. */
export class OverlayEntry {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  overlay: Overlay | undefined;

  readonly builder: () => ComponentChild;

  constructor(builder: () => ComponentChild) {
    this.builder = builder;
  }

  remove(): void {
    this.overlay?.remove(this);
  }

  /** Draws the entry again: what its builder reads has changed. */
  markNeedsBuild(): void {
    this.overlay?.rebuild(this);
  }
}

/** The layers above the page stack, in insertion order (later above earlier). */
export class Overlay extends Notifier {
  private static current: Overlay | undefined;
  static {
    onEngineReset(() => {
      Overlay.current = undefined;
    });
  }
  entries: readonly OverlayEntry[] = [];

  /** The application's overlay. */
  static of(): Overlay {
    Overlay.current ??= new Overlay();
    return Overlay.current;
  }

  insert(entry: OverlayEntry): void {
    entry.overlay?.remove(entry);
    entry.overlay = this;
    this.entries = [...this.entries, entry];
    this.notify();
  }

  rebuild(entry: OverlayEntry): void {
    if (entry.overlay === this) this.notify();
  }

  remove(entry: OverlayEntry): void {
    if (entry.overlay !== this) return;
    entry.overlay = undefined;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notify();
  }
}
