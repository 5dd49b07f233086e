import { parseDecimalInt } from '../base/decimal.ts';
import { parseFeatures } from '../base/features.ts';
import { ModuleLook, themeSetting } from '../base/ModuleLook.ts';
import { NO_SERVER_ADDRESS, NxModConfig, UNKNOWN_BASE_URL } from '../base/NxModConfig.ts';
import type { NxModLanguage } from '../base/NxModLanguage.ts';
import { textForm } from '../base/textForm.ts';
import { NXNetworking } from '../network/NXNetworking.ts';
import { platform } from '../platform/platform.ts';

/**
 * Eight hexadecimal digits without a "#"; read as a number this is 0xff2ca6f6.
 */
export const DEFAULT_MAIN_COLOR = 'FF2CA6F6';

/** Fills the configuration from the host's route parameters. */
export class NxModGirth {
  static initUserInfo(userInfo: ReadonlyMap<string, string>): void {
    platform().log(` ------  initUserInfo   userInfo = ${textForm(userInfo)}    --------`);
    const config = NxModConfig.instance;
    config.initUserInfo(
      parseDecimalInt(userInfo.get('userId') ?? ''),
      parseDecimalInt(userInfo.get('currentRoleId') ?? ''),
      Number(parseDecimalInt(userInfo.get('sex') ?? '')),
    );
    const baseUrl = userInfo.get('baseUrl');
    if (baseUrl === undefined) platform().log(NO_SERVER_ADDRESS);
    config.baseUrl = baseUrl ?? UNKNOWN_BASE_URL;
    config.features = parseFeatures(userInfo.get('features'));
    config.theme = themeSetting(userInfo.get('theme'));
    config.contrast = userInfo.get('contrast') === 'more' ? 'more' : 'system';
    platform().setTheme(config.theme, config.contrast);
    ModuleLook.follow();
    const height = userInfo.get('height');
    config.height = height === undefined ? undefined : Number(height);
    const color = userInfo.get('mainColorStr') ?? DEFAULT_MAIN_COLOR;
    try {
      config.setMainColor = color;
    } catch (error) {
      // A malformed colour keeps the earlier one; no screen reads it, so the route goes on.
      platform().log(`mainColorStr ${color}: ${(error as Error).message}`);
    }
  }

  /**
   * The promise is handed to the caller, who has to deal with a rejection.
   */
  static initNetworking(appVer: string, userId: number | bigint, roleId: number | bigint): Promise<void> {
    return NXNetworking.initApi(appVer, userId, roleId);
  }

  static initLanguage(language: NxModLanguage): void {
    NxModConfig.instance.language = language;
  }
}
