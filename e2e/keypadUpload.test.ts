import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { UPLOAD_TEXTS } from '../module/girth/model/GirthUploadKeys.ts';
import { signedQuery } from '../server/testing/testServer.ts';
import { expect, freshRoleId, test } from './fixtures.ts';
import { closeHint, finger, typeValue } from './flows.ts';
import { DEMO_USER_ID, girthLabel, idle, openReport } from './report.ts';
import { SELECTOR, WAIST } from './selectors.ts';

const UPLOAD = '**/bodyGirth/upload?**';
/** How long the module waits for a reply before giving up: its connect and receive timeouts. */
const REPLY_TIMEOUT_MS = 15_000 + 30_000;

interface Fault {
  name: string;
  /** Before the first Save: what makes the first upload fail. */
  arrange: (page: Page, context: BrowserContext) => Promise<unknown>;
  /** With the first upload under way. */
  meanwhile?: (page: Page) => Promise<void>;
  /** Before the second Save. */
  heal?: (page: Page, context: BrowserContext) => Promise<void>;
  /** Uploads that left the page, both Saves together; offline, the first never does. */
  sent?: number;
}

// The first upload fails before it reaches the server, as each of these does on the way there.
const FAULTS: Fault[] = [
  {
    name: 'the phone offline',
    arrange: (_page, context) => context.setOffline(true),
    heal: (_page, context) => context.setOffline(false),
    sent: 1,
  },
  {
    name: 'HTTP 500 from the way to the server',
    arrange: (page) =>
      page.route(UPLOAD, (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }), {
        times: 1,
      }),
  },
  {
    name: 'a reply cut off',
    arrange: (page) =>
      page.route(
        UPLOAD,
        (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"re' }),
        { times: 1 },
      ),
  },
  {
    name: 'a reply that never ends within the timeout',
    arrange: (page) => page.route(UPLOAD, () => {}, { times: 1 }),
    // The module's clock, not the test's: no one waits 45 seconds.
    meanwhile: (page) => page.clock.fastForward(REPLY_TIMEOUT_MS + 1_000),
  },
];

async function waistRecords(request: APIRequestContext, roleId: number): Promise<number[]> {
  const query = signedQuery(
    'bodyGirth/list',
    [
      ['type', '6'],
      ['orderType', 'desc'],
      ['count', '20'],
      ['time', String(Date.now() + 60_000)],
    ],
    { roleId, userId: DEMO_USER_ID, timestamp: Date.now() },
  );
  const { resp } = await (await request.get(`/bodyGirth/list?${query}`)).json();
  return (resp as { measure: number }[]).map((r) => r.measure);
}

for (const fault of FAULTS) {
  test(`${fault.name}: the keypad keeps its value and says why, and Save stores it once`, async ({
    page,
    context,
    request,
  }) => {
    if (fault.meanwhile) await page.clock.install();
    const roleId = freshRoleId();
    const { module, screen } = await openReport(page, { currentRoleId: roleId });
    await closeHint(module, finger(page));
    const save = await typeValue(module, finger(page), WAIST, '81');
    const keypad = module.locator(SELECTOR.keypad);
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/bodyGirth/upload')) uploads.push(r.url());
    });

    await fault.arrange(page, context);
    await save.click();
    if (fault.meanwhile) {
      // While it goes, Save says so, and a second tap sends nothing.
      await expect(save).toHaveAttribute('aria-busy', 'true');
      await save.dispatchEvent('click');
      await fault.meanwhile(page);
    }
    await expect(keypad.getByRole('alert')).toHaveText(UPLOAD_TEXTS.bodygirth_report_networkerror);
    await expect(save).not.toHaveAttribute('aria-busy');
    await expect(keypad.locator(SELECTOR.keypadValue)).toHaveAttribute('data-value', '81');
    await expect(screen).toHaveAttribute('data-popup', 'keypad');
    await idle(page);

    await fault.heal?.(page, context);
    await save.click();
    await expect(screen).toHaveAttribute('data-popup', 'none');
    await expect(girthLabel(module, WAIST)).toContainText('81.0');
    expect(await waistRecords(request, roleId)).toEqual([81]);
    expect(uploads).toHaveLength(fault.sent ?? 2);
  });
}
