#!/usr/bin/env node
// Finds a font with Chinese glyphs for the browser tests' screenshots; installs Debian's when we may.
import { execFileSync } from 'node:child_process';
import { ensureFound } from './aptInstall.mjs';

function findCjkFont() {
  try {
    const families = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim();
    return families.split('\n')[0] || undefined;
  } catch {
    return undefined;
  }
}

ensureFound({
  what: 'A font with Chinese glyphs',
  find: findCjkFont,
  packages: ['fonts-wqy-zenhei'],
  hint: 'No font with Chinese glyphs found. Install one (Debian/Ubuntu: sudo apt-get install fonts-wqy-zenhei).',
});
