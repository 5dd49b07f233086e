export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Screen metrics in logical pixels, as the page sees them now. */
export interface MediaInfo {
  readonly size: Size;
  /** Device pixels per logical pixel. */
  readonly pixelRatio: number;
  /** The system text scale: host-given, else the root font size against 16 px. */
  readonly textScale: number;
  /** Called on every change of the window metrics; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

interface HostGivenMetrics {
  girthTextScale?: unknown;
}

/** Media information of a browser window; `resize` is its metrics-changed notification. */
export function windowMediaInfo(win: Window): MediaInfo {
  // Kept until the next resize: reading innerWidth while a screen is being drawn forces a layout of
  // the half-changed page, once for every drawing of the report as its texts arrive.
  let size: Size | undefined;
  win.addEventListener('resize', () => {
    size = undefined;
  });
  return {
    get size() {
      size ??= { width: win.innerWidth, height: win.innerHeight };
      return size;
    },
    get pixelRatio() {
      return win.devicePixelRatio || 1;
    },
    get textScale() {
      const given = (win as unknown as HostGivenMetrics).girthTextScale;
      if (typeof given === 'number' && Number.isFinite(given) && given > 0) return given;
      const root = Number.parseFloat(win.getComputedStyle(win.document.documentElement).fontSize);
      return Number.isFinite(root) && root > 0 ? root / 16 : 1;
    },
    subscribe(listener) {
      const onResize = () => listener();
      win.addEventListener('resize', onResize);
      return () => win.removeEventListener('resize', onResize);
    },
  };
}
