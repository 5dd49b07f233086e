import { configuredOr, findOnPath } from './executables.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium executable from CHROMIUM_PATH or PATH, or undefined. */
export function findChromium() {
  return configuredOr('CHROMIUM_PATH', () => findOnPath(NAMES));
}

/** Flags for a headless Chromium on a machine with a closed network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
