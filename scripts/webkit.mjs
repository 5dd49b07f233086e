import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Debian packages that bring what the WebKit leg drives (MiniBrowser comes with the driver's library). */
export const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'xvfb'];

// The WebKitGTK builds whose MiniBrowser WebKitWebDriver can start, newest first.
const WEBKIT_DIRS = ['webkitgtk-6.0', 'webkit2gtk-4.1', 'webkit2gtk-4.0'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

function subdirs(dir) {
  try {
    return readdirSync(dir, { withFileTypes: true })
      .filter((e) => e.isDirectory())
      .map((e) => join(dir, e.name));
  } catch {
    return [];
  }
}

/** The path an environment variable names, when set; else what `find` finds. */
function configuredOr(variable, find) {
  const configured = process.env[variable];
  if (configured) return executable(configured) ? configured : undefined;
  return find();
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
    webDriver: configuredOr('WEBKIT_WEBDRIVER', () => onPath('WebKitWebDriver')),
    xvfb: onPath('Xvfb'),
    miniBrowser: configuredOr('WEBKIT_MINIBROWSER', findMiniBrowser),
  };
}
