import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Builder, By, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import { inject } from 'vitest';
import { type HostOptions, hostQuery } from '../hostLink.ts';
import { SCREEN } from '../selectors.ts';
import { entrancesEnded } from '../settle.ts';

/** How long a state may take to show on a loaded machine. */
export const WAIT_MS = 20_000;
const POLL_MS = 50;

/** Wide enough for the development host to draw its phone frame: the module gets 375 × 812. */
const WINDOW = { width: 1000, height: 960 };

// What an iOS WebView of the module's users reports; the host answers "iOS" as well.
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

const TIME_ZONE = 'Asia/Shanghai';

/** Beside the Chromium suite's screenshots; written by the run, not committed. */
export const SCREENSHOT_DIR = join(import.meta.dirname, '..', 'screenshots', 'webkit');

/** A MiniBrowser of its own, with fresh storage. */
export async function startBrowser(): Promise<WebDriver> {
  const driver = await new Builder()
    .usingServer(inject('webDriverUrl'))
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: inject('miniBrowser'),
        // The Chromium leg's zone: the module's users are mostly in it, and it shows in the history's times.
        args: ['--automation', `--user-agent=${IPHONE_UA}`, `--time-zone=${TIME_ZONE}`],
      },
    })
    .build();
  await driver.manage().window().setRect(WINDOW);
  return driver;
}

export function serverUrl(): string {
  return inject('serverUrl');
}

/**
 * Opens the development host, answering as an iOS host, and steps into the module's frame. By
 * index: WebKitGTK's driver did not switch by the frame's element.
 */
export async function openHost(driver: WebDriver, options: HostOptions = {}): Promise<void> {
  await driver.switchTo().defaultContent();
  await driver.get(`${serverUrl()}/?${hostQuery({ platform: 'iOS', ...options })}`);
  await driver.wait(until.ableToSwitchToFrame(0), WAIT_MS, 'the module frame');
  await driver.wait(until.elementLocated(By.css('#app > *')), WAIT_MS, 'the module drawn');
  await driver.executeScript(trapErrors);
}

/**
 * From now on the module's uncaught errors and rejections are kept for `pageErrors`. WebDriver
 * has no hook before the page's scripts, so an error at start is seen only by what it breaks.
 */
function trapErrors(): void {
  const errors: string[] = [];
  Object.assign(window, { girthPageErrors: errors });
  window.addEventListener('error', (e) => errors.push(String(e.error ?? e.message)));
  window.addEventListener('unhandledrejection', (e) => errors.push(`unhandled rejection: ${e.reason}`));
}

export async function pageErrors(driver: WebDriver): Promise<string[]> {
  return (await driver.executeScript(
    () => (window as unknown as { girthPageErrors?: string[] }).girthPageErrors ?? [],
  )) as string[];
}

/** Opens the report and waits until its first reply is handled and the host indicator is gone. */
export async function openReport(driver: WebDriver, options: HostOptions = {}): Promise<void> {
  await openHost(driver, options);
  await waitFor(
    driver,
    'the report loaded',
    (screen) => {
      const load = document.querySelector(screen)?.getAttribute('data-load');
      return load !== undefined && load !== null && load !== 'waiting';
    },
    SCREEN.report,
  );
  await hostIdle(driver);
}

/** Polls `condition` until it answers a truthy value, and returns that value. */
export function waitUntil<R>(driver: WebDriver, what: string, condition: () => Promise<R>): Promise<R> {
  return driver.wait(condition, WAIT_MS, `waiting for ${what}`, POLL_MS) as Promise<R>;
}

/**
 * Polls a script in the page until it answers a truthy value, and returns that value. The script
 * is sent as its text, so it may use only its arguments and the page's globals.
 */
export function waitFor<A extends unknown[], R>(
  driver: WebDriver,
  what: string,
  script: (...args: A) => R,
  ...args: A
): Promise<R> {
  return waitUntil(driver, what, async () => (await driver.executeScript(script, ...args)) as R);
}

/** The element a page script finds, once it finds one. */
export async function elementFound<A extends unknown[]>(
  driver: WebDriver,
  what: string,
  script: (...args: A) => Element | null | undefined,
  ...args: A
): Promise<WebElement> {
  // The driver hands an element the script answers back as a reference to it.
  return (await waitFor(driver, what, script, ...args)) as unknown as WebElement;
}

/** Waits for an element's attribute to read `value`. */
export function waitForAttribute(driver: WebDriver, selector: string, name: string, value: string) {
  return waitFor(
    driver,
    `${selector} [${name}="${value}"]`,
    (s, n, v) => document.querySelector(s)?.getAttribute(n) === v,
    selector,
    name,
    value,
  );
}

export function waitForGone(driver: WebDriver, selector: string) {
  return waitFor(driver, `no ${selector}`, (s) => !document.querySelector(s), selector);
}

/** The element, once it is shown and enabled. */
export async function shown(driver: WebDriver, selector: string): Promise<WebElement> {
  const element = await driver.wait(until.elementLocated(By.css(selector)), WAIT_MS, selector);
  await driver.wait(until.elementIsVisible(element), WAIT_MS, `${selector} visible`);
  return element;
}

/**
 * Waits until the document's entrances and transitions (a sheet sliding in, a card settling) have
 * ended: the driver clicks where an element is at that moment, and a moving one is missed.
 */
export async function settle(driver: WebDriver): Promise<void> {
  await driver.executeAsyncScript(
    `const done = arguments[arguments.length - 1];
     (${entrancesEnded})(document).then(() => done());`,
  );
}

/** A click through the driver's pointer, as a user's tap: it fails when something covers the target. */
export async function press(driver: WebDriver, element: WebElement): Promise<void> {
  await settle(driver);
  await element.click();
}

export async function tap(driver: WebDriver, selector: string): Promise<void> {
  await press(driver, await shown(driver, selector));
}

/** The host's loading indicator takes every touch while it shows. */
export function hostIdle(driver: WebDriver) {
  return waitFor(
    driver,
    'the host indicator gone',
    () => Number(window.parent.document.body.dataset.loadingCount ?? 0) === 0,
  );
}

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
  reply: unknown;
}

/** The host's log of the module's calls named "channel/method" (all of them without a name). */
export async function hostCalls(driver: WebDriver, call?: string): Promise<HostCall[]> {
  const log = (await driver.executeScript(
    () => (window.parent as unknown as { hostLog?: unknown[] }).hostLog ?? [],
  )) as HostCall[];
  return call ? log.filter((e) => `${e.channel}/${e.method}` === call) : log;
}

/**
 * Saves what the module's frame shows (the whole window where the module is the page), once its
 * entrances have ended. A frame's own element screenshot came out shifted in WebKitGTK, so the
 * window's screenshot is cut to the frame in the page.
 */
export async function snapshot(driver: WebDriver, name: string): Promise<void> {
  await driver.executeAsyncScript(
    `const done = arguments[arguments.length - 1];
     const settle = ${entrancesEnded};
     Promise.all([settle(document), window.parent === window ? null : settle(window.parent.document)])
       .then(() => requestAnimationFrame(() => requestAnimationFrame(() => done())));`,
  );
  const png = await driver.takeScreenshot();
  const cut = (await driver.executeAsyncScript(cropToFrame, png)) as string;
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  writeFileSync(join(SCREENSHOT_DIR, `${name}.png`), Buffer.from(cut || png, 'base64'));
}

function cropToFrame(png: string, done: (cut: string) => void): void {
  const frame = window.frameElement;
  if (!frame) {
    done('');
    return;
  }
  const box = frame.getBoundingClientRect();
  const scale = window.devicePixelRatio;
  const image = new Image();
  image.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(box.width * scale);
    canvas.height = Math.round(box.height * scale);
    const x = Math.round(box.left * scale);
    const y = Math.round(box.top * scale);
    canvas
      .getContext('2d')
      ?.drawImage(image, x, y, canvas.width, canvas.height, 0, 0, canvas.width, canvas.height);
    done(canvas.toDataURL('image/png').slice('data:image/png;base64,'.length));
  };
  image.onerror = () => done('');
  image.src = `data:image/png;base64,${png}`;
}
