/*
 * Puts markup into the texts the host hands to the module, into the server's messages and into
 * stored records, then walks through the screens and checks that it shows as plain characters.
 * Host texts are changed inside the module's frame, by a listener that replaces each text reply
 * before the module reads it; server answers are changed by request routes. After a step the same
 * two checks return: the exact text, payload included, is on screen, and the frame's document
 * holds no element made from it. Routes and the listener must be in place before the request or
 * page they are meant for.
 */
import type { FrameLocator, Page, Route } from '@playwright/test';
import { englishTexts, type TextKey } from '../host/texts.ts';
import {
  GIRTH_CODES,
  GUIDE_TYPES,
  girthStem,
  HIP_GIRTH,
  TAB_TYPES,
  WAIST,
} from '../module/girth/model/girthTypes.ts';
import { expect, freshRoleId, openHost, snapshot, test } from './fixtures.ts';
import { closeHint, deleteNewest, finger, openHistory, typeValue } from './flows.ts';
import {
  DEMO_USER_ID,
  envelopeText,
  girthLabel,
  idle,
  reportScreen,
  uploadMeasures,
  waistLongAgo,
} from './report.ts';

/**
 * Three ways for markup to take effect: an image whose failed load runs a handler, a plain
 * element, and a script that first closes an attribute and a tag. The two that can run code set
 * window.__xss, which expectNoMarkup reads.
 */
const PAYLOADS = ['<img src=x onerror="window.__xss=1">', '<b>bold</b>', '"><script>window.__xss=1</script>'];
/** All three in one, for the server's messages. */
const HOSTILE_MSG = PAYLOADS.join('');

/** Each host text with one of the payloads after it, so that every screen meets all three. */
const HOSTILE: Record<TextKey, string> = Object.fromEntries(
  Object.entries(englishTexts).map(([key, text], i) => [key, `${text} ${PAYLOADS[i % PAYLOADS.length]}`]),
) as Record<TextKey, string>;

const SHOULDER_WIDTH = 1;

/**
 * Built from the module's own type lists, so a type added there is checked as well. The cast is
 * not checked: a key without a host text would find undefined in HOSTILE.
 */
const LABEL_KEYS = GIRTH_CODES.map((type) => `bodygirth_report_picture_${girthStem(type)}` as TextKey);
const GUIDE_STEMS = GUIDE_TYPES.map(girthStem);
const TAB_KEYS = TAB_TYPES.map((type) => `bodygirth_feeddata_list_${girthStem(type)}` as TextKey);

/**
 * The host's side of the language channel: inside the module's frame, every text reply of the
 * development host is handed on with the hostile texts in place of its own, from the same source
 * and origin, before the module's own listener sees it.
 */
async function hostileHost(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, which puts this listener ahead of the
  // module's. The function is sent to the browser as text, so it gets the hostile texts as an
  // argument and cannot use HOSTILE from this scope.
  await page.addInitScript((texts: Record<string, string>) => {
    // Init scripts run in the top page too, where the host is; its messages stay as they are.
    if (window.parent === window) return;
    // Gives the new message, or undefined for whatever is not a text reply, and the event then
    // passes unchanged.
    const rewrite = (message: unknown): string | undefined => {
      if (typeof message !== 'string') return undefined;
      let reply: { kind?: unknown; result?: unknown };
      try {
        reply = JSON.parse(message);
      } catch {
        return undefined;
      }
      const result = reply?.result;
      if (reply?.kind !== 'reply' || typeof result !== 'object' || result === null || Array.isArray(result)) {
        return undefined;
      }
      const keys = Object.keys(result);
      // A reply counts as texts when each of its keys is a known text key; one other key leaves it
      // alone. The empty result is ruled out by its length, because every() is true for an empty
      // list.
      if (keys.length === 0 || !keys.every((key) => Object.hasOwn(texts, key))) return undefined;
      // The envelope's other fields are kept, so the module can still match the reply to its call,
      // and it gets the same keys as it would have from the host.
      return JSON.stringify({ ...reply, result: Object.fromEntries(keys.map((key) => [key, texts[key]])) });
    };
    window.addEventListener(
      'message',
      (event) => {
        // the copy handed on is not trusted, and passes
        if (!event.isTrusted) return;
        const data = rewrite(event.data);
        if (data === undefined) return;
        // The original has to stop here, or the module would read the plain texts as well. The
        // dispatch below is synchronous and comes back into this listener with a message that
        // would match again; without the isTrusted check above, that would never end.
        event.stopImmediatePropagation();
        window.dispatchEvent(
          new MessageEvent('message', { data, origin: event.origin, source: event.source }),
        );
      },
      true,
    );
  }, HOSTILE);
}

/** The module's frame has run none of the markup and holds none of its elements. */
async function expectNoMarkup(page: Page): Promise<void> {
  // Inside the host's page the module is the frame of this name; the main frame is the fallback
  // for a page without one.
  const frame = page.frame({ name: 'module' }) ?? page.mainFrame();
  // The flag alone is not enough: a script element inserted through innerHTML does not run, but it
  // would still be counted among the document's scripts. The image and bold counts likewise catch
  // markup that was parsed without running anything.
  const found = await frame.evaluate(() => ({
    xss: (window as unknown as { __xss?: unknown }).__xss,
    images: document.querySelectorAll('img[src="x"], [onerror]').length,
    bold: document.querySelectorAll('b').length,
    scripts: [...document.scripts].filter((s) => s.textContent?.includes('__xss')).length,
  }));
  expect(found).toEqual({ xss: undefined, images: 0, bold: 0, scripts: 0 });
}

async function expectShown(module: FrameLocator, ...keys: TextKey[]): Promise<void> {
  // The exact match needs the payload's characters in the element's own text; had they been parsed
  // as markup, they would be missing from it. The same text can stand in several places, hence
  // first().
  for (const key of keys) await expect(module.getByText(HOSTILE[key], { exact: true }).first()).toBeVisible();
}

// A reply the module asked for after the last check may still be in a route's hands; the page must
// not close under it ("Response has been disposed").
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'wait' });
});

test('host texts holding markup show as text on the report, notice sheet, edit card, keypad and toast', async ({
  page,
  request,
}) => {
  const role = freshRoleId();
  // With a waist and a hip value the bottom card shows its intervals; for a role without records,
  // the next test expects the empty card's text there.
  await uploadMeasures(request, role, WAIST, [75]);
  await uploadMeasures(request, role, HIP_GIRTH, [90]);
  // Set before the module opens, because the report asks for the latest values while it loads.
  await page.route('**/bodyGirth/latest?**', waistLongAgo);
  await hostileHost(page);
  const module = await openHost(page, { currentRoleId: role, userId: DEMO_USER_ID });
  const screen = reportScreen(module);
  await expect(screen).toHaveAttribute('data-load', 'data');
  await idle(page);

  // Checked before closeHint, which takes these two texts off the screen.
  await expectShown(module, 'bodygirth_report_firsttoast_des', 'bodygirth_report_firsttoast_button');
  await expectNoMarkup(page);
  await closeHint(module, finger(page));
  await snapshot(page, 'text-report');

  await expectShown(
    module,
    'bodygirth_report_title',
    ...LABEL_KEYS,
    'bodygirth_report_unit_cm',
    'bodygirth_report_bottomcard_title',
    'bodygirth_report_bottomcard_interval01',
    'bodygirth_report_bottomcard_interval02',
    'bodygirth_report_bottomcard_interval03',
    'bodygirth_report_bottomcard_tips',
    'bodygirth_report_bottom_guide',
  );
  await expect(girthLabel(module, WAIST).locator('.girth-item-name')).toHaveText(
    HOSTILE.bodygirth_report_picture_waist,
  );
  await expectNoMarkup(page);

  await girthLabel(module, WAIST).click();
  await expect(module.locator('.girth-edit-title')).toHaveText(HOSTILE.bodygirth_recordtoast_title_waist);
  await expect(module.locator('.girth-edit-unit')).toHaveText(HOSTILE.bodygirth_report_unit_cm);
  await expect(module.getByRole('dialog')).toHaveAccessibleName(HOSTILE.bodygirth_recordtoast_title_waist);
  await expectNoMarkup(page);
  await module.locator('.girth-edit-card').click();

  // typeValue gives back the save button without pressing it, so the keypad's title, unit and
  // button can be checked while it is open. The click further down saves the value and brings the
  // toast.
  const save = await typeValue(module, finger(page), SHOULDER_WIDTH, '42');
  await expect(module.locator('.digit-input-title')).toHaveText(
    HOSTILE.bodygirth_recordtoast_title_shoulderwidth,
  );
  await expect(module.locator('.digit-input-unit')).toHaveText(HOSTILE.bodygirth_report_unit_cm);
  await expect(save).toHaveText(HOSTILE.bodygirth_recordtoast_button);
  await expectNoMarkup(page);
  await save.click();
  await expect(module.locator('.toast')).toHaveText(HOSTILE.bodygirth_report_sucesstoast);
  await expectNoMarkup(page);
});

test('host texts holding markup show as text on the no-data hint and the empty ratio card', async ({
  page,
}) => {
  await hostileHost(page);
  const module = await openHost(page, { currentRoleId: freshRoleId() });
  // A role without records gets the hint with the sample girth, and after it the bottom card's
  // empty text.
  await expect(reportScreen(module)).toHaveAttribute('data-popup', 'hint');
  const hint = module.locator('.girth-tip-nodata');
  await expect(hint.locator('.girth-tip-nodata-title')).toHaveText(
    HOSTILE.bodygirth_report_picture_shoulderwidth,
  );
  await expect(hint.locator('.girth-tip-nodata-unit')).toHaveText(HOSTILE.bodygirth_report_unit_cm);
  await expect(hint.locator('.girth-tip-nodata-bubble')).toHaveText(HOSTILE.bodygirth_report_secondtoast_des);
  await expectNoMarkup(page);
  await closeHint(module, finger(page));
  await expectShown(module, 'bodygirth_report_bottomcard_title', 'bodygirth_report_bottomcard_nulldes');
  await expectNoMarkup(page);
});

test('host texts holding markup show as text on the history tabs, cards, delete sheet, placeholders and toasts', async ({
  page,
  request,
}) => {
  const role = freshRoleId();
  // A single record, so that deleting it below empties the list and brings the no-data
  // placeholder.
  await uploadMeasures(request, role, WAIST, [75]);
  await hostileHost(page);
  const module = await openHost(page, { currentRoleId: role, userId: DEMO_USER_ID });
  await expect(reportScreen(module)).toHaveAttribute('data-load', 'data');
  await idle(page);
  await closeHint(module, finger(page));

  const list = await openHistory(module, finger(page));
  await expect(list).toHaveAttribute('data-count', '1');
  // Given an array, toHaveText also compares the number of tabs and their order.
  await expect(module.getByRole('tab')).toHaveText(TAB_KEYS.map((key) => HOSTILE[key]));
  await expectShown(module, 'bodygirth_feeddata_title');
  await expect(module.locator('.girth-card-unit')).toHaveText(HOSTILE.bodygirth_report_unit_cm);
  await expectNoMarkup(page);
  await idle(page);

  const cell = module.locator('.swipe-cell').first();
  await finger(page).reveal(cell);
  await snapshot(page, 'text-history-card-revealed');
  await cell.getByRole('button', { name: 'Delete' }).click();
  const sheet = module.locator('.girth-delete-pop');
  await expect(sheet.locator('.girth-delete-pop-title')).toHaveText(
    HOSTILE.bodygirth_feeddata_list_deletetoast_des,
  );
  // The order matters below: the first button, with item02, is the one that deletes.
  await expect(sheet.locator('.pop-sheet-button')).toHaveText([
    HOSTILE.bodygirth_feeddata_list_deletetoast_item02,
    HOSTILE.bodygirth_feeddata_list_deletetoast_item01,
  ]);
  await expectNoMarkup(page);
  await sheet.locator('.pop-sheet-button').first().click();
  await expect(module.locator('.toast')).toHaveText(HOSTILE.bodygirth_feeddata_list_deletetips_success);
  await expect(list).toHaveAttribute('data-shown', 'no-data');
  await expectShown(module, 'bodygirth_feeddata_nodata');
  await expectNoMarkup(page);

  await idle(page);
  // Refused from here on, once the page is idle after the delete, so that the refusal meets the
  // next tab's request and not one the delete set off.
  await page.route('**/bodyGirth/list?**', (route) =>
    route.fulfill({ json: { code: 1, msg: HOSTILE_MSG, method: 'bodyGirth/list', resp: null } }),
  );
  // Another tab asks for a list of its own. The refusal gives both the placeholder, with the
  // host's text, and the toast, with the server's message.
  await module.getByRole('tab').nth(1).click();
  await expect(list).toHaveAttribute('data-shown', 'network-error');
  await expectShown(module, 'bodygirth_feeddata_networkerror');
  await expect(module.locator('.toast')).toHaveText(HOSTILE_MSG);
  await expectNoMarkup(page);
});

test('host texts holding markup show as text in the measuring guide', async ({ page }) => {
  await hostileHost(page);
  const module = await openHost(page, { currentRoleId: freshRoleId() });
  await closeHint(module, finger(page));
  await idle(page);
  await module.locator('.girth-detail-guide').click();
  const guide = module.locator('[data-screen="girth-guide"]');
  await expect(guide).toHaveAttribute('data-cards', String(GUIDE_STEMS.length));
  await expect(guide.locator('.app-bar-title')).toHaveText(
    HOSTILE.bodygirth_report_bottom_explaindetail_title,
  );
  // The key is put together from stem and part. The arrays below are compared in order, so the
  // cards must follow the order of GUIDE_TYPES.
  const text = (stem: string, part: string) => HOSTILE[`bodygirth_explaindetail_${stem}_${part}` as TextKey];
  await expect(guide.locator('.girth-guide-title')).toHaveText(GUIDE_STEMS.map((s) => text(s, 'title')));
  await expect(guide.locator('.girth-guide-desc')).toHaveText(GUIDE_STEMS.map((s) => text(s, 'des')));
  await expectNoMarkup(page);
});

/**
 * Makes a route handler that refuses in the body: the HTTP status is fulfil's default 200, and
 * code 1 with a null resp says that the call failed.
 */
const refusal = (method: string) => (route: Route) =>
  route.fulfill({ json: { code: 1, msg: HOSTILE_MSG, method, resp: null } });

for (const endpoint of ['latest', 'upload', 'list', 'delete'] as const) {
  test(`a server message holding markup from ${endpoint} shows as text where it is said`, async ({
    page,
    request,
  }) => {
    const role = freshRoleId();
    await uploadMeasures(request, role, WAIST, [75]);
    const refuse = () => page.route(`**/bodyGirth/${endpoint}?**`, refusal(`bodyGirth/${endpoint}`));
    // The report asks for the latest values as it opens, so this refusal must be there first. The
    // others wait until the report has loaded its data, so that the one step under test fails and
    // not the way to it.
    if (endpoint === 'latest') await refuse();
    const module = await openHost(page, { currentRoleId: role, userId: DEMO_USER_ID });
    const screen = reportScreen(module);
    await expect(screen).toHaveAttribute('data-load', endpoint === 'latest' ? 'failed' : 'data');
    if (endpoint !== 'latest') {
      await idle(page);
      await closeHint(module, finger(page));
      await refuse();
    }
    // The outer await is for the click; the inner one gets the save button once 80 has been typed.
    if (endpoint === 'upload') await (await typeValue(module, finger(page), WAIST, '80')).click();
    if (endpoint === 'list') await openHistory(module, finger(page));
    if (endpoint === 'delete') {
      const list = await openHistory(module, finger(page));
      await expect(list).toHaveAttribute('data-count', '1');
      await idle(page);
      await deleteNewest(module, finger(page));
    }
    // The keypad keeps its value and says why itself; the other screens say it in a toast.
    const said =
      endpoint === 'upload' ? module.locator('.digit-input [role="alert"]') : module.locator('.toast');
    await expect(said).toHaveText(HOSTILE_MSG);
    await expectNoMarkup(page);
  });
}

// The third entry is the load state expected. Text in a field the module does not need leaves the
// record usable; text in place of the measure's number fails the load.
for (const [name, field, load] of [
  ['an extra field', 'note', 'data'],
  ['the measure', 'measure', 'failed'],
] as const) {
  test(`a record holding markup in ${name} draws no markup`, async ({ page, request }) => {
    const role = freshRoleId();
    await uploadMeasures(request, role, WAIST, [75]);
    // Fetches the server's real answer and changes one field in each record, so that nothing else
    // about the reply can explain the outcome.
    const poison = async (route: Route) => {
      const response = await route.fetch();
      const body = await response.json();
      for (const record of body.resp) record[field] = HOSTILE_MSG;
      await route.fulfill({ response, body: envelopeText(body) });
    };
    await page.route('**/bodyGirth/latest?**', poison);
    await page.route('**/bodyGirth/list?**', poison);
    const module = await openHost(page, { currentRoleId: role, userId: DEMO_USER_ID });
    await expect(reportScreen(module)).toHaveAttribute('data-load', load);
    await idle(page);
    // A refused record must not leave a part of itself on the figure: the label falls back to
    // dashes, where the extra field still gives the stored 75 as 75.0.
    await expect(girthLabel(module, WAIST).locator('.girth-item-value')).toHaveText(
      load === 'data' ? '75.0 cm' : '-- cm',
    );
    await expectNoMarkup(page);
    if (load === 'data') await closeHint(module, finger(page));
    const list = await openHistory(module, finger(page));
    // An unusable measure in the list is treated like a failed request, with the placeholder in
    // place of the cards.
    await expect(list).toHaveAttribute('data-shown', load === 'data' ? 'list' : 'network-error');
    await expectNoMarkup(page);
  });
}
