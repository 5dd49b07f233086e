/*
 * Runs the girth module against a host told to fail or delay chosen calls and checks that a user
 * can still work with it. A fault is written as a call's name, a colon and a kind, and `openHost`
 * hands it to the host before the module opens. The tests then act as a user would and judge the
 * outcome in three places: the screens' data attributes and texts, the host's call log, and the
 * requests the browser sent. Recorders and waits must be set up before the step they watch. The
 * two tests of the module alone open it with no host around it.
 */
import type { FrameLocator, Page } from '@playwright/test';
import type { FaultKind } from '../host/HostFaults.ts';
import { NO_SERVER_ADDRESS } from '../module/base/NxModConfig.ts';
import { GIRTH_CODES } from '../module/girth/model/girthTypes.ts';
import { DEFAULT_DEVICE_ID } from '../module/network/Futils.ts';
import { expect, freshRoleId, hostLog, loadingCount, openHost, test } from './fixtures.ts';
import {
  backToReport,
  closeHint,
  deleteNewest,
  finger,
  type Hand,
  hostCalls,
  openHistory,
  recordToasts,
  script,
  serverRequests,
  typeValue,
} from './flows.ts';
import { DEMO_USER_ID, girthLabel, idle, reportScreen, roleWithRatio } from './report.ts';

/**
 * Each name joins channel and method with a slash, as `hostCalls` joins them from the log, so the
 * same constant both sets a fault and finds its call afterwards.
 */
const LANG = 'com.norvex.lokalise/GetLanguageValues';
const BOUNDARY = 'nx_mod_girth/boundary';
const SHOW = 'com.norvex.ui/showLoading';
const REMOVE = 'com.norvex.ui/removeLoading';
const ADD = 'nx_mod_girth/add';
const DELETE = 'nx_mod_girth/delete';
const BACK = 'nx_mod_girth/back/back';
const DEVICE = 'girth.platform/device_info/getDeviceInfo';
const ALL_BUT_BACK = [LANG, BOUNDARY, SHOW, REMOVE, ADD, DELETE, DEVICE];

const SHOULDER_WIDTH = 1;
const WAIST = 6;
const HOST_DEVICE_ID = 'host-device-faults';

/**
 * One row per distinct path through the module. Left out: "missing" where it takes the same
 * rejection path as "error" (every call but texts and device information goes through one catch),
 * and "wrong" for "add" and "delete", whose replies are never read.
 */
const FLOW_FAULTS: readonly (readonly [string, FaultKind])[] = [
  [LANG, 'error'],
  [LANG, 'missing'],
  [LANG, 'wrong'],
  [LANG, 'never'],
  [BOUNDARY, 'error'],
  [BOUNDARY, 'wrong'],
  [BOUNDARY, 'never'],
  [SHOW, 'error'],
  [SHOW, 'wrong'],
  [SHOW, 'never'],
  [REMOVE, 'error'],
  [REMOVE, 'wrong'],
  [REMOVE, 'never'],
  [ADD, 'error'],
  [ADD, 'never'],
  [DELETE, 'error'],
  [DELETE, 'never'],
  [DEVICE, 'error'],
  [DEVICE, 'missing'],
  [DEVICE, 'wrong'],
  [DEVICE, 'never'],
];

function paramsOf(url: string): URLSearchParams {
  return new URL(url).searchParams;
}

/** After "removeLoading" failed, the host's indicator stays and takes every touch. */
function handFor(page: Page, call: string, kind: FaultKind): Hand {
  // With `never` the host still takes its indicator down and just leaves the reply out, so a real
  // finger gets through. The shared `script` object itself must be returned, because the test
  // compares against it to know that the indicator stays up.
  return call === REMOVE && kind !== 'never' ? script : finger(page);
}

for (const [call, kind] of FLOW_FAULTS) {
  test(`${call} answered "${kind}": report, upload, history, delete and guide keep working`, async ({
    page,
    request,
    wire,
  }) => {
    // The `wire` fixture fails a test that ends with a message off the contract. A `wrong` reply
    // is one by design, so it has to be allowed for this call, and before the module opens.
    if (kind === 'wrong') wire.allowOffContract(call);
    const role = await roleWithRatio(request);
    // Attached before the module opens so that no request is missed. What `roleWithRatio` sends
    // goes through `request`, not through the page, and so stays out of the later count of
    // uploads.
    const requests = serverRequests(page);
    const hand = handFor(page, call, kind);
    const texts = call !== LANG;
    // The host names iOS, the user agent Android: the request shows which of them decided.
    const module = await openHost(page, {
      currentRoleId: role,
      userId: DEMO_USER_ID,
      platform: 'iOS',
      deviceId: HOST_DEVICE_ID,
      fault: [`${call}:${kind}`],
    });
    const screen = reportScreen(module);
    await expect(screen).toHaveAttribute('data-load', 'data');
    if (hand !== script) await idle(page);
    await closeHint(module, hand);

    // Without texts the module draws empty strings rather than keys or placeholders, and the unit
    // goes with them: the same waist reads `75.0 cm` or just `75.0`.
    await expect(module.locator('.app-bar-title')).toHaveText(texts ? 'Body girths' : '');
    await expect(girthLabel(module, WAIST).locator('.girth-item-name')).toHaveText(texts ? 'Waist' : '');
    await expect(girthLabel(module, WAIST).locator('.girth-item-value')).toHaveText(
      texts ? '75.0 cm' : '75.0',
    );
    await expect(module.getByText('0.83', { exact: true })).toBeVisible();
    // Each way of failing `BOUNDARY` leaves the module's own range of 0.95 to 1.00; with another
    // call at fault the host's 0.85 to 0.90 must have arrived.
    const [low, high] = call === BOUNDARY ? ['0.95', '1.00'] : ['0.85', '0.90'];
    await expect(module.getByText(low, { exact: true })).toBeAttached();
    await expect(module.getByText(high, { exact: true })).toBeAttached();

    const save = await typeValue(module, hand, SHOULDER_WIDTH, '42');
    // The recorder sees only toasts shown after it is attached, so it comes before the save is
    // tapped. The same record later answers for the deletion toast as well.
    const toasts = await recordToasts(module);
    await hand.tap(save);
    await expect(screen).toHaveAttribute('data-popup', 'none');
    await expect(girthLabel(module, SHOULDER_WIDTH).locator('.girth-item-value')).toContainText('42.0');
    if (texts) await expect.poll(toasts).toContain('Measurement saved');
    else await expect(module.locator('.toast')).toHaveCount(0);

    const list = await openHistory(module, hand);
    await expect(list).toHaveAttribute('data-count', '1');
    await expect(module.getByRole('tab').first()).toHaveText(texts ? 'Waist' : '');
    if (hand !== script) await idle(page);
    const id = await deleteNewest(module, hand);
    await expect(list).toHaveAttribute('data-shown', 'no-data');
    if (texts) await expect.poll(toasts).toContain('Record deleted');
    await backToReport(module, hand);
    // the deleted waist was among the latest values: the report reloads without it
    await expect(girthLabel(module, WAIST).locator('.girth-item-value')).toContainText('--');
    // The ratio depends on the waist, so it has to go along with the deleted record and not linger
    // from the first load.
    await expect(module.getByText('0.83', { exact: true })).toHaveCount(0);

    await hand.tap(module.locator('.girth-detail-guide'));
    const guide = module.locator('[data-screen="girth-guide"]');
    await expect(guide).toHaveAttribute('data-cards', texts ? String(GIRTH_CODES.length) : '0');
    await hand.tap(guide.getByRole('button', { name: 'Back' }));
    await expect(guide).toHaveCount(0);

    await expect
      .poll(async () => (await hostCalls(page, ADD)).map((e) => e.args))
      .toEqual([{ type: SHOULDER_WIDTH }]);
    // `id` was read from an attribute as a string, while the call carries a number, hence the
    // conversion. A second notification would make the array longer and fail the comparison.
    await expect
      .poll(async () => (await hostCalls(page, DELETE)).map((e) => e.args))
      .toEqual([{ id: Number(id), type: WAIST }]);
    // every indicator the module showed it also removed, whatever the host answered
    await expect
      .poll(async () => [(await hostCalls(page, SHOW)).length, (await hostCalls(page, REMOVE)).length])
      .toEqual([5, 5]);
    // Skipped for the `script` hand, whose rows are those where the host's indicator could not be
    // removed and its count stays up.
    if (hand !== script) expect(await loadingCount(page)).toBe(0);

    const uploads = requests.filter((r) => r.url().includes('/bodyGirth/upload'));
    expect(uploads).toHaveLength(1);
    // by the upload the device-information plug-in has answered, or has failed to
    const sent = paramsOf(uploads[0].url());
    // A device fault of any kind makes the system come from the user agent, here `android`, and
    // the id from the module's default. The push token is built from both, so with a working
    // plug-in it reads `iOS::host-device-faults`.
    const [os, device] = call === DEVICE ? ['android', DEFAULT_DEVICE_ID] : ['iOS', HOST_DEVICE_ID];
    expect([sent.get('os'), sent.get('device_id'), sent.get('push_token')]).toEqual([
      os,
      device,
      `${os}::${device}`,
    ]);
  });
}

test('texts that come late are drawn when they come; until then the screen shows none', async ({ page }) => {
  const module = await openHost(page, { currentRoleId: freshRoleId(), fault: [`${LANG}:slow`] });
  const screen = reportScreen(module);
  // The load ends on its own and does not wait for the texts. The empty title and name have to be
  // checked before the late reply lands, so these lines come first.
  await expect(screen).toHaveAttribute('data-load', 'no-data');
  await expect(module.locator('.app-bar-title')).toHaveText('');
  await expect(girthLabel(module, WAIST).locator('.girth-item-name')).toHaveText('');
  await expect(module.locator('.app-bar-title')).toHaveText('Body girths');
  await expect(girthLabel(module, WAIST).locator('.girth-item-name')).toHaveText('Waist');
  await expect(girthLabel(module, WAIST).locator('.girth-item-value')).toHaveText('-- cm');
});

test('a late ratio range replaces the defaults once it comes', async ({ page, request }) => {
  const role = await roleWithRatio(request);
  const module = await openHost(page, {
    currentRoleId: role,
    userId: DEMO_USER_ID,
    fault: [`${BOUNDARY}:slow`],
  });
  await expect(reportScreen(module)).toHaveAttribute('data-load', 'data');
  await expect(module.getByText('0.95', { exact: true })).toBeAttached();
  await expect(module.getByText('1.00', { exact: true })).toBeAttached();
  await expect(module.getByText('0.85', { exact: true })).toBeAttached();
  await expect(module.getByText('0.90', { exact: true })).toBeAttached();
  await expect(module.getByText('0.95', { exact: true })).toHaveCount(0);
});

test('a range refused once is asked for again after the next load', async ({ page, request, wire }) => {
  wire.allowOffContract(BOUNDARY);
  const role = await roleWithRatio(request);
  const module = await openHost(page, {
    currentRoleId: role,
    userId: DEMO_USER_ID,
    fault: [`${BOUNDARY}:wrong`],
  });
  await expect(reportScreen(module)).toHaveAttribute('data-load', 'data');
  await idle(page);
  await closeHint(module, finger(page));
  // Asked at start, and after the load unless that question was still open then; each refused.
  const asked = (await hostCalls(page, BOUNDARY)).length;
  expect(asked).toBeGreaterThanOrEqual(1);
  // Runs in the host's own window, not in the module's frame, and clears the faults in place, so
  // calls from here on are answered properly without reopening the module.
  await page.evaluate(() => {
    (window as unknown as { hostFaults: object }).hostFaults = {};
  });
  await (await typeValue(module, finger(page), WAIST, '80')).click();
  await expect(module.getByText('0.85', { exact: true })).toBeAttached();
  // Compared with the count before the save, which may be one or two: from 2 it must go to 3. The
  // new range was awaited first, so the call is in the log by now.
  expect(await hostCalls(page, BOUNDARY)).toHaveLength(asked + 1);
});

/** Opens the report with the hint closed, by a hand that gets past a host indicator that stays. */
async function openWith(page: Page, faults: string[], hand: Hand): Promise<FrameLocator> {
  const module = await openHost(page, { currentRoleId: freshRoleId(), fault: faults });
  await expect(reportScreen(module)).toHaveAttribute('data-load', 'no-data');
  await closeHint(module, hand);
  return module;
}

test('with every other call failing, the back icon still asks the host to close the module', async ({
  page,
}) => {
  const module = await openWith(
    page,
    ALL_BUT_BACK.map((call) => `${call}:error`),
    script,
  );
  await expect(module.locator('.app-bar-title')).toHaveText('');
  await script.tap(module.getByRole('button', { name: 'Back' }));
  await expect(page.locator('#module')).toHaveCount(0);
  expect((await hostCalls(page, BACK)).map((e) => e.reply)).toEqual([{ result: null }]);
  // `ADD` and `DELETE` are set to fail too but stay out of the expected set, since nothing is
  // saved or deleted in this test. Comparing sets ignores how many times a call was made.
  const failed = (await hostLog(page)).filter((e) => e.reply.error !== undefined);
  expect(new Set(failed.map((e) => `${e.channel}/${e.method}`))).toEqual(
    new Set([LANG, SHOW, REMOVE, DEVICE, BOUNDARY]),
  );
});

for (const kind of ['error', 'missing'] as const) {
  test(`"back" answered "${kind}": the screen stays, works, and the next tap asks again`, async ({
    page,
  }) => {
    const module = await openWith(page, [`${BACK}:${kind}`], finger(page));
    const back = module.getByRole('button', { name: 'Back' });
    await back.click();
    await expect.poll(async () => (await hostCalls(page, BACK)).length).toBe(1);
    await expect(reportScreen(module)).toBeVisible();
    await back.click();
    await expect.poll(async () => (await hostCalls(page, BACK)).length).toBe(2);
    await module.getByRole('button', { name: 'History' }).click();
    await expect(module.locator('[data-screen="girth-list"]')).toBeVisible();
  });
}

test('"back" never answered: the host closes the module all the same', async ({ page }) => {
  const module = await openWith(page, [`${BACK}:never`], finger(page));
  await module.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('#module')).toHaveCount(0);
  expect((await hostCalls(page, BACK)).map((e) => e.reply)).toEqual([{ pending: true }]);
});

for (const [name, baseUrl, load] of [
  ['with the server address', true, 'no-data'],
  ['without a server address', false, 'failed'],
] as const) {
  test(`the module alone, ${name}, draws its screen without texts`, async ({
    page,
    baseURL,
    moduleLines,
  }) => {
    const query = new URLSearchParams({
      userId: String(DEMO_USER_ID),
      currentRoleId: String(freshRoleId()),
      sex: '1',
      unit: '0',
      appVer: '3.2.1',
    });
    if (baseUrl) query.set('baseUrl', baseURL!);
    // The parameters sit behind the `#`, so they are read by the module in the browser and are not
    // part of the request for the page.
    await page.goto(`/module/#bodyGirthDetail?${query}`);
    const module = page.mainFrame();
    const screen = module.locator('[data-screen="girth-detail"]');
    await expect(screen).toHaveAttribute('data-load', load);
    await expect(module.locator('.app-bar-title')).toHaveText('');
    await expect(module.locator(`[data-girth-type="${WAIST}"] .girth-item-value`)).toHaveText('--');
    if (!baseUrl) {
      await expect(module.locator('.toast')).toHaveText(NO_SERVER_ADDRESS);
      expect(moduleLines).toContain(NO_SERVER_ADDRESS);
      return;
    }
    expect(moduleLines).not.toContain(NO_SERVER_ADDRESS);
    await expect(screen).toHaveAttribute('data-popup', 'hint');
    await module.locator('.overlay-entry').click();
    await module.locator(`[data-girth-type="${WAIST}"]`).click();
    await module.getByRole('button', { name: 'Add value' }).click();
    await module.getByRole('button', { name: '8', exact: true }).click();
    await module.getByRole('button', { name: '0', exact: true }).click();
    await module.locator('.digit-input .pop-sheet-button').click();
    await expect(module.locator(`[data-girth-type="${WAIST}"] .girth-item-value`)).toHaveText('80.0');
  });
}

test.describe('on an iPhone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  });

  test('a host without the device plug-in leaves the system to the user agent', async ({ page }) => {
    // The wait is started before the page opens and awaited afterwards; started later, it could
    // miss the request and run into its timeout.
    const latest = page.waitForRequest((r) => r.url().includes('/bodyGirth/latest'));
    const module = await openHost(page, { platform: 'android', fault: [`${DEVICE}:missing`] });
    const sent = paramsOf((await latest).url());
    // The host is set to `android`, yet the request says `iOS`: with the plug-in missing, the user
    // agent set above decides.
    expect([sent.get('os'), sent.get('device_id')]).toEqual(['iOS', DEFAULT_DEVICE_ID]);
    await expect(reportScreen(module)).toHaveAttribute('data-load', 'data');
  });
});

test('texts that come after their page was left are dropped', async ({ page }) => {
  const module = await openWith(page, [`${LANG}:slow`], finger(page));
  await idle(page);
  await module.getByRole('button', { name: 'History' }).click();
  await expect(module.locator('[data-screen="girth-list"]')).toBeVisible();
  await module.locator('.page').last().getByRole('button', { name: 'Back' }).click();
  await module.locator('.girth-detail-guide').click();
  await expect(module.locator('[data-screen="girth-guide"]')).toBeVisible();
  await module.locator('.page').last().getByRole('button', { name: 'Back' }).click();
  await expect(module.locator('.page')).toHaveCount(1);
  const pending = async () => (await hostCalls(page, LANG)).filter((e) => e.reply.pending).length;
  // Once no reply is pending, no late one can still arrive and change the outcome; the title below
  // and the `pageErrors` fixture then show that the left pages' texts caused nothing.
  await expect.poll(pending, { timeout: 10_000 }).toBe(0);
  expect((await hostCalls(page, LANG)).length).toBeGreaterThanOrEqual(5);
  await expect(module.locator('.app-bar-title')).toHaveText('Body girths');
});
