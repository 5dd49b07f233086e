import { onEngineReset } from '../platform/engine.ts';
import { platform } from '../platform/platform.ts';
import { LIGHT, type Look } from './colors.ts';
import { NxModConfig } from './NxModConfig.ts';

/** The route's `theme`: the light look (the default), the dark one, or the system's choice. */
export const THEMES = ['light', 'dark', 'system'] as const;
export type ThemeSetting = (typeof THEMES)[number];

/** An unknown or missing `theme` is the light look: a wrong value must not keep the report shut. */
export function themeSetting(text: string | undefined): ThemeSetting {
  return (THEMES as readonly (string | undefined)[]).includes(text) ? (text as ThemeSetting) : 'light';
}

type Listener = (look: Look) => void;

/**
 * Which look is drawn: the route's theme with the system's colour preferences, followed from the
 * route's start on; the light look before, as the style sheets have it without a theme.
 */
export class ModuleLook {
  private static look: Look = LIGHT;
  private static listeners = new Set<Listener>();
  private static off: (() => void) | undefined;
  static {
    onEngineReset(() => {
      ModuleLook.off?.();
      ModuleLook.off = undefined;
      ModuleLook.look = LIGHT;
      ModuleLook.listeners = new Set();
    });
  }

  static current(): Look {
    return ModuleLook.look;
  }

  /** From now on the look follows the configuration's theme and the system's preferences. */
  static follow(): void {
    ModuleLook.off?.();
    const media = platform().media;
    const update = () => {
      const theme = NxModConfig.instance.theme;
      const dark = theme === 'dark' || (theme === 'system' && media.prefersDark);
      const more = media.prefersMoreContrast || NxModConfig.instance.contrast === 'more';
      const last = ModuleLook.look;
      if (last.dark === dark && last.more === more) return;
      ModuleLook.look = { dark, more };
      for (const listener of [...ModuleLook.listeners]) listener(ModuleLook.look);
    };
    update();
    ModuleLook.off = media.subscribe(update);
  }

  /** Calls `listener` whenever the look drawn changes; returns the unsubscribe function. */
  static subscribe(listener: Listener): () => void {
    const all = ModuleLook.listeners;
    all.add(listener);
    return () => all.delete(listener);
  }
}
