import { defineConfig } from 'vitest/config';

/**
 * Define values are read as code, so JSON.stringify adds the quotes that make each a string
 * literal.
 */
const define = {
  __MODULE_VERSION__: JSON.stringify('1.0.0'),
  __TREND_SCRIPT__: JSON.stringify('assets/trend.js'),
  __SCREENS_SCRIPT__: JSON.stringify('assets/screens.js'),
};

export default defineConfig({
  test: {
    restoreMocks: true,
    projects: [
      {
        define,
        test: {
          name: 'module',
          include: ['module/**/*.test.{ts,tsx}', 'host/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['module/platform/testing/setup.ts'],
        },
      },
      {
        define,
        test: {
          name: 'node',
          include: [
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'contract/**/*.test.ts',
            'build/**/*.test.ts',
          ],
          environment: 'node',
          // A throwaway PostgreSQL cluster for the server's tests on that engine.
          globalSetup: ['server/testing/postgresSetup.ts'],
        },
      },
    ],
  },
});
