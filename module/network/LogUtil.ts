import { platform } from '../platform/platform.ts';

/** The request pipeline's console lines. */
export class LogUtil {
  static _showLog(tag: string, message: string): void {
    platform().log(`Level:LogD   Tag:${tag}  Message:${message}`);
  }
}
