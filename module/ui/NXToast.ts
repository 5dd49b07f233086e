import { shade } from '../base/colors.ts';
import { ModuleLook } from '../base/ModuleLook.ts';
import { onEngineReset } from '../platform/engine.ts';
import { platform } from '../platform/platform.ts';
import { Toast } from '../platform/Toast.ts';

/** How long the same text is kept from showing again, and how long a toast shows. */
export const TOAST_LIFETIME_MS = 2000;
const TOAST_FONT_SIZE = 17;

/** Short messages, never the same text twice within two seconds. */
export class NXToast {
  private static lastText = '';
  static {
    onEngineReset(() => {
      NXToast.lastText = '';
    });
  }

  static showToast(message: string | null | undefined): void {
    if (!message) {
      platform().log('NXToast.showToast:提示内容为空！');
      return;
    }
    if (message === NXToast.lastText) return;
    NXToast.lastText = message;
    // Every showing schedules its own reset, which empties whatever text is then the last.
    setTimeout(() => {
      NXToast.lastText = '';
    }, TOAST_LIFETIME_MS);
    Toast.of().show({
      text: message,
      durationMs: TOAST_LIFETIME_MS,
      background: shade('toast', ModuleLook.current()),
      color: shade('onToast', ModuleLook.current()),
      fontSize: TOAST_FONT_SIZE,
    });
  }
}
