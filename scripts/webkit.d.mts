/**
 * Types webkit.mjs for TypeScript callers; programs not found are undefined.
 */
export const WEBKIT_PACKAGES: string[];
export interface WebKitPrograms {
  webDriver: string | undefined;
  xvfb: string | undefined;
  miniBrowser: string | undefined;
}
export function findWebKit(): WebKitPrograms;
