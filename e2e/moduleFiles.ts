import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';

/** The build the test server serves, as the release ships it. */
export const MODULE_DIR = resolve(process.env.GIRTH_DIST ?? 'dist', 'module');

/**
 * Answers every address below `prefix` with the built module's file at the rest of the path, as
 * an app answers from the files it ships: offline too.
 */
export async function serveModule(page: Page, prefix: string): Promise<void> {
  await page.route(`${prefix}**`, (route) => {
    const file = join(
      MODULE_DIR,
      decodeURIComponent(new URL(route.request().url()).pathname.slice(new URL(prefix).pathname.length)),
    );
    return existsSync(file)
      ? route.fulfill({ path: file })
      : route.fulfill({ status: 404, body: 'Not found' });
  });
}
