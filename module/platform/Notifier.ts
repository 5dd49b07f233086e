type Listener = () => void;

/** A store that tells its listeners when it has changed. */
export class Notifier {
  private readonly listeners = new Set<Listener>();

  /** Returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Listeners added as the system's controllers add them; removed all at once by `dispose`. */
  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
