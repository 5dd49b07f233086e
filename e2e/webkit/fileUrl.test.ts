/*
 * Runs a copy of the built module straight from the file system and checks that it still reaches
 * the server. Setup copies the build to a temporary folder, puts a script ahead of the page's own
 * and starts the browser. The single test then opens the copy with a route made for the test
 * server and compares the page with records read directly from that server. The build folder stays
 * unchanged, because the script goes into the copy.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { WebDriver } from 'selenium-webdriver';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { defaultSettings, MODULE_PAGE, moduleSrc } from '../../host/HostSettings.ts';
import { englishTexts } from '../../host/texts.ts';
import { DEMO_ROLE_ID } from '../hostLink.ts';
import { type NativeCall, nativeHostSettings, playNativeHost } from '../nativeHost.ts';
import { girthLabelSelector, SCREEN, SELECTOR, WAIST } from '../selectors.ts';
import { serverUrl, snapshot, startBrowser, waitFor } from './browser.ts';
import { latestRecords } from './serverApi.ts';

// GIRTH_DIST: the build folder of this run, as the Chromium leg's embedding tests read it.
const DIST = join(resolve(import.meta.dirname, '..', '..', process.env.GIRTH_DIST ?? 'dist'), 'module');
const HOST_SCRIPT = 'native-host.js';

let driver: WebDriver;
let folder: string;

/**
 * The page's first script: the scripts and style sheets it cannot load are kept by address, and
 * the iOS host's side of the bridge is in place before the module starts.
 */
function hostScript(): string {
  // Both functions are pasted in as source text, so they may use only their arguments and the
  // page's globals; the settings travel as JSON.
  const settings = nativeHostSettings({ platform: 'iOS', deviceId: 'ios-device-0001' });
  return `(${keepLoadErrors})();\n(${playNativeHost})(${JSON.stringify(settings)});\n`;
}

/**
 * A failed load fires its error event on the element and does not bubble, so the listener on
 * window needs the capture phase. An error thrown by a script has window as its target and matches
 * neither check.
 */
function keepLoadErrors(): void {
  const errors: string[] = [];
  Object.assign(window, { loadErrors: errors });
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement) errors.push(target.src);
      if (target instanceof HTMLLinkElement) errors.push(target.href);
    },
    true,
  );
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'girth-file-'));
  cpSync(DIST, folder, { recursive: true });
  writeFileSync(join(folder, HOST_SCRIPT), hostScript());
  const index = join(folder, 'index.html');
  const html = readFileSync(index, 'utf8');
  // Directly after the head tag, this classic script runs before the scripts that follow it.
  writeFileSync(index, html.replace('<head>', `<head>\n    <script src="./${HOST_SCRIPT}"></script>`));
  driver = await startBrowser();
});

afterAll(async () => {
  await driver?.quit();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test("the built module from file://, under an iOS host's script, shows the server's latest values", async () => {
  const route = moduleSrc(defaultSettings(serverUrl())).slice(MODULE_PAGE.length);
  await driver.get(`${pathToFileURL(join(folder, 'index.html'))}${route}`);
  const outcome = await waitFor(
    driver,
    'the report loaded or a file refused',
    (screen) => {
      // Answers an object in both cases, so a refused file ends the wait at once with its address
      // instead of running into the timeout; null keeps polling.
      const errors = (window as unknown as { loadErrors: string[] }).loadErrors;
      if (errors.length) return { errors };
      return document.querySelector(screen)?.getAttribute('data-load') === 'data' ? { errors } : null;
    },
    SCREEN.report,
  );
  expect(outcome?.errors, 'files the page could not load').toEqual([]);
  // The label shows one decimal, so a measure of 75 is looked for as 75.0.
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
  const calls = (await driver.executeScript(
    () => (window as unknown as { nativeHostLog: NativeCall[] }).nativeHostLog,
  )) as NativeCall[];
  expect(calls.map((c) => `${c.channel}/${c.method}`)).toContain('girth.platform/device_info/getDeviceInfo');
  await snapshot(driver, 'file-url-report');
});
