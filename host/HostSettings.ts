import type { RouteParameters } from '../contract/protocol.ts';
import { FEATURES, type Feature, parseFeatures } from '../module/base/features.ts';
import { isFaultKind } from './HostFaults.ts';

/** What the page's form holds: the module's route parameters and how the host answers it. */

export type HostLanguage = 'en' | 'zh' | 'de' | 'ar' | 'keys';
export type HostPlatform = 'android' | 'iOS';

export interface HostSettings {
  userId: string;
  currentRoleId: string;
  sex: string;
  unit: string;
  appVer: string;
  baseUrl: string;
  mainColorStr: string;
  heightUnit: string;
  features: string;
  height: string;
  theme: string;
  contrast: string;
  lang: HostLanguage;
  platform: HostPlatform;
  deviceId: string;
  low: string;
  high: string;
}

/** Route parameters in the order the module's route lists them. */
export const ROUTE_PARAMS = [
  'userId',
  'currentRoleId',
  'sex',
  'unit',
  'appVer',
  'baseUrl',
  'mainColorStr',
  'heightUnit',
  'features',
  'height',
  'theme',
  'contrast',
] as const satisfies readonly (keyof RouteParameters)[];

/** Without these the module cannot start, so a link that lacks one only fills the form. */
export const REQUIRED_PARAMS = ['userId', 'currentRoleId', 'sex', 'unit', 'appVer'] as const;

const HOST_PARAMS = ['lang', 'platform', 'deviceId', 'low', 'high'] as const;

export const LANGUAGES: readonly HostLanguage[] = ['en', 'zh', 'de', 'ar', 'keys'];

/** The module's `lang` route parameter for each text preset; the bare keys are in no language. */
const LANGUAGE_TAGS: Record<HostLanguage, string | undefined> = {
  en: 'en',
  zh: 'zh-CN',
  de: 'de',
  ar: 'ar',
  keys: undefined,
};
export const PLATFORMS: readonly HostPlatform[] = ['android', 'iOS'];

export const MODULE_PAGE = '/module/index.html';
export const MODULE_ROUTE = 'bodyGirthDetail';

export function defaultSettings(origin: string): HostSettings {
  return {
    userId: '10001',
    currentRoleId: '20001',
    sex: '1',
    unit: '0',
    appVer: '3.2.1',
    baseUrl: origin,
    mainColorStr: '',
    heightUnit: '',
    features: FEATURES.join(','),
    height: '170',
    theme: '',
    contrast: '',
    lang: 'en',
    platform: 'android',
    deviceId: 'dev-device-0001',
    low: '0.85',
    high: '0.90',
  };
}

export interface QueryPreset {
  settings: HostSettings;
  /** Open the module at once: every required route parameter was in the query, or there was no query. */
  complete: boolean;
}

/** Reads the host page's own query; a parameter present but empty is kept empty on purpose. */
export function presetFromQuery(search: string, origin: string): QueryPreset {
  const query = new URLSearchParams(search);
  const settings = defaultSettings(origin);
  for (const name of ROUTE_PARAMS) {
    const value = query.get(name);
    if (value !== null) settings[name] = value;
  }
  const lang = query.get('lang');
  if (isOneOf(lang, LANGUAGES)) settings.lang = lang;
  const platform = query.get('platform');
  if (isOneOf(platform, PLATFORMS)) settings.platform = platform;
  for (const name of ['deviceId', 'low', 'high'] as const) {
    const value = query.get(name);
    if (value !== null) settings[name] = value;
  }
  // A bare address opens the demo setup at once, so the first visit shows the report screen.
  const complete = query.size === 0 || REQUIRED_PARAMS.every((name) => query.has(name));
  return { settings, complete };
}

/** The iframe's address: the module page with the route and its parameters in the hash. */
export function moduleSrc(settings: HostSettings): string {
  const pairs: string[] = [];
  for (const name of ROUTE_PARAMS) {
    const value = settings[name];
    const optional = !(REQUIRED_PARAMS as readonly string[]).includes(name);
    if (optional && value === '') continue;
    pairs.push(`${name}=${encodeURIComponent(value)}`);
  }
  const tag = LANGUAGE_TAGS[settings.lang];
  if (tag) pairs.push(`lang=${tag}`);
  return `${MODULE_PAGE}#${MODULE_ROUTE}?${pairs.join('&')}`;
}

/** A link to this page that reopens the same setup, faults included. */
export function shareLink(pageUrl: string, settings: HostSettings, faults: unknown): string {
  const url = new URL(pageUrl);
  const query = new URLSearchParams();
  for (const name of [...ROUTE_PARAMS, ...HOST_PARAMS]) query.set(name, settings[name]);
  // `window.hostFaults` is open to tests, so only well-formed entries go into a link
  const table = faults !== null && typeof faults === 'object' ? Object.entries(faults) : [];
  for (const [call, kind] of table) if (isFaultKind(kind)) query.append('fault', `${call}:${kind}`);
  url.search = query.toString();
  url.hash = '';
  return url.toString();
}

/** The extras the module will turn on for these settings, in their usual order. */
export function featuresOf(settings: HostSettings): Feature[] {
  const on = parseFeatures(settings.features);
  return FEATURES.filter((feature) => on.has(feature));
}

/** `settings` with one extra switched on or off. */
export function withFeature(settings: HostSettings, feature: Feature, on: boolean): Partial<HostSettings> {
  const others = featuresOf(settings).filter((f) => f !== feature);
  return { features: FEATURES.filter((f) => (f === feature ? on : others.includes(f))).join(',') };
}

function isOneOf<T extends string>(value: string | null, options: readonly T[]): value is T {
  return value !== null && (options as readonly string[]).includes(value);
}
