import { gzipSync } from 'node:zlib';
import type { Request } from 'playwright-core';
import { BENCH_ROLES } from './lib/benchRoles.ts';
import type { BenchServer } from './lib/benchServer.ts';
import { launchChromium, phoneContext } from './lib/browser.ts';
import { LATEST_DRAWN_MARK, markTime, moduleUrl } from './lib/moduleUrl.ts';
import { settled } from './lib/staticCopy.ts';

/** One response the page received, as the server sent it and as its body reads. */
export interface Transfer {
  path: string;
  /** The body as the page reads it. */
  bytes: number;
  /** The body as it came over the wire (compressed when the server compressed it). */
  encoded: number;
  /** The response's status line and headers. */
  headers: number;
  /** The server's content-encoding, or "identity". */
  encoding: string;
  /** The body gzipped here (level 9): what it would take if the server gzipped everything. */
  gzip: number;
}

const who = BENCH_ROLES.demo;

/** The transfer of a finished request, or why it does not count as one. */
async function transferOf(request: Request, origin: string): Promise<Transfer | string> {
  const response = await request.response();
  const status = response?.status();
  if (response === null || status !== 200) return `${request.url()} answered ${status}`;
  const body = await response.body();
  const sizes = await request.sizes();
  const url = new URL(request.url());
  return {
    path: url.origin === origin ? url.pathname : request.url(),
    bytes: body.length,
    encoded: sizes.responseBodySize,
    headers: sizes.responseHeadersSize,
    encoding: (await response.headerValue('content-encoding')) ?? 'identity',
    gzip: gzipSync(body, { level: 9 }).length,
  };
}

/**
 * Every response the report's first screen receives in a cold context, as a person opening it for
 * the first time sees it (the demo role, with its first-use hint): the page, its script and style
 * sheet, the latest values and each image the screen draws (the body figure, the icons, the ratio
 * bar's marker).
 */
export async function firstScreenTransfers(server: BenchServer): Promise<Transfer[]> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, { stubHost: true });
    const page = await context.newPage();
    const origin = new URL(server.api).origin;
    const transfers: Promise<Transfer | string>[] = [];
    const pending = new Set<Request>();
    let drained: (() => void) | undefined;
    const ended = (request: Request, transfer: Promise<Transfer | string>): void => {
      pending.delete(request);
      transfers.push(transfer);
      if (pending.size === 0) drained?.();
    };
    page.on('request', (request) => pending.add(request));
    page.on('requestfailed', (request) =>
      ended(request, Promise.resolve(`${request.url()} failed: ${request.failure()?.errorText}`)),
    );
    page.on('requestfinished', (request) => ended(request, transferOf(request, origin)));
    await page.goto(moduleUrl(server, who), { waitUntil: 'commit' });
    await page.evaluate(markTime, LATEST_DRAWN_MARK);
    // The marker is decoded and the first-use hint opened only after the latest values are in.
    await page.locator('.radio-bar:not([data-marker="none"])').waitFor();
    await page.locator('.girth-tip-data').waitFor();
    await settled(page);
    if (pending.size > 0) await new Promise<void>((resolve) => (drained = resolve));
    const all = await Promise.all(transfers);
    await context.close();
    const failed = all.filter((t) => typeof t === 'string');
    if (failed.length > 0) throw new Error(`the first screen's requests failed: ${failed.join('; ')}`);
    return (all as Transfer[]).sort((a, b) => b.encoded - a.encoded);
  } finally {
    await browser.close();
  }
}
