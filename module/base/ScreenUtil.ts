import { platform } from '../platform/platform.ts';

/** Screen metrics in logical pixels. */
export class ScreenUtil {
  static getScreenW(): number {
    return platform().media.size.width;
  }

  static getScreenH(): number {
    return platform().media.size.height;
  }
}
