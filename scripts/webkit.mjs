import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { configuredOr, executable, findOnPath } from './executables.mjs';

/** The Debian packages that bring what the WebKit leg drives (MiniBrowser comes with the driver's library). */
export const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'xvfb'];

// The WebKitGTK builds whose MiniBrowser WebKitWebDriver can start, newest first.
const WEBKIT_DIRS = ['webkitgtk-6.0', 'webkit2gtk-4.1', 'webkit2gtk-4.0'];

function subdirs(dir) {
  try {
    return readdirSync(dir, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => join(dir, e.name));
  } catch {
    return [];
  }
}

/** Where Debian (lib/<arch>/) or Fedora (libexec/) installs MiniBrowser. */
function findMiniBrowser() {
  const roots = [...subdirs('/usr/lib'), '/usr/lib', '/usr/libexec'];
  for (const version of WEBKIT_DIRS) {
    for (const root of roots) {
      const path = join(root, version, 'MiniBrowser');
      if (executable(path)) return path;
    }
  }
  return undefined;
}

/** The three programs of the WebKit leg; a missing one is undefined. */
export function findWebKit() {
  return {
    webDriver: configuredOr('WEBKIT_WEBDRIVER', () => findOnPath(['WebKitWebDriver'])),
    xvfb: findOnPath(['Xvfb']),
    miniBrowser: configuredOr('WEBKIT_MINIBROWSER', findMiniBrowser),
  };
}
