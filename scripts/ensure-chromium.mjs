#!/usr/bin/env node
// Finds the system Chromium the browser tests drive; installs Debian's package when we may.
import { ensureFound } from './aptInstall.mjs';
import { findChromium } from './chromium.mjs';

ensureFound({
  what: 'Chromium',
  find: findChromium,
  packages: ['chromium'],
  hint: 'No Chromium found. Install one (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
});
