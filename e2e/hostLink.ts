/** The development host's link: the route and host answers a test opens the module with. */

export const DEMO_USER_ID = 10001;
/** The role the reference server seeds with a year of all twelve girths. */
export const DEMO_ROLE_ID = 20001;

export interface HostOptions {
  userId?: string | number;
  currentRoleId?: string | number;
  sex?: string | number;
  unit?: string | number;
  appVer?: string;
  baseUrl?: string;
  mainColorStr?: string;
  /** The extras to turn on; none unless a test names them, so the screens are the plain ones. */
  features?: string;
  height?: string | number;
  lang?: 'en' | 'zh' | 'de' | 'ar' | 'keys';
  /** The route's look; none leaves the light one. */
  theme?: 'light' | 'dark' | 'system';
  contrast?: 'more';
  platform?: 'android' | 'iOS';
  deviceId?: string;
  low?: string | number;
  high?: string | number;
  fault?: string[];
}

/** The host page's query, complete so that the module opens at once. */
export function hostQuery(options: HostOptions = {}): URLSearchParams {
  const query = new URLSearchParams();
  const { fault = [], ...rest } = options;
  const params = {
    userId: DEMO_USER_ID,
    currentRoleId: DEMO_ROLE_ID,
    sex: 1,
    unit: 0,
    appVer: '3.2.1',
    features: '',
    height: '',
    theme: '',
    contrast: '',
    ...rest,
  };
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) query.set(key, String(value));
  }
  for (const f of fault) query.append('fault', f);
  return query;
}

/** A role no other test uses, so that its records and first-use flag start empty. */
export function freshRoleId(): number {
  return 30_000_000 + Math.floor(Math.random() * 1_000_000_000);
}
