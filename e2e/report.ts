import type { APIRequestContext, FrameLocator, Page, Route } from '@playwright/test';
import { signedQuery } from '../server/testing/testServer.ts';
import { expect, freshRoleId, type HostOptions, loadingCount, openHost } from './fixtures.ts';
import { DEMO_USER_ID } from './hostLink.ts';
import { girthLabelSelector, HIP_GIRTH, SCREEN, WAIST } from './selectors.ts';

export { DEMO_USER_ID } from './hostLink.ts';

export function reportScreen(module: FrameLocator) {
  return module.locator(SCREEN.report);
}

export function girthLabel(module: FrameLocator, type: number) {
  return module.locator(girthLabelSelector(type));
}

/** Lets the host's loading indicator go: while it shows, it takes every touch. */
export async function idle(page: Page): Promise<void> {
  await expect.poll(() => loadingCount(page)).toBe(0);
}

/** Opens the report and waits until its first reply is handled and the host indicator is gone. */
export async function openReport(page: Page, options: HostOptions = {}) {
  const module = await openHost(page, options);
  const screen = reportScreen(module);
  await expect(screen).not.toHaveAttribute('data-load', 'waiting');
  await idle(page);
  return { module, screen };
}

/** Closes whichever first-use hint is open, as a user would. */
export async function dismissHint(module: FrameLocator): Promise<void> {
  const screen = reportScreen(module);
  await expect(screen).toHaveAttribute('data-popup', 'hint');
  const gotIt = module.getByRole('button', { name: 'Got it' });
  if (await gotIt.count()) await gotIt.click();
  else await module.locator('.overlay-entry').last().click();
  await expect(screen).toHaveAttribute('data-popup', 'none');
}

/** Uploads measures through the server's API, oldest first; each is newer than the one before. */
export async function uploadMeasures(
  request: APIRequestContext,
  roleId: number,
  type: number,
  measures: number[],
): Promise<void> {
  for (const measure of measures) {
    const query = signedQuery(
      'bodyGirth/upload',
      [
        ['type', String(type)],
        ['measure', measure.toFixed(1)],
      ],
      { roleId, userId: DEMO_USER_ID, timestamp: Date.now() },
    );
    const reply = await request.post(`/bodyGirth/upload?${query}`, { data: '{}' });
    expect(await reply.json()).toMatchObject({ code: 0, resp: true });
  }
}

/** A fresh role with a waist of 75 and a hip girth of 90: the ratio card shows 0.83 and its range. */
export async function roleWithRatio(request: APIRequestContext): Promise<number> {
  const role = freshRoleId();
  await uploadMeasures(request, role, WAIST, [75]);
  await uploadMeasures(request, role, HIP_GIRTH, [90]);
  return role;
}

const DAY_MS = 86_400_000;

/**
 * A reply's JSON as the server writes it: a whole measure keeps its fraction (80.0), which the
 * module requires and `JSON.stringify` drops.
 */
export function envelopeText(body: unknown): string {
  return JSON.stringify(body).replace(/("measure":-?\d+)(?=[,}])/g, '$1.0');
}

/** For `page.route`: the latest values as the server sent them, with the waist's time 200 days back. */
export async function waistLongAgo(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = await response.json();
  for (const record of body.resp) if (record.type === WAIST) record.createTime -= 200 * DAY_MS;
  await route.fulfill({ response, body: envelopeText(body) });
}
