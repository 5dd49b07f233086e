import { onEngineReset } from '../platform/engine.ts';
import type { Feature } from './features.ts';
import { colorOfHex } from './hexToInt.ts';
import type { ThemeSetting } from './ModuleLook.ts';
import { NxModLanguage } from './NxModLanguage.ts';

/** `baseUrl` when the route names none. */
export const UNKNOWN_BASE_URL = 'unKnow baseUrl!!!';
/** Said on screen and in the console when the host gave no server address. */
export const NO_SERVER_ADDRESS = 'No server address given: open the module with the route parameter baseUrl';

/** The host-given user context, for the life of the module's engine. */
export class NxModConfig {
  private static _instance: NxModConfig | undefined;
  static {
    onEngineReset(() => {
      NxModConfig._instance = undefined;
    });
  }

  baseUrl: string | undefined;
  currentRoleId: number | bigint | undefined;
  language: NxModLanguage = new NxModLanguage();
  mainColor = 0;
  /** The extras the host turned on with the route's `features`. */
  features: ReadonlySet<Feature> = new Set();
  /** The user's height in centimetres, from the route's `height`. */
  height: number | undefined;
  /** The route's `theme`. */
  theme: ThemeSetting = 'light';
  /** The route's `contrast`: "more" asks for more contrast whatever the system says. */
  contrast: 'more' | 'system' = 'system';

  private constructor() {}

  static _getInstance(): NxModConfig {
    NxModConfig._instance ??= new NxModConfig();
    return NxModConfig._instance;
  }

  static get instance(): NxModConfig {
    return NxModConfig._getInstance();
  }

  /** Only the role is kept; user and sex are taken for the host's sake and not stored. */
  initUserInfo(_userId: number | bigint, currentRoleId: number | bigint, _sex: number): void {
    this.currentRoleId = currentRoleId;
  }

  /** Throws "Invalid hexadecimal value" for a malformed text and keeps the earlier colour. */
  set setMainColor(text: string) {
    this.mainColor = colorOfHex(text);
  }
}
