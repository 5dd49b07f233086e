import { getDeviceInfo } from '../platform/DeviceInfo.ts';
import { onEngineReset } from '../platform/engine.ts';
import { MissingPluginException } from '../platform/PlatformException.ts';
import { type OperatingSystem, platform } from '../platform/platform.ts';
import { NXNetworkingValues } from './NXNetworkingValues.ts';
import { generateMd5, getSign } from './sign.ts';

/** Used until the host's device information has answered, and whenever it names no identifier. */
export const DEFAULT_DEVICE_ID = '0000000065e1159665e1159600000000';

const VERSION_PARTS = 4;

/** The device and environment values behind the common parameters, each fetched once. */
export class Futils {
  private static _version: string | undefined;
  private static _deviceId = DEFAULT_DEVICE_ID;
  private static _platform: OperatingSystem | undefined;
  private static _timeZone: string | undefined;
  static {
    onEngineReset(() => {
      Futils._version = undefined;
      Futils._deviceId = DEFAULT_DEVICE_ID;
      Futils._platform = undefined;
      Futils._timeZone = undefined;
    });
  }

  /** The device identifier as last fetched. */
  static get deviceId(): string {
    return Futils._deviceId;
  }

  static getSign(timestamp: number | bigint, method: string, version: string, device: string): string {
    return getSign(timestamp, method, version, device);
  }

  static generateMd5(text: string): string {
    return generateMd5(text);
  }

  /**
   * The host application's package version in four parts. A module in a WebView has no package of
   * its own: the app's version is the `appVer` the host hands over, so nothing waits for the host.
   */
  static async getApkVersion(): Promise<string> {
    if (Futils._version !== undefined) return Futils._version;
    const raw = NXNetworkingValues.appVer;
    platform().log(raw);
    Futils._version = normaliseVersion(raw);
    return Futils._version;
  }

  static async fetchDeviceInfo(): Promise<void> {
    Futils._deviceId = await queryDeviceId();
    platform().log(`deviceId:${Futils._deviceId}`);
  }

  static async getTimeZone(): Promise<string> {
    Futils._timeZone ??= await platform().timeZone();
    return Futils._timeZone;
  }

  /** Settles once the platform knows its system: at once under a native host (see WebPlatform). */
  static platformKnown(): Promise<void> {
    return platform().systemKnown();
  }

  /** "android", "iOS", or undefined on any other platform (asked again until it names one). */
  static getPlatform(): OperatingSystem | undefined {
    Futils._platform ??= platform().operatingSystem();
    return Futils._platform;
  }

  static currentTimeMillis(): number {
    return Math.floor(platform().now());
  }
}

/** 3.2.1 gives 3.2.1.0, 3 gives 3.0.0.0, 1.2.3.4.5 gives 1.2.3.4. */
export function normaliseVersion(raw: string): string {
  const parts = raw.split('.');
  return Array.from({ length: VERSION_PARTS }, (_, i) => parts[i] ?? '0').join('.');
}

async function queryDeviceId(): Promise<string> {
  try {
    const info = await getDeviceInfo();
    const known = info.platform === 'android' || info.platform === 'iOS';
    return known && info.id !== undefined ? info.id : DEFAULT_DEVICE_ID;
  } catch (error) {
    // A host without the plug-in has no identifier to give.
    if (error instanceof MissingPluginException) return DEFAULT_DEVICE_ID;
    throw error;
  }
}
