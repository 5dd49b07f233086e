import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { englishTexts } from '../../host/texts.ts';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

/** Four times slower than this machine: a mid-range phone. */
export const CPU_SLOWDOWN = 4;

// A mid-range Android phone, as in the browser tests.
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

export interface PhoneOptions {
  /** Answer the module's host calls as a native Android host would. */
  stubHost?: boolean;
  /** How long the stubbed host takes to answer each call, in ms: 0 answers at once. */
  hostDelayMs?: number;
  /** localStorage entries set before any page script runs. */
  storage?: Record<string, string>;
}

/**
 * A fresh phone-sized context, so that every run starts with an empty cache: 375 × 812 at device
 * scale 3, touch, a phone's user agent.
 */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    locale: 'en-US',
    timezoneId: 'Asia/Shanghai',
  });
  if (options.storage) {
    const entries = JSON.stringify(options.storage);
    await context.addInitScript({
      content: `for (const [k, v] of Object.entries(${entries})) localStorage.setItem(k, v);`,
    });
  }
  if (options.stubHost) {
    await context.addInitScript({ content: stubHostScript(englishTexts, options.hostDelayMs ?? 0) });
  }
  return context;
}

/** A new page of the context with the CPU slowed down. */
export async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * Runs in the page before the module: a native host's bridge (`window.girthHost`) that answers
 * every channel with the development host's English texts, at once or `delayMs` after each call. A
 * native host replies by posting to the page itself, so the replies arrive as the module expects
 * them; a phone's host pays a round trip through its own threads for each (evaluateJavascript), which
 * the delay stands for. Plain script text, because functions handed to the page must not carry
 * helpers of the TypeScript loader.
 */
function stubHostScript(texts: Record<string, string>, delayMs: number): string {
  return `(() => {
  const texts = ${JSON.stringify(texts)};
  const delayMs = ${JSON.stringify(delayMs)};
  const answer = (method, args) => {
    if (method === 'GetLanguageValues' && Array.isArray(args)) {
      return Object.fromEntries(args.filter((key) => key in texts).map((key) => [key, texts[key]]));
    }
    if (method === 'boundary') return [0.85, 0.9];
    if (method === 'getDeviceInfo') return { platform: 'android', id: 'bench-device-0001' };
    return null;
  };
  window.girthHost = {
    postMessage(text) {
      const call = JSON.parse(text);
      const reply = JSON.stringify({ kind: 'reply', id: call.id, result: answer(call.method, call.args) });
      if (delayMs > 0) setTimeout(() => window.postMessage(reply, '*'), delayMs);
      else window.postMessage(reply, '*');
    },
  };
})();`;
}
