import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

/**
 * Runs that overlap need different E2E_PORT values, since a server already listening on the port
 * is not reused.
 */
const PORT = Number(process.env.E2E_PORT ?? 8799);
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: run node scripts/ensure-chromium.mjs');

// A mid-range Android phone: the module's main audience.
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The WebKit leg's files run under Vitest through WebDriver.
  testIgnore: '**/e2e/webkit/**',
  outputDir: `test-results/${PORT}`,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 8_000 },
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    locale: 'en-US',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
  },
  webServer: {
    // file:// pages and the app-asset origin, as the embedding tests load the module, are served.
    command: `npx tsx server/main.ts --db :memory: --port ${PORT} --local-embedding`,
    env: process.env.GIRTH_DIST ? { GIRTH_DIST: process.env.GIRTH_DIST } : {},
    url: `http://127.0.0.1:${PORT}/module/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
