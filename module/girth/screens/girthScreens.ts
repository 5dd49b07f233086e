import { scriptGlobal } from '../../platform/classicScript.ts';
import type * as Screens from './main.ts';

export type GirthScreens = typeof Screens;

/** The screens' script in the build, relative to the page. */
declare const __SCREENS_SCRIPT__: string;

/** The name under which the screens' script leaves its exports on `window` (its build names it so). */
export const SCREENS_GLOBAL = 'girthScreens';

/** The screens the report opens, from their own script; loaded once, on the first call. */
export const girthScreens = (): Promise<GirthScreens> => scriptGlobal(__SCREENS_SCRIPT__, SCREENS_GLOBAL);
