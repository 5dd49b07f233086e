import { resolve } from 'node:path';

/** The build folder `npm run build` wrote: GIRTH_DIST when set, as in both Vite configs. */
export const DIST = resolve(process.env.GIRTH_DIST ?? 'dist');
export const MODULE_DIST = resolve(DIST, 'module');
