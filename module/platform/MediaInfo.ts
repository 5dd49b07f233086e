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
  /** The system asks for a dark scheme. */
  readonly prefersDark: boolean;
  /** The system asks for more contrast, or forces its own colours. */
  readonly prefersMoreContrast: boolean;
  /** Called on every change of the window metrics or of those two; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

interface HostGivenMetrics {
  girthTextScale?: unknown;
}

const DARK = '(prefers-color-scheme: dark)';
const MORE_CONTRAST = ['(prefers-contrast: more)', '(forced-colors: active)'];

/** Media information of a browser window; `resize` is its metrics-changed notification. */
export function windowMediaInfo(win: Window): MediaInfo {
  // Made once: each list's `matches` follows the system, and a drawing reads them often.
  const lists = new Map<string, MediaQueryList | undefined>();
  const query = (text: string) => {
    if (!lists.has(text)) lists.set(text, win.matchMedia?.(text));
    return lists.get(text);
  };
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
    get prefersDark() {
      return query(DARK)?.matches ?? false;
    },
    get prefersMoreContrast() {
      return MORE_CONTRAST.some((q) => query(q)?.matches);
    },
    subscribe(listener) {
      const onChange = () => listener();
      const watched = [DARK, ...MORE_CONTRAST].flatMap((q) => query(q) ?? []);
      win.addEventListener('resize', onChange);
      for (const list of watched) list.addEventListener('change', onChange);
      return () => {
        win.removeEventListener('resize', onChange);
        for (const list of watched) list.removeEventListener('change', onChange);
      };
    },
  };
}
