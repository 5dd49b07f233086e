import { browserConnectivity } from './Connectivity.ts';
import { cssColor } from './cssColor.ts';
import { getDeviceInfo } from './DeviceInfo.ts';
import { fetchHttpClient } from './FetchHttpClient.ts';
import { HostMessenger } from './HostMessenger.ts';
import { detectTransport } from './HostTransport.ts';
import { windowMediaInfo } from './MediaInfo.ts';
import { localPreferences } from './Preferences.ts';
import type { OperatingSystem, Platform } from './platform.ts';
import { textDirection } from './textDirection.ts';

// How long a framed module's requests wait for the host to say which system it stands for.
const HOST_INTRODUCTION_TIMEOUT_MS = 1000;
const DEFAULT_LANGUAGE = 'en-US';

export interface WebPlatformOptions {
  /** False: the module writes no console line (a release build's logcat would keep them). */
  consoleLines?: boolean;
}

/** The platform of the module running in a browser or WebView. */
export function webPlatform(win: Window, { consoleLines = true }: WebPlatformOptions = {}): Platform {
  const transport = detectTransport(win);
  const messenger = new HostMessenger(transport);
  win.addEventListener('message', messenger.handleEvent);
  const userAgentSystem = systemOfUserAgent(win.navigator.userAgent);
  // A native host is known by the transport it installed. A web host's frame is not: the page
  // around it runs in whatever browser, whose user agent says nothing of the app it stands for, so
  // there only the device-information plug-in's answer names the system, and the requests, which
  // sign it in, wait for that answer (or its failure, or the timeout).
  let hostSystem = transport?.system;
  let introduced: Promise<void> | undefined = hostSystem || !transport ? Promise.resolve() : undefined;
  const systemKnown = () => {
    introduced ??= withTimeout(getDeviceInfo(), HOST_INTRODUCTION_TIMEOUT_MS)
      .then((info) => {
        if (info?.platform === 'android' || info?.platform === 'iOS') hostSystem = info.platform;
      })
      .catch(() => {
        // No plug-in: the user agent decides.
      });
    return introduced;
  };

  const preferences = localPreferences(() => win.localStorage);
  return {
    messenger,
    media: windowMediaInfo(win),
    http: fetchHttpClient(win.fetch.bind(win)),
    preferences: async () => preferences,
    connectivity: browserConnectivity(win.navigator),
    timeZone: async () => systemTimeZone(),
    operatingSystem: () => hostSystem ?? userAgentSystem,
    systemKnown,
    now: () => Date.now(),
    setStatusBarColor: (argb) => setThemeColor(win.document, argb),
    // Screen readers pick their voice, and the browser its hyphenation, by the page's language.
    setLanguage: (tag) => {
      const root = win.document.documentElement;
      root.lang = tag ?? win.navigator.language ?? DEFAULT_LANGUAGE;
      root.dir = textDirection(root.lang);
    },
    setTheme: (theme, contrast) => {
      const root = win.document.documentElement;
      root.dataset.theme = theme;
      if (contrast === 'more') root.dataset.contrast = contrast;
      else delete root.dataset.contrast;
    },
    log: consoleLines ? (line) => console.log(line) : () => {},
  };
}

/**
 * The system's IANA time zone. Temporal names it at once, while a page's first Intl.DateTimeFormat
 * loads locale data: 80 to 100 ms at a quarter of this machine's speed, and every request waits for
 * it. WebViews without Temporal take the Intl way.
 */
export function systemTimeZone(): string {
  const temporal = (globalThis as { Temporal?: { Now?: { timeZoneId?: () => string } } }).Temporal;
  return temporal?.Now?.timeZoneId?.() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function systemOfUserAgent(userAgent: string): OperatingSystem | undefined {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'iOS';
  return undefined;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

function setThemeColor(doc: Document, argb: number): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = cssColor(argb);
}
