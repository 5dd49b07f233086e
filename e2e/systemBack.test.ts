/*
 * Opens one thing over the report, presses the development host's system back, and checks that
 * this thing goes while the module and what lay under it stay. The cases are data: a table gives
 * the way to open each one and the locator of what back should remove, and one loop turns them
 * into tests with shared steps. A last test presses back with nothing open, where the answer is
 * not handled and the module goes. Both kinds get the answer through one helper, which finds it in
 * the page's list of host calls.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, freshRoleId, type HostLogEntry, test } from './fixtures.ts';
import { closeHint, finger, openHistory, typeValue } from './flows.ts';
import { openReport, roleWithRatio } from './report.ts';
import { NAME, SCREEN, SELECTOR, WAIST } from './selectors.ts';

/** Presses the development host's system back and returns the module's answer. */
async function systemBack(page: Page): Promise<unknown> {
  // The count before the press is the index the next call will get: with 3 calls in the list, the
  // reply wanted is that of calls[3]. This holds as long as no other call is logged before the
  // press.
  const before = await page.evaluate(() => window.hostCalls.length);
  // On a phone-sized page the host's panel, with the button, is behind its tab.
  const tab = page.getByRole('button', { name: 'Host', exact: true });
  // Read once and kept, because the second click on the tab must undo the first exactly when the
  // first was made.
  const folded = await tab.isVisible();
  if (folded) await tab.click();
  await page.getByRole('button', { name: 'System back' }).click();
  if (folded) await tab.click();
  return expect
    .poll(async () => {
      const calls: HostLogEntry[] = await page.evaluate(() => window.hostCalls);
      // The entry can be missing, without a reply or still pending; these give undefined, so the
      // poll goes on until the final answer is there.
      const reply = calls[before]?.reply;
      return reply && !('pending' in reply) ? reply : undefined;
    })
    .not.toBeUndefined()
    .then(async () => (await page.evaluate(() => window.hostCalls))[before].reply);
}

interface Case {
  name: string;
  /** Opens what back should close, on a report with its hint closed unless `hint` says. */
  open: (module: FrameLocator, page: Page) => Promise<void>;
  /** What is open, and gone after back. */
  shown: (module: FrameLocator) => Locator;
  /**
   * Names the hint that is itself the thing to close, so the test leaves it open.
   */
  hint?: 'data' | 'no-data';
  features?: string;
}

const hand = (page: Page) => finger(page);

const CASES: Case[] = [
  {
    name: 'the data hint',
    hint: 'data',
    // Nothing to do: this hint comes up with the report.
    open: async () => {},
    shown: (m) => m.locator('.girth-tip-data'),
  },
  {
    name: 'the no-data hint',
    hint: 'no-data',
    open: async () => {},
    shown: (m) => m.locator('.girth-tip-nodata'),
  },
  {
    name: 'the edit choice',
    open: async (m, page) => {
      await hand(page).tap(m.locator(`button[data-girth-type="${WAIST}"]`));
    },
    shown: (m) => m.locator(SELECTOR.editCard),
  },
  {
    name: 'the keypad with digits typed',
    open: async (m, page) => {
      await typeValue(m, hand(page), WAIST, '81');
    },
    shown: (m) => m.locator(SELECTOR.keypad),
  },
  {
    name: 'the history page',
    open: async (m, page) => {
      await openHistory(m, hand(page));
    },
    shown: (m) => m.locator(SCREEN.history),
  },
  {
    name: 'the guide page',
    open: async (m, page) => {
      await hand(page).tap(m.getByRole('button', { name: 'How to measure your girths' }));
      await expect(m.locator(SCREEN.guide)).toBeVisible();
    },
    shown: (m) => m.locator(SCREEN.guide),
  },
  {
    name: 'the delete confirmation over the history',
    open: async (m, page) => {
      await openHistory(m, hand(page));
      const cell = m.locator(SELECTOR.swipeCell).first();
      await hand(page).reveal(cell);
      // A role query passes over elements hidden from the accessibility tree; includeHidden finds
      // the button even if the cell hides it so.
      await hand(page).tap(cell.getByRole('button', { name: NAME.delete, includeHidden: true }));
      await expect(m.locator(SELECTOR.deletePop)).toBeVisible();
    },
    shown: (m) => m.locator(SELECTOR.deletePop),
  },
  {
    name: "the export's file sheet over the history",
    features: 'export',
    open: async (m, page) => {
      await openHistory(m, hand(page));
      await hand(page).tap(m.getByRole('button', { name: 'Export' }));
      await expect(m.getByRole('dialog', { name: 'Your file is ready' })).toBeVisible();
    },
    shown: (m) => m.getByRole('dialog', { name: 'Your file is ready' }),
  },
];

for (const c of CASES) {
  test(`system back with ${c.name} open closes it alone and answers handled`, async ({ page, request }) => {
    const role = c.hint === 'no-data' ? freshRoleId() : await roleWithRatio(request);
    const { module, screen } = await openReport(page, {
      currentRoleId: role,
      features: c.features,
      // The file sheet is the module's own only where the host cannot take the file.
      fault: c.features ? ['nx_mod_girth/export:missing'] : [],
    });
    if (!c.hint) await closeHint(module, hand(page));
    await c.open(module, page);
    await expect(c.shown(module)).toBeVisible();
    // Collected from here on, after the opening steps, so the list holds what back set off. In the
    // keypad case 81 is typed but not saved, and an empty list shows that back did not send it.
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/bodyGirth/upload')) uploads.push(r.url());
    });

    expect(await systemBack(page)).toEqual({ result: { handled: true } });
    await expect(c.shown(module)).toHaveCount(0);
    await expect(page.locator('#module')).toHaveCount(1);
    // One pop-up or page went, and what was under it stays: the report, or the history's page.
    const underHistory = c.name.endsWith('over the history');
    // The report's page counts too: 2 is the report with the history over it, 1 the report alone.
    await expect(module.locator(SELECTOR.page)).toHaveCount(underHistory ? 2 : 1);
    if (!underHistory) await expect(screen).toHaveAttribute('data-popup', 'none');
    expect(uploads).toEqual([]);
  });
}

test('system back on the bare report answers not handled, and the host closes the module', async ({
  page,
}) => {
  const { module } = await openReport(page, { currentRoleId: freshRoleId() });
  await closeHint(module, hand(page));
  expect(await systemBack(page)).toEqual({ result: { handled: false } });
  await expect(page.locator('#module')).toHaveCount(0);
  // The module asked nothing of its own: the host closed it on the answer.
  expect(await page.evaluate(() => window.hostLog.filter((e) => e.method === 'back'))).toEqual([]);
});
