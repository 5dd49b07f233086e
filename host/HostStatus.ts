/** What browser tests wait for: the loading count and whether the module is open. */

export interface HostStatusValues {
  loadingCount: number;
  moduleOpen: boolean;
}

export class HostStatus {
  /** Kept as one object and updated in place, so `window.hostState` never goes stale. */
  readonly values: HostStatusValues = { loadingCount: 0, moduleOpen: false };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly body?: HTMLElement) {
    this.changed();
  }

  showLoading(): void {
    this.values.loadingCount++;
    this.changed();
  }

  removeLoading(): void {
    // a native indicator has nothing to remove at zero; the count must not go negative
    if (this.values.loadingCount === 0) return;
    this.values.loadingCount--;
    this.changed();
  }

  /** A page of the module loaded anew in its frame: its earlier calls went with the page before. */
  newModulePage(): void {
    this.values.loadingCount = 0;
    this.changed();
  }

  /** A new or closed module owes no loading indicator: its earlier calls went with its frame. */
  setModuleOpen(open: boolean): void {
    this.values.moduleOpen = open;
    this.values.loadingCount = 0;
    this.changed();
  }

  /** Bound, so a view can pass it around as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    if (this.body) {
      this.body.dataset.loadingCount = String(this.values.loadingCount);
      this.body.dataset.moduleOpen = String(this.values.moduleOpen);
    }
    for (const listener of this.listeners) listener();
  }
}
