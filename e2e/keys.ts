import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** More than any screen has controls: a key that never gets there fails instead of looping. */
const MAX_PRESSES = 40;

/**
 * Hands the keyboard to the module's frame, as a native host's WebView has it, leaving focus where
 * the module put it; from then on only keys.
 */
export async function keyboardIn(page: Page): Promise<void> {
  await page
    .frameLocator('#module')
    .locator('body')
    .evaluate(() => {
      const focused = document.activeElement;
      window.focus();
      if (focused instanceof HTMLElement && focused !== document.body) focused.focus();
    });
}

function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === el.ownerDocument.activeElement);
}

/** Presses `key` until `target` has focus. */
export async function pressTo(page: Page, target: Locator, key = 'Tab'): Promise<void> {
  for (let i = 0; i < MAX_PRESSES; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/** What has focus in the module: its name as a screen reader says it, and whether a dialog holds it. */
export function focusState(module: FrameLocator): Promise<{ name: string; inDialog: boolean }> {
  return module.locator('body').evaluate((body) => {
    const el = body.ownerDocument.activeElement;
    if (!el || el === body) return { name: '', inDialog: false };
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
    return { name, inDialog: !!el.closest('[role="dialog"][aria-modal="true"]') };
  });
}

/**
 * Tab and Shift+Tab go round the open dialog's controls, in order, and never leave it, and the
 * page under it is inert. `names` are the controls in document order.
 */
export async function holdsFocus(
  page: Page,
  module: FrameLocator,
  dialog: Locator,
  names: string[],
): Promise<void> {
  const forward: string[] = [];
  for (let i = 0; i <= names.length; i++) {
    await page.keyboard.press('Tab');
    const { name, inDialog } = await focusState(module);
    expect(inDialog, `Tab ${i + 1} left the dialog for "${name}"`).toBe(true);
    forward.push(name);
  }
  // Wherever it came in, once round in order and on to the first again.
  const start = forward.indexOf(names[0]);
  expect(start, `Tab never reached "${names[0]}": ${forward.join(', ')}`).toBeGreaterThanOrEqual(0);
  const round = [...forward.slice(start), ...forward.slice(0, start)];
  expect(round.slice(0, names.length)).toEqual(names);
  await pressTo(page, dialog.getByRole('button', { name: names[0], exact: true }));
  await page.keyboard.press('Shift+Tab');
  expect((await focusState(module)).name).toBe(names.at(-1));
  await expect(module.locator('.overlay-below')).toHaveAttribute('inert', '');
}
