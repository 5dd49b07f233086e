#!/usr/bin/env node
// Finds the system Chromium the browser tests drive; installs Debian's package when we may.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

let found = findChromium();
if (!found) {
  const root = process.getuid?.() === 0;
  const hasApt = (() => {
    try {
      execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();
  if (root && hasApt) {
    console.log('Chromium not found: installing the Debian package "chromium"');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
  }
}
if (!found) {
  console.error(
    'No Chromium found. Install one (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
console.log(`Chromium: ${found}`);
