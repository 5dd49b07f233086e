import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { WebDriver } from 'selenium-webdriver';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { defaultSettings, MODULE_PAGE, moduleSrc } from '../../host/HostSettings.ts';
import { englishTexts } from '../../host/texts.ts';
import { DEMO_ROLE_ID } from '../hostLink.ts';
import { girthLabelSelector, SCREEN, SELECTOR, WAIST } from '../selectors.ts';
import { serverUrl, snapshot, startBrowser, waitFor } from './browser.ts';
import { latestRecords } from './serverApi.ts';

const DIST = join(import.meta.dirname, '..', '..', 'dist', 'module');
const HOST_SCRIPT = 'native-host.js';

let driver: WebDriver;
let folder: string;

/** The native host's script, bundled as a classic script: it must run before the module. */
async function nativeHostScript(): Promise<string> {
  const built = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: join(import.meta.dirname, 'nativeHost.ts'), formats: ['iife'], name: 'girthNativeHost' },
    },
  })) as Rolldown.RolldownOutput[];
  return built[0].output[0].code;
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'girth-file-'));
  cpSync(DIST, folder, { recursive: true });
  writeFileSync(join(folder, HOST_SCRIPT), await nativeHostScript());
  const index = join(folder, 'index.html');
  const html = readFileSync(index, 'utf8');
  writeFileSync(index, html.replace('<head>', `<head>\n    <script src="./${HOST_SCRIPT}"></script>`));
  driver = await startBrowser();
});

afterAll(async () => {
  await driver?.quit();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

// Expected to fail until issue 15's file:// build: WebKit refuses the module script and crossorigin CSS there.
test.fails("the built module from file://, under an iOS host's script, shows the server's latest values", async () => {
  const route = moduleSrc(defaultSettings(serverUrl())).slice(MODULE_PAGE.length);
  await driver.get(`${pathToFileURL(join(folder, 'index.html'))}${route}`);
  const outcome = await waitFor(
    driver,
    'the report loaded or a file refused',
    (screen) => {
      const errors = (window as unknown as { hostLoadErrors: string[] }).hostLoadErrors;
      if (errors.length) return { errors };
      const load = document.querySelector(screen)?.getAttribute('data-load');
      return load === 'data' ? { errors } : null;
    },
    SCREEN.report,
  );
  expect(outcome?.errors, 'files the page could not load').toEqual([]);
  const waist = (await latestRecords(DEMO_ROLE_ID)).find((r) => r.type === WAIST)!;
  await waitFor(
    driver,
    'the waist value',
    (s, value) => document.querySelector(s)?.textContent?.includes(value),
    girthLabelSelector(WAIST),
    `${waist.measure.toFixed(1)}`,
  );
  // The texts come a turn after each call, here after the latest values: the hint must draw them.
  await waitFor(
    driver,
    'the hint with its texts',
    (s, t) => document.querySelector(s)?.textContent === t,
    SELECTOR.noticeButton,
    englishTexts.bodygirth_report_firsttoast_button,
  );
  const calls = (await driver.executeScript(() => (window as unknown as { hostLog: unknown[] }).hostLog)) as {
    channel: string;
    method: string;
  }[];
  expect(calls.map((c) => `${c.channel}/${c.method}`)).toContain('girth.platform/device_info/getDeviceInfo');
  await snapshot(driver, 'file-url-report');
});
