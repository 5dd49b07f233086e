/*
 * Asks the host over one method channel to show or remove its loading indicator, without waiting
 * for either call to finish.
 */
import { unawaited } from '../base/unawaited.ts';
import { MethodChannel } from '../platform/MethodChannel.ts';

const uiChannel = new MethodChannel('com.norvex.ui');

/** The host's loading indicator. */
export class NXModUI {
  static showLoading(): void {
    unawaited(uiChannel.invokeMethod('showLoading'));
  }

  static removeLoading(): void {
    unawaited(uiChannel.invokeMethod('removeLoading'));
  }
}
