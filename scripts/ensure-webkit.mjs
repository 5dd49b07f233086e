#!/usr/bin/env node
// Finds what the WebKit leg drives (WebKitWebDriver, MiniBrowser, Xvfb); installs Debian's packages when we may.
import { aptInstall, canAptInstall } from './aptInstall.mjs';
import { findWebKit, WEBKIT_PACKAGES } from './webkit.mjs';

/**
 * The names whose path is empty: { webDriver: '/a', xvfb: undefined } gives ['xvfb'].
 */
const missing = (programs) =>
  Object.entries(programs)
    .filter(([, path]) => !path)
    .map(([name]) => name);

let programs = findWebKit();
if (missing(programs).length && canAptInstall()) {
  console.log(
    `${missing(programs).join(', ')} not found: installing the Debian packages ${WEBKIT_PACKAGES.join(', ')}`,
  );
  aptInstall(WEBKIT_PACKAGES);
  // Searched again because `programs` still holds the paths from before the install; the check
  // below then judges the new result, or the first one when installing was not allowed.
  programs = findWebKit();
}
if (missing(programs).length) {
  console.error(
    `No ${missing(programs).join(', ')} found. Install them (Debian/Ubuntu: sudo apt-get install ${WEBKIT_PACKAGES.join(' ')}), or set WEBKIT_WEBDRIVER and WEBKIT_MINIBROWSER to the executables.`,
  );
  process.exit(1);
}
console.log(`WebKit: ${programs.miniBrowser} through ${programs.webDriver}, under ${programs.xvfb}`);
