import type { ConnectionType } from './Connectivity.ts';
import type { HostMessenger } from './HostMessenger.ts';
import type { HttpClient } from './HttpClient.ts';
import type { MediaInfo } from './MediaInfo.ts';
import type { Preferences } from './Preferences.ts';

export type OperatingSystem = 'android' | 'iOS';

/** Everything the module takes from its platform; tests swap it with `installPlatform`. */
export interface Platform {
  readonly messenger: HostMessenger;
  readonly media: MediaInfo;
  readonly http: HttpClient;
  preferences(): Promise<Preferences>;
  connectivity(): Promise<ConnectionType>;
  timeZone(): Promise<string>;
  /** The host's operating system, or undefined on any other platform. */
  operatingSystem(): OperatingSystem | undefined;
  /** Settles once `operatingSystem` says what it will go on saying. */
  systemKnown(): Promise<void>;
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
  setStatusBarColor(argb: number): void;
  /**
   * The language of the host's texts, a BCP 47 tag; undefined leaves the WebView's own. The page's
   * direction follows it.
   */
  setLanguage(tag: string | undefined): void;
  /** The route's choice of look and contrast: the style sheets read them from the page. */
  setTheme(theme: 'light' | 'dark' | 'system', contrast: 'more' | 'system'): void;
  /** One console line of the module's debug output. */
  log(line: string): void;
}

let current: Platform | undefined;
let makeDefault: (() => Platform) | undefined;

export function platform(): Platform {
  if (!current) {
    if (!makeDefault) throw new Error('No platform installed');
    current = makeDefault();
  }
  return current;
}

/** Sets the factory of the platform used when none was installed (the browser's, in main). */
export function setDefaultPlatform(factory: () => Platform): void {
  makeDefault = factory;
}

export function installPlatform(p: Platform): void {
  current = p;
}
