import type { ConnectionType } from '../Connectivity.ts';
import type { HttpClient, HttpRequest } from '../HttpClient.ts';
import type { MediaInfo, Size } from '../MediaInfo.ts';
import type { Preferences } from '../Preferences.ts';
import { installPlatform, type OperatingSystem, type Platform } from '../platform.ts';
import { FakeHost } from './FakeHost.ts';

/** Preferences that live only in memory. */
export function memoryPreferences(initial: Record<string, boolean> = {}): Preferences & {
  /**
   * The live map behind getBool and setBool, so a test can read or change stored values directly.
   */
  values: Map<string, boolean>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getBool: (key) => values.get(key),
    async setBool(key, value) {
      values.set(key, value);
    },
  };
}

export interface TestMedia extends MediaInfo {
  resize(size: Size): void;
  /** The system's colour preferences change. */
  prefer(preferences: { dark?: boolean; moreContrast?: boolean }): void;
}

export function testMedia(size: Size = { width: 375, height: 812 }, textScale = 1): TestMedia {
  const listeners = new Set<() => void>();
  let current = size;
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const media: TestMedia = {
    get size() {
      return current;
    },
    pixelRatio: 3,
    textScale,
    prefersDark: false,
    prefersMoreContrast: false,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    resize(next) {
      current = next;
      notify();
    },
    prefer({ dark, moreContrast }) {
      Object.assign(media, {
        prefersDark: dark ?? media.prefersDark,
        prefersMoreContrast: moreContrast ?? media.prefersMoreContrast,
      });
      notify();
    },
  };
  return media;
}

/** Requests sent through the client of a test that arranged none, since the last look. */
const unarranged: string[] = [];

/**
 * The HTTP client of a test platform given none: it refuses every request, and the test setup
 * then fails the test, so that a test reaches a server only where it says which (a real one on a
 * free port with `fetchHttpClient()`, or a fake client) and a run prints no network errors.
 */
function unarrangedHttp(): HttpClient {
  return {
    async send(request) {
      const line = `${request.method} ${request.url}`;
      unarranged.push(line);
      throw new Error(`No HTTP client arranged for ${line}: give installTestPlatform an http`);
    },
  };
}

/** A server that takes every request and never answers, for a test whose screen sends requests it does not look at. */
export function unansweredHttp(): HttpClient & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    send(request) {
      requests.push(request);
      return new Promise(() => {});
    },
  };
}

/** The requests of the test just run that found no HTTP client arranged; the setup fails on any. */
export function takeUnarrangedRequests(): string[] {
  return unarranged.splice(0);
}

export interface TestPlatformOptions {
  host?: FakeHost;
  media?: MediaInfo;
  http?: HttpClient;
  connection?: ConnectionType;
  os?: OperatingSystem;
  timeZone?: string;
  now?: () => number;
  preferences?: ReturnType<typeof memoryPreferences>;
}

export interface TestPlatform extends Platform {
  readonly host: FakeHost;
  readonly lines: string[];
  readonly prefs: ReturnType<typeof memoryPreferences>;
  connection: ConnectionType;
  os: OperatingSystem | undefined;
  /** What `setLanguage` was last given; null before any call. */
  language: string | undefined | null;
  /** What `setTheme` was last given. */
  theme: 'light' | 'dark' | 'system' | undefined;
  contrast: 'more' | 'system' | undefined;
}

/** Installs a platform of fakes (an HTTP client only where one is given) and returns it. */
export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const host = options.host ?? new FakeHost();
  const prefs = options.preferences ?? memoryPreferences();
  const p: TestPlatform = {
    host,
    lines: [],
    prefs,
    connection: options.connection ?? 'wifi',
    os: 'os' in options ? options.os : 'android',
    messenger: host.messenger,
    media: options.media ?? testMedia(),
    http: options.http ?? unarrangedHttp(),
    preferences: async () => prefs,
    connectivity: async () => p.connection,
    timeZone: async () => options.timeZone ?? 'Asia/Shanghai',
    operatingSystem: () => p.os,
    systemKnown: async () => {},
    now: options.now ?? (() => Date.now()),
    setStatusBarColor: () => {},
    language: null,
    setLanguage: (tag) => {
      p.language = tag;
    },
    theme: undefined,
    contrast: undefined,
    setTheme: (theme, contrast) => {
      p.theme = theme;
      p.contrast = contrast;
    },
    log: (line) => {
      p.lines.push(line);
    },
  };
  installPlatform(p);
  return p;
}
