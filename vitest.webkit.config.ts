import { defineConfig } from 'vitest/config';

// The WebKit leg: one WebKitWebDriver, which drives one browser session at a time.
export default defineConfig({
  test: {
    name: 'webkit',
    include: ['e2e/webkit/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/webkit/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
