import { MethodChannel } from './MethodChannel.ts';
import { dismissTopDialog } from './ModalDialog.tsx';
import { Navigator } from './Navigator.ts';
import { MissingPluginException } from './PlatformException.ts';

const BACK_CHANNEL = 'nx_mod_girth/back';

/**
 * What the system's back does inside the module: the top pop-up closes as its close control
 * closes it, else the top page pops. Answers whether anything did; on the bare first page nothing
 * does, and the host closes the module.
 */
export function systemBack(): boolean {
  if (dismissTopDialog()) return true;
  const navigator = Navigator.maybeOf();
  if (!navigator || navigator.pages.length < 2) return false;
  navigator.pop();
  return true;
}

/** Answers the host's `back` calls (Android's back, iOS's edge swipe) from now on. */
export function takeSystemBack(): void {
  new MethodChannel(BACK_CHANNEL).setMethodCallHandler((method) => {
    if (method !== 'back') throw new MissingPluginException(method, BACK_CHANNEL);
    return { handled: systemBack() };
  });
}
