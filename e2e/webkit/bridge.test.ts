import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { WebDriver } from 'selenium-webdriver';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { PROTOCOL_VERSION } from '../../contract/protocol.ts';
import { germanTexts } from '../../host/germanTexts.ts';
import { defaultSettings, MODULE_PAGE, moduleSrc } from '../../host/HostSettings.ts';
import { englishTexts } from '../../host/texts.ts';
import { hostAnswers, RemoteHost } from '../remoteHost.ts';
import { girthLabelSelector, NAME, SCREEN, SELECTOR, WAIST } from '../selectors.ts';
import { serverUrl, startBrowser, tap, waitFor, waitUntil } from './browser.ts';

// GIRTH_DIST: the build folder of this run, as the Chromium leg's embedding tests read it.
const DIST = join(resolve(import.meta.dirname, '..', '..', process.env.GIRTH_DIST ?? 'dist'), 'module');
const STUB = 'ios-bridge.js';

let driver: WebDriver;
let folder: string;

/**
 * The page's first script: iOS's script message handler, whose calls wait in the page for the
 * host, which is this test, as a native app is outside its WebView.
 */
function iosBridge(): void {
  // Whether the latest values were asked for before DOMContentLoaded, which comes in a task after
  // the deferred start-up script's.
  const startup = { scriptTaskOver: false, latestInScriptTask: undefined as boolean | undefined };
  // Put on window so that the test can read it from outside, after the page has started.
  Object.assign(window, { startupTask: startup });
  document.addEventListener('DOMContentLoaded', () => (startup.scriptTaskOver = true), { capture: true });
  const realFetch = window.fetch;
  window.fetch = function (input, init) {
    if (String(input instanceof Request ? input.url : input).includes('/bodyGirth/latest')) {
      // The first request decides: ??= sets the value while it is undefined and leaves a false as
      // it is, so later requests change nothing.
      startup.latestInScriptTask ??= !startup.scriptTaskOver;
    }
    return realFetch.call(this, input, init);
  };
  // One array for both sides: the handler adds to it, and the test takes calls out in place, so it
  // must not be replaced.
  const inbox: string[] = [];
  Object.assign(window, { remoteInbox: inbox });
  Object.assign(window, {
    webkit: { messageHandlers: { girthHost: { postMessage: (t: string) => inbox.push(t) } } },
  });
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'girth-ios-'));
  // A copy, because the index page is changed below and the build folder has to stay as it was
  // built.
  cpSync(DIST, folder, { recursive: true });
  // The function's own text becomes the script, so iosBridge must not use anything from outside
  // itself.
  writeFileSync(join(folder, STUB), `(${iosBridge})();\n`);
  const index = join(folder, 'index.html');
  const html = readFileSync(index, 'utf8');
  // Directly after the opening head tag, so that the handler and the wrapped fetch exist before
  // the page's other scripts run.
  writeFileSync(index, html.replace('<head>', `<head>\n    <script src="./${STUB}"></script>`));
  driver = await startBrowser();
});

afterAll(async () => {
  await driver?.quit();
  // The folder is unset when the set-up failed before making it, just as the driver may be above.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** The host side: what the page's handler took goes to the host; its answers go into the page. */
/** Waits for a condition, the host taking the page's calls meanwhile. */
type Until = <R>(what: string, condition: () => R | Promise<R>) => Promise<R>;

function iosHost(texts: () => Record<string, string>): { host: RemoteHost; until: Until } {
  const host = new RemoteHost(
    () => hostAnswers(texts(), 'iOS'),
    async (text) => {
      // `evaluateJavaScript("window.postMessage(…, '*')")` into whatever page is loaded now
      await driver.executeScript((t: string) => window.postMessage(t, '*'), text);
    },
  );
  // splice(0) returns the waiting calls and empties the array in one step, so that none is handed
  // on twice. During a reload the script can fail; nothing is taken then, and the next round tries
  // again.
  const pump = async () => {
    let taken: string[] = [];
    try {
      taken = (await driver.executeScript(
        () => (window as unknown as { remoteInbox?: string[] }).remoteInbox?.splice(0) ?? [],
      )) as string[];
    } catch {
      // between two pages
    }
    for (const text of taken) await host.receive(text);
  };
  // Calls are moved before each check. Waiting in another way would leave them in the page, and a
  // condition that depends on an answer would never come true.
  const until: Until = (what, condition) =>
    waitUntil(driver, what, async () => {
      await pump();
      return condition();
    });
  return { host, until };
}

async function openModule(): Promise<void> {
  // Cuts the page's own path off the host's address for the module and puts what follows it behind
  // the copied file's address.
  const route = moduleSrc(defaultSettings(serverUrl())).slice(MODULE_PAGE.length);
  await driver.get(`${pathToFileURL(join(folder, 'index.html'))}${route}`);
}

const textOf = (selector: string) =>
  driver.executeScript((s: string) => document.querySelector(s)?.textContent ?? null, selector);

test("a host that never answers still gets the latest request during the start-up script's task", async () => {
  // Nothing takes the page's calls: no answer ever comes.
  await openModule();
  await waitFor(
    driver,
    "the report with the server's values",
    (s) => document.querySelector(s)?.getAttribute('data-load') === 'data',
    SCREEN.report,
  );
  // The first flag shows that DOMContentLoaded did come, so the second could have turned out
  // false: the request really went before it.
  expect(
    await driver.executeScript(() => (window as unknown as { startupTask: object }).startupTask),
  ).toEqual({
    scriptTaskOver: true,
    latestInScriptTask: true,
  });
});

test("a reload mid-call under the iOS bridge: the old page's late replies answer nothing of the new one", async () => {
  let texts: Record<string, string> = germanTexts;
  const { host, until } = iosHost(() => texts);
  // Calls are taken but their answers kept back, so that the first page is left with calls open.
  host.policy = () => 'hold';
  host.startPage();
  await openModule();
  await until("the first page's calls", () => host.callsOf(1).length > 5);
  const first = host.callsOf(1);
  expect(first[0].module).toEqual({ version: expect.any(String), protocolVersion: PROTOCOL_VERSION });

  texts = englishTexts;
  // Before the refresh, so that the calls coming after it are counted as those of page 2.
  host.startPage();
  await driver.navigate().refresh();
  await until("the new page's calls", () => host.callsOf(2).length >= first.length);
  // The old replies go in while the new page's calls are all still held. A late reply that could
  // be mistaken for an answer would find as many open calls as the old page had.
  await host.release((call) => call.page === 1);
  host.policy = () => 'now';
  await host.release();
  await until(
    'the report in English',
    async () => (await textOf('.app-bar-title')) === englishTexts.bodygirth_report_title,
  );
  await until('the figure in English', async () =>
    ((await textOf(girthLabelSelector(WAIST))) as string | null)?.includes(
      englishTexts.bodygirth_report_picture_waist,
    ),
  );
  // Shows that the old replies were really sent into the new page; without them the test would
  // prove nothing.
  expect(host.delivered.filter((d) => d.call.page === 1)).toHaveLength(first.length);
});

test('system back under the iOS bridge closes the top pop-up or page, and on the bare report answers not handled', async () => {
  const { host, until } = iosHost(() => englishTexts);
  host.startPage();
  await openModule();
  await until('the report loaded', () =>
    driver.executeScript(
      (s: string) => document.querySelector(s)?.getAttribute('data-load') === 'data',
      SCREEN.report,
    ),
  );
  const back = async () => {
    let reply: Record<string, unknown> | undefined;
    // Not awaited: the answer arrives through the page's array, which is emptied by until.
    // Awaiting the promise here would stop that and hang.
    void host.callModule('nx_mod_girth/back', 'back').then((r) => (reply = r));
    return until('the answer to back', () => reply);
  };
  const popup = () =>
    driver.executeScript((s: string) => document.querySelector(s)?.getAttribute('data-popup'), SCREEN.report);
  // The first-use hint, if this browser has not shown it before.
  if ((await popup()) === 'hint') {
    expect(await back()).toEqual({ result: { handled: true } });
    await until('the hint closed', async () => (await popup()) === 'none');
  }

  await tap(driver, girthLabelSelector(WAIST));
  await tap(driver, `button[aria-label="${NAME.addValue}"]`);
  // The digit keys are the ones without an aria-label, and the wait below confirms that a digit
  // went in.
  await tap(driver, `${SELECTOR.keypad} button:not([aria-label])`);
  await waitFor(
    driver,
    'a digit typed',
    (s) => document.querySelector(s)?.getAttribute('data-value') !== '',
    SELECTOR.keypadValue,
  );
  expect(await back()).toEqual({ result: { handled: true } });
  // Straight to no pop-up at all, not back to the edit choice from which the keypad was opened.
  await until('the keypad closed', async () => (await popup()) === 'none');

  await tap(driver, `button[aria-label="${NAME.history}"]`);
  await until('the history', () =>
    driver.executeScript((s: string) => !!document.querySelector(s), SCREEN.history),
  );
  expect(await back()).toEqual({ result: { handled: true } });
  await until('the history popped', () =>
    driver.executeScript((s: string) => !document.querySelector(s), SCREEN.history),
  );

  // Relies on the steps above having closed the hint, the keypad and the history; with one of them
  // open the answer would be handled.
  expect(await back()).toEqual({ result: { handled: false } });
  // The module asked nothing of its own: the host closes it on the answer.
  expect(host.calls.filter((c) => c.method === 'back')).toEqual([]);
});
