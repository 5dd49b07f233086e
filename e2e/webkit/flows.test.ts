/*
 * Drives the module through one WebKit session and compares three views of each action: what the
 * page draws, which calls the host logged and what the server then holds. The tests share
 * `driver`, and each one loads the host page anew with `openReport` or `openHost`, so page state
 * and the host log start over while browser storage carries on. Tests that write records, or need
 * a first-use hint to appear, take a role of their own from `freshRoleId`. The helpers wait for a
 * state attribute or text after each action, since the next tap depends on the screen the last one
 * opened.
 */
import { Key, type WebDriver, type WebElement } from 'selenium-webdriver';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { arabicTexts } from '../../host/arabicTexts.ts';
import { englishTexts, type TextKey } from '../../host/texts.ts';
import { COLOR_TABLE } from '../../module/base/colorTable.ts';
import { GIRTH_CODES, girthStem } from '../../module/girth/model/girthTypes.ts';
import { DEMO_ROLE_ID, freshRoleId } from '../hostLink.ts';
import { girthLabelSelector, HIP_GIRTH, NAME, SCREEN, SELECTOR, WAIST } from '../selectors.ts';
import {
  elementFound,
  hostCalls,
  hostIdle,
  openHost,
  openReport,
  pageErrors,
  press,
  settle,
  shown,
  snapshot,
  startBrowser,
  tap,
  waitFor,
  waitForAttribute,
  waitForGone,
  waitUntil,
} from './browser.ts';
import { latestRecords, uploadMeasures } from './serverApi.ts';

/** What each label names, by girth type, in the development host's English. */
const labelName = (type: number) => englishTexts[`bodygirth_report_picture_${girthStem(type)}` as TextKey];

/**
 * Assigned in `beforeAll` and read by the helpers at call time, so they can be called only from
 * inside hooks and tests.
 */
let driver: WebDriver;

beforeAll(async () => {
  driver = await startBrowser();
});

// The error list lives in the window of the page last opened, so it must be read before the next
// test loads another. A page that never got as far as `trapErrors` gives an empty list.
afterEach(async () => {
  expect(await pageErrors(driver), 'uncaught errors in the module').toEqual([]);
});

// If the browser failed to start, `driver` is still undefined; `?.` keeps this hook from adding an
// error of its own.
afterAll(async () => {
  await driver?.quit();
});

/**
 * The name is matched whole and goes into the selector unescaped, so it must not contain a double
 * quote.
 */
const button = (name: string) => `button[aria-label="${name}"]`;

/** The text an element shows, lines and all, with its white space made single; runs in the page. */
function drawnText(selector: string): string | null {
  // `innerText` puts a line break between parts drawn on separate lines, so "75.0" above "cm"
  // becomes "75.0 cm" here. A selector that finds nothing gives null, not an empty string.
  const element = document.querySelector<HTMLElement>(selector);
  // biome-ignore lint/performance/useDomNodeTextContent: what the user reads, a label's parts apart
  return element ? element.innerText.replace(/\s+/g, ' ').trim() : null;
}

/**
 * Reads once, without waiting: use it only after something else has shown that the text is drawn.
 */
const textOf = (selector: string) => driver.executeScript(drawnText, selector) as Promise<string | null>;

/**
 * The whole text must match, with single spaces and none at the ends, or the wait runs out. An
 * element not yet there reads as null, which equals no string, so polling goes on.
 */
function waitForText(selector: string, text: string) {
  return waitUntil(driver, `${selector} showing "${text}"`, async () => (await textOf(selector)) === text);
}

/** The history's cards, top to bottom, by the measure they show. */
function waitForCards(measures: string[]) {
  // One script reads all the cards, so the list belongs to a single moment. Joining compares order
  // and count together: "75.0,80.0" differs from "80.0,75.0". An empty `measures` would match
  // before any card is drawn.
  return waitUntil(driver, `the cards ${measures.join(', ')}`, async () => {
    const shown = (await driver.executeScript(
      (s: string) => [...document.querySelectorAll(s)].map((e) => e.textContent?.trim()),
      SELECTOR.cardMeasure,
    )) as string[];
    return shown.join() === measures.join();
  });
}

/** A button inside `scope` whose text is `text`, once it is there. */
function buttonWithText(scope: string, text: string): Promise<WebElement> {
  // The trimmed text must be equal, so "7" does not find a "75" button. `scope` is prefixed to "
  // button" as it is, so it must be a single selector without commas.
  return elementFound(
    driver,
    `a "${text}" button in ${scope}`,
    (s, t) => [...document.querySelectorAll(`${s} button`)].find((b) => b.textContent?.trim() === t) ?? null,
    scope,
    text,
  );
}

/** The named button of the topmost page: the pages under it stay in the document. */
function topPageButton(name: string): Promise<WebElement> {
  return elementFound(
    driver,
    `the top page's ${name} button`,
    (pages, n) =>
      [...document.querySelectorAll(pages)].at(-1)?.querySelector(`button[aria-label="${n}"]`) ?? null,
    SELECTOR.page,
    name,
  );
}

/** Closes whichever first-use hint is open, as a user would. */
async function closeHint(): Promise<void> {
  // The hint must be open before the look for its kind: the check below reads the page only once,
  // and would take a notice not yet drawn for the other hint.
  await waitForAttribute(driver, SCREEN.report, 'data-popup', 'hint');
  const notice = await driver.executeScript(
    (s: string) => !!document.querySelector(s),
    SELECTOR.noticeButton,
  );
  await tap(driver, notice ? SELECTOR.noticeButton : SELECTOR.noDataTap);
  await waitForAttribute(driver, SCREEN.report, 'data-popup', 'none');
}

/** Label, add icon, keys and confirm; then waits until the reload is drawn. */
async function addValue(type: number, keys: string, shot?: string): Promise<void> {
  await tap(driver, girthLabelSelector(type));
  await waitForAttribute(driver, SCREEN.report, 'data-popup', 'edit');
  await tap(driver, button(NAME.addValue));
  await waitForAttribute(driver, SCREEN.report, 'data-popup', 'keypad');
  // `keys` is pressed one character at a time, so "75" needs a "7" and a "5" button in the keypad.
  for (const key of keys) await press(driver, await buttonWithText(SELECTOR.keypad, key));
  // Confirming only once the keypad holds exactly these keys makes a lost or doubled press fail
  // here, before a wrong value is sent.
  await waitForAttribute(driver, SELECTOR.keypadValue, 'data-value', keys);
  if (shot) await snapshot(driver, shot);
  await tap(driver, `${SELECTOR.keypad} ${SELECTOR.sheetButton}`);
  await waitForAttribute(driver, SCREEN.report, 'data-popup', 'none');
  await waitForText(SELECTOR.toast, englishTexts.bodygirth_report_sucesstoast);
  // The host indicator takes every touch while it shows, so a caller's next tap would not reach
  // the module.
  await hostIdle(driver);
}

async function openHistory(): Promise<void> {
  await tap(driver, button(NAME.history));
  await shown(driver, SCREEN.history);
}

async function backToReport(): Promise<void> {
  await press(driver, await topPageButton(NAME.back));
  // Covered pages stay in the document, so a count of one means that the page above has really
  // been removed, not just started to leave.
  await waitFor(driver, 'the report alone', (s) => document.querySelectorAll(s).length === 1, SELECTOR.page);
  await shown(driver, SCREEN.report);
}

/** More presses than any screen has controls. */
const MAX_TABS = 40;

/** Presses Tab until the first element `selector` finds has focus. */
async function tabTo(selector: string): Promise<void> {
  const focused = () =>
    driver.executeScript((s: string) => document.activeElement === document.querySelector(s), selector);
  // Focus is checked before each press, so no Tab is sent when the element already has it.
  for (let i = 0; i < MAX_TABS && !(await focused()); i++) await driver.actions().sendKeys(Key.TAB).perform();
  // After 40 vain presses this wait fails with the selector in its message, instead of letting the
  // next key go to the wrong control.
  await waitUntil(driver, `focus on ${selector}`, focused);
}

describe('the module in WebKit, through the development host answering as iOS', () => {
  test("the report shows the server's latest values and the host's texts", async () => {
    const latest = await latestRecords(DEMO_ROLE_ID);
    // Exactly one latest record per girth code is expected; with fewer, the loop below would pass
    // while checking less.
    expect(latest.map((r) => r.type).sort((a, b) => a - b)).toEqual(GIRTH_CODES);
    await openReport(driver);
    await waitForAttribute(driver, SCREEN.report, 'data-load', 'data');
    for (const record of latest) {
      await waitForText(
        girthLabelSelector(record.type),
        `${record.measure.toFixed(1)} cm ${labelName(record.type)}`,
      );
    }
    // The loop has already waited for the host's texts in the labels, so single reads are enough
    // here.
    expect(await textOf('h1')).toBe(englishTexts.bodygirth_report_title);
    expect(await textOf(SELECTOR.guideLink)).toBe(NAME.guide);
    const waist = latest.find((r) => r.type === WAIST)!.measure;
    const hip = latest.find((r) => r.type === HIP_GIRTH)!.measure;
    await waitForText(SELECTOR.ratio, (waist / hip).toFixed(2));
    // The notice sheet opens with the latest values, often before the texts: it must draw them.
    await waitForText(SELECTOR.noticeButton, englishTexts.bodygirth_report_firsttoast_button);
    await snapshot(driver, 'report-data-hint');
    await closeHint();
    await snapshot(driver, 'report-data');
    const device = await hostCalls(driver, 'girth.platform/device_info/getDeviceInfo');
    expect(device.map((e) => e.reply)).toContainEqual({ result: { platform: 'iOS', id: 'dev-device-0001' } });
  });

  test('a value added with the keypad shows on the figure and first in the history', async () => {
    const role = freshRoleId();
    await openReport(driver, { currentRoleId: role });
    await waitForAttribute(driver, SCREEN.report, 'data-load', 'no-data');
    await waitForText(SELECTOR.noDataLabel, `-- cm ${labelName(1)}`);
    await snapshot(driver, 'report-no-data-hint');
    await closeHint();
    // Opens the edit card and closes it again without adding, which must leave no `add` call in
    // the log checked below.
    await tap(driver, girthLabelSelector(WAIST));
    await waitForAttribute(driver, SCREEN.report, 'data-popup', 'edit');
    await snapshot(driver, 'report-edit-card');
    await tap(driver, SELECTOR.editCard);
    await waitForAttribute(driver, SCREEN.report, 'data-popup', 'none');

    // An older record, so that the new value must come first in the history.
    await uploadMeasures(role, WAIST, [80]);
    await addValue(WAIST, '75', 'report-keypad');
    await waitForText(girthLabelSelector(WAIST), `75.0 cm ${labelName(WAIST)}`);
    await addValue(HIP_GIRTH, '90');
    await waitForText(girthLabelSelector(HIP_GIRTH), `90.0 cm ${labelName(HIP_GIRTH)}`);
    // 75 / 90 is 0.8333…, shown with two decimals.
    await waitForText(SELECTOR.ratio, '0.83');
    await snapshot(driver, 'report-added');
    const adds = await hostCalls(driver, 'nx_mod_girth/add');
    // The upload of 80 went straight to the server, so only the two values typed on the keypad
    // appear, in the order they were added.
    expect(adds.map((e) => e.args)).toEqual([{ type: WAIST }, { type: HIP_GIRTH }]);

    await openHistory();
    // The list must match as a whole, so the hip's 90.0 may not appear among the waist's cards.
    await waitForCards(['75.0', '80.0']);
    await snapshot(driver, 'history-cards');
    await backToReport();
  });

  test('a record deleted by keyboard from its card leaves the history, and the report reloads', async () => {
    const role = freshRoleId();
    await uploadMeasures(role, WAIST, [70, 71]);
    // The 71 was uploaded last, so it is the latest waist record; its id identifies the card, the
    // delete call and the card's removal below.
    const [newest] = (await latestRecords(role)).filter((r) => r.type === WAIST);
    await openReport(driver, { currentRoleId: role });
    await closeHint();
    await openHistory();
    await waitForCards(['71.0', '70.0']);
    const cell = await shown(driver, SELECTOR.swipeCell);
    expect(await (await cell.findElement({ css: SELECTOR.card })).getAttribute('data-record-id')).toBe(
      String(newest.id),
    );

    // The delete control, reached with Tab as a keyboard or switch user reaches it, opens the card.
    await settle(driver);
    // The label is matched by its beginning because it goes on after the comma.
    await tabTo(`${SELECTOR.swipeCell} button[aria-label^="${NAME.delete} 71.0 cm, "]`);
    // Focus alone must open the card; nothing has been pressed on it yet.
    await waitForAttribute(driver, SELECTOR.swipeCell, 'data-swipe', 'open');
    await snapshot(driver, 'history-delete-revealed');
    await driver.actions().sendKeys(Key.ENTER).perform();
    await shown(driver, `${SELECTOR.deletePop} ${SELECTOR.sheetButton}`);
    await snapshot(driver, 'history-delete-sheet');
    // The sheet took focus; its first control is the confirm button.
    await tabTo(`${SELECTOR.deletePop} ${SELECTOR.sheetButton}`);
    await driver.actions().sendKeys(Key.ENTER).perform();

    await waitForGone(driver, `${SELECTOR.card}[data-record-id="${newest.id}"]`);
    await waitForCards(['70.0']);
    await hostIdle(driver);
    await snapshot(driver, 'history-after-delete');
    const deletes = await hostCalls(driver, 'nx_mod_girth/delete');
    expect(deletes.map((e) => e.args)).toEqual([{ id: newest.id, type: WAIST }]);
    // Read from the server after the page has settled: with 71 deleted, the latest record falls
    // back to 70.
    expect((await latestRecords(role)).map((r) => r.measure)).toEqual([70]);
    await backToReport();
    await waitForText(girthLabelSelector(WAIST), `70.0 cm ${labelName(WAIST)}`);
  });

  test('with the chart and the change on, the history draws both, and a tapped point shows its value', async () => {
    const role = freshRoleId();
    await uploadMeasures(role, WAIST, [70, 71.5]);
    await openReport(driver, { currentRoleId: role, features: 'trend,change' });
    await closeHint();
    await openHistory();
    // Two uploads make two points, and 71.5 − 70 gives the +1.5 on the newest card.
    await waitForAttribute(driver, '.trend', 'data-points', '2');
    await waitForText('.girth-card-change', 'Change since the record before: +1.5 cm');
    await tap(driver, '.trend-point:last-of-type');
    // The time is taken from the first card, the newest record's, so the tip and the card must
    // agree whatever the clock says.
    await waitForText('.trend-tip', `71.5 cm ${await textOf('.girth-card-time')}`);
    await snapshot(driver, 'history-trend');
    await backToReport();
  });

  test('the guide opens with a drawing for every girth and pops back to the report', async () => {
    await openReport(driver, { currentRoleId: freshRoleId(), sex: 1 });
    await closeHint();
    await tap(driver, SELECTOR.guideLink);
    await waitForAttribute(driver, SCREEN.guide, 'data-cards', String(GIRTH_CODES.length));
    await waitFor(
      driver,
      'the report covered',
      (s) => {
        // The report stays in the document under the guide, so its computed visibility is what
        // tells that it is covered.
        const report = document.querySelector(s);
        return !!report && getComputedStyle(report).visibility === 'hidden';
      },
      SCREEN.report,
    );
    const drawing = await waitFor(
      driver,
      'the first drawing decoded',
      (s) => {
        const image = document.querySelector<HTMLImageElement>(s);
        // `complete` is also true for an image that failed to load; a natural width of 0 rules
        // that case out.
        if (!image?.complete || image.naturalWidth === 0) return null;
        const { width, height } = image.getBoundingClientRect();
        return { src: image.getAttribute('src'), width, height };
      },
      SELECTOR.guideDrawing,
    );
    // The male set's first drawing, whichever image format it ships in.
    expect(drawing).toEqual({ src: expect.stringMatching(/^images\/1-i0\./), width: 250, height: 135 });
    await snapshot(driver, 'guide-top-sex1');

    await backToReport();
    await waitForGone(driver, SCREEN.guide);
  });

  test('Arabic in the dark look: laid out from the right, the drawings in their dark shades', async () => {
    // A role of its own: this browser has shown the demo role its hint already.
    await openReport(driver, { currentRoleId: freshRoleId(), lang: 'ar', theme: 'dark' });
    await closeHint();
    // The driver adds `done` as the last argument and waits for it to be called, which leaves time
    // for `decode`. The script cannot see this module's imports, so the Arabic label is passed in.
    const seen = (await driver.executeAsyncScript((back: string, done: (seen: unknown) => void) => {
      const img = document.querySelector<HTMLImageElement>('.body-girth-figure img')!;
      const button = document.querySelector(`button[aria-label="${back}"]`)!.getBoundingClientRect();
      img.decode().then(() => {
        // The drawing read back: the chest's fill, in the look its address names.
        const canvas = document.createElement('canvas');
        // Drawing at the natural size keeps the sampled pixel at the same spot of the drawing,
        // however large the page lays it out.
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const [r, g, b] = ctx.getImageData(157, 110, 1, 1).data;
        done({
          dir: document.documentElement.dir,
          backAtRight: button.left > innerWidth / 2,
          fill: (r << 16) | (g << 8) | b,
          src: img.getAttribute('src'),
        });
      });
    }, arabicTexts.bodygirth_a11y_back)) as { dir: string; backAtRight: boolean; fill: number; src: string };
    // `fill` packs the pixel as 0xRRGGBB, red 0x12, green 0x34 and blue 0x56 giving 0x123456, so
    // the table's colour is cut to its low 24 bits to compare.
    expect(seen).toEqual({
      dir: 'rtl',
      backAtRight: true,
      fill: COLOR_TABLE.figureFill.dark & 0xffffff,
      src: 'images/p.svg#dark',
    });
    await snapshot(driver, 'rtl-dark-report');
  });

  test('a malformed route parameter shows its error page and asks the host for nothing', async () => {
    // Not `openReport`, which would wait for a report that this page must not draw.
    await openHost(driver, { currentRoleId: 'abc' });
    await waitFor(driver, 'the parameter named', () =>
      document.body.textContent?.includes('parameter currentRoleId is not a decimal integer'),
    );
    await snapshot(driver, 'route-parameter-error');
    expect(await hostCalls(driver, 'com.norvex.ui/showLoading')).toEqual([]);
    expect(await driver.executeScript((s: string) => document.querySelector(s), SCREEN.report)).toBeNull();
  });
});
