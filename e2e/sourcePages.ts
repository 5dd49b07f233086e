import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';
import { test } from './fixtures.ts';

/**
 * Serves the sources with Vite for the tests of this file, so that a test page of its own
 * (under e2e/) can run the module's painters without the built module around them.
 * The origin is read in a test, after the file's beforeAll has set it.
 */
export function sourcePages(name: string): { origin: () => string } {
  let origin = '';
  let close: (() => Promise<void>) | undefined;
  test.beforeAll(async () => {
    const vite = await createServer({
      configFile: false,
      root: process.cwd(),
      cacheDir: `/tmp/vite-${name}-e2e-${process.pid}`,
      logLevel: 'error',
      appType: 'mpa',
      define: { __MODULE_VERSION__: JSON.stringify('0.0.0') },
      optimizeDeps: { noDiscovery: true, include: [] },
      server: { host: '127.0.0.1', port: 0, ws: false, watch: null },
    });
    await vite.listen();
    const address = vite.httpServer?.address() as AddressInfo;
    origin = `http://127.0.0.1:${address.port}`;
    close = () => vite.close();
  });
  test.afterAll(async () => {
    await close?.();
  });
  return { origin: () => origin };
}
