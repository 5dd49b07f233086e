#!/usr/bin/env node
// Finds the system Chromium the browser tests drive; installs Debian's package when we may.
import { aptInstall, canAptInstall } from './aptInstall.mjs';
import { findChromium } from './chromium.mjs';

let found = findChromium();
if (!found && canAptInstall()) {
  console.log('Chromium not found: installing the Debian package "chromium"');
  aptInstall(['chromium']);
  found = findChromium();
}
if (!found) {
  console.error(
    'No Chromium found. Install one (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
console.log(`Chromium: ${found}`);
