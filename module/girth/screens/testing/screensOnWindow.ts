// In the tests the screens are in the same module graph: they go on `window` as their own script
// would leave them there.
import { SCREENS_GLOBAL } from '../girthScreens.ts';
import * as screens from '../main.ts';

export function screensOnWindow(on = true): void {
  (window as unknown as Record<string, unknown>)[SCREENS_GLOBAL] = on ? screens : undefined;
}
