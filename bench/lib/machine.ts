/*
 * Collects the hardware, Node and browser facts that give benchmark figures their context.
 * Chromium is launched just to read its version, then closed before the result is returned.
 */
import { cpus, totalmem } from 'node:os';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

export interface Machine {
  cpu: string;
  cores: number;
  memoryGiB: number;
  node: string;
  chromium: string;
  os: string;
}

/** The machine the figures were taken on; the browser's version is asked of the browser itself. */
export async function describeMachine(): Promise<Machine> {
  const cores = cpus();
  const executablePath = findChromium();
  // Stays in the result when no executable is found, so a machine without Chromium can still be
  // described.
  let chromiumVersion = 'not found';
  if (executablePath) {
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    chromiumVersion = browser.version();
    await browser.close();
  }
  // Memory is rounded to a tenth of a GiB: 16,500,000,000 bytes give 15.4.
  return {
    cpu: cores[0]?.model.trim() ?? 'unknown',
    cores: cores.length,
    memoryGiB: Math.round((totalmem() / 2 ** 30) * 10) / 10,
    node: process.version,
    chromium: chromiumVersion,
    os: `${process.platform} ${process.arch}`,
  };
}
