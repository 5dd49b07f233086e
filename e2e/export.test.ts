/*
 * Tests the history's CSV export and the report's waist-to-height card, with the module running in
 * a frame of the host page. Each test uploads measures for a fresh role through the API, then
 * opens the module for that role. The export tests read the records back from the server and work
 * out from them the rows the file must hold, so the file is never compared with what the module
 * shows. Faults given to the host make it lack the export or never answer. Snapshots come after
 * waits for the page to settle.
 */
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, FrameLocator, Page } from '@playwright/test';
import type {} from '../host/HostWindow.ts';
import { GIRTH_CODES } from '../module/girth/model/girthTypes.ts';
import { signedQuery } from '../server/testing/testServer.ts';
import { expect, freshRoleId, type HostOptions, openHost, snapshot, test, untilStill } from './fixtures.ts';
import { DEMO_USER_ID, dismissHint, idle, uploadMeasures } from './report.ts';

const WAIST = 6;
const HIP_GIRTH = 7;
const RIGHT_CALF = 12;

/**
 * measure is in centimetres and createTime in milliseconds since 1970; rowOf relies on both.
 */
interface ServerRecord {
  id: number;
  type: number;
  measure: number;
  createTime: number;
}

/** Every record of the role, as the server's list endpoint pages them: by type, newest first. */
async function serverRecords(request: APIRequestContext, roleId: number): Promise<ServerRecord[]> {
  const all: ServerRecord[] = [];
  for (const type of GIRTH_CODES) {
    // The time bound of the first page, set a minute ahead so that records created just now, or by
    // a clock slightly ahead, still fall before it.
    let time = Date.now() + 60_000;
    for (;;) {
      const query = signedQuery(
        'bodyGirth/list',
        [
          ['type', String(type)],
          ['orderType', 'desc'],
          ['count', '20'],
          ['time', String(time)],
        ],
        { roleId, userId: DEMO_USER_ID, timestamp: Date.now() },
      );
      const page = (await (await request.get(`/bodyGirth/list?${query}`)).json()).resp as ServerRecord[];
      all.push(...page);
      // A short page is the last one: 45 waists come as 20, 20 and 5. Leaving here also keeps the
      // next line from reading the last item of an empty page, which comes when a type has no
      // records or an exact multiple of 20.
      if (page.length < 20) break;
      // The oldest record on this page bounds the next one. A record repeated or skipped at the
      // seam would show in the count of 48 that the test expects.
      time = page[page.length - 1].createTime;
    }
  }
  return all;
}

/** A fresh role with 45 waist values (three pages), 2 hip girths and 1 right calf. */
async function roleWithHistory(request: APIRequestContext): Promise<number> {
  const roleId = freshRoleId();
  // The values run from 70 to 74.4 in steps of 0.1, so whole numbers such as 71 are among them and
  // rowOf's ".0" case is used.
  await uploadMeasures(
    request,
    roleId,
    WAIST,
    Array.from({ length: 45 }, (_, i) => 70 + i / 10),
  );
  await uploadMeasures(request, roleId, HIP_GIRTH, [95.5, 96]);
  await uploadMeasures(request, roleId, RIGHT_CALF, [36.4]);
  return roleId;
}

async function openHistory(page: Page, options: HostOptions): Promise<FrameLocator> {
  // The caller's options are spread last, so they add to the defaults here or replace them.
  const module = await openHost(page, { userId: DEMO_USER_ID, features: 'export', ...options });
  await dismissHint(module);
  await idle(page);
  await module.getByRole('button', { name: 'History' }).click();
  await expect(module.locator('[data-screen="girth-list"]')).toBeVisible();
  // An element counts as visible while it is still moving, so the end of the movement is awaited
  // separately before a test clicks or takes a snapshot.
  await untilStill(module.locator('[data-screen="girth-list"]'));
  await idle(page);
  return module;
}

/** The file's lines after its header, each split into its six fields (no field here holds a comma). */
function dataRows(text: string): string[][] {
  // The file ends with a line break, so the split leaves an empty last item: "head\r\nrow\r\n"
  // gives head, row and "". The check proves that ending, and the slice drops the header and the
  // empty item.
  const lines = text.split('\r\n');
  expect(lines.at(-1)).toBe('');
  return lines.slice(1, -1).map((line) => line.split(','));
}

/** What the file must say of a record: in Shanghai, the browser tests' time zone, UTC+8. */
function rowOf(r: ServerRecord, name: (type: number) => string): string[] {
  // Adding eight hours and printing as UTC gives Shanghai's clock time: createTime 0 becomes
  // 1970-01-01T08:00:00.000Z. Characters 20 to 22 are then the milliseconds, written only when
  // they are not 000, and the Z gives way to +08:00.
  const local = new Date(r.createTime + 8 * 3_600_000).toISOString();
  const ms = local.slice(20, 23);
  const time = `${local.slice(0, 19)}${ms === '000' ? '' : `.${ms}`}+08:00`;
  // A whole number is given one decimal, so 96 becomes 96.0, while 95.5 stays as it is.
  const cm = Number.isInteger(r.measure) ? `${r.measure}.0` : String(r.measure);
  // in centimetres, no second value column: it would repeat the first
  return [String(r.type), name(r.type), cm, time, String(r.id)];
}

const NAMES: Record<number, string> = { [WAIST]: 'Waist', [HIP_GIRTH]: 'Hip', [RIGHT_CALF]: 'Right calf' };

test('the export hands the host a CSV whose rows are the records the server holds', async ({
  page,
  request,
}) => {
  const roleId = await roleWithHistory(request);
  const module = await openHistory(page, { currentRoleId: roleId });
  const exportButton = module.getByRole('button', { name: 'Export' });
  await expect(exportButton).toBeVisible();
  await snapshot(page, 'history-export-action');

  await exportButton.click();
  // page.evaluate runs in the host page, not in the module's frame, and the file reaches the host
  // some time after the click, hence the poll.
  await expect.poll(() => page.evaluate(() => window.hostFiles.length)).toBe(1);
  const file = await page.evaluate(() => window.hostFiles[0]);
  expect(file.mimeType).toBe('text/csv');
  expect(file.fileName).toMatch(/^girth-history-\d{4}-\d\d-\d\d\.csv$/);
  expect(file.text.split('\r\n')[0]).toBe('Type,Girth,Value (cm),Date and time,Record id');
  const held = await serverRecords(request, roleId);
  // 45 waists, 2 hips and 1 calf. Without this count, an empty answer from the server would match
  // an empty file.
  expect(held).toHaveLength(48);
  // The order is compared too: types as in GIRTH_CODES, and newest first within each.
  expect(dataRows(file.text)).toEqual(held.map((r) => rowOf(r, (type) => NAMES[type])));
  await expect(module.getByRole('dialog')).toHaveCount(0);
  await expect(module.locator('.toast')).toHaveText('48 records exported');
  await snapshot(page, 'history-export-done');
});

test('a host without the export offers the file as a download, in inches', async ({ page, request }) => {
  const roleId = await roleWithHistory(request);
  const module = await openHistory(page, {
    currentRoleId: roleId,
    unit: 1,
    fault: ['nx_mod_girth/export:missing'],
  });
  await module.getByRole('button', { name: 'Export' }).click();
  const sheet = module.getByRole('dialog', { name: 'Your file is ready' });
  await expect(sheet).toContainText('48 records in girth-history-');
  await untilStill(sheet);
  await snapshot(page, 'history-export-download');

  // The wait for the download starts together with the click, since the event could otherwise fire
  // before anyone listens.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    sheet.getByRole('link', { name: 'Download' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^girth-history-\d{4}-\d\d-\d\d\.csv$/);
  const text = await readFile(await download.path(), 'utf8');
  // The byte order mark at the start lets spreadsheet programs recognise UTF-8; Node's utf8
  // decoding keeps it in the text.
  expect(text.startsWith('\uFEFFType,Girth,Value (cm),Value (in),')).toBe(true);
  const held = await serverRecords(request, roleId);
  // Whole inches: 95.5 cm is 37.6 and becomes 38, 36.4 cm is 14.3 and becomes 14.
  const inches = (cm: number) => (cm * 0.3937007874).toFixed(0);
  // With the inch column a row has six fields: 0 is the type, 3 the inches and 5 the record id.
  expect(dataRows(text).map((row) => [row[0], row[3], row[5]])).toEqual(
    held.map((r) => [String(r.type), inches(r.measure), String(r.id)]),
  );
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(module.getByRole('dialog')).toHaveCount(0);
});

test('the waist-to-height card under the waist-hip card, and what it says without a height', async ({
  page,
  request,
}) => {
  const roleId = freshRoleId();
  await uploadMeasures(request, roleId, WAIST, [88.4]);
  await uploadMeasures(request, roleId, HIP_GIRTH, [97]);
  let module = await openHost(page, {
    currentRoleId: roleId,
    userId: DEMO_USER_ID,
    features: 'whtr',
    height: 170,
  });
  await dismissHint(module);
  const card = module.locator('[data-whtr]');
  // 88.4 / 170 = 0.52, which lies from 0.50 up to 0.60 and so in the Increased band.
  await expect(card).toHaveAttribute('data-ratio', '0.52');
  // read as the waist-hip card's scale is: one image, the number with its band, then the bands
  await expect(
    card.getByRole('img', { name: '0.52, Increased. Low risk < 0.50 ≤ Increased < 0.60 ≤ High' }),
  ).toHaveCount(1);
  await expect(card.locator('.radio-bar')).toHaveAttribute('data-marker', '3.svg');
  await expect(card.locator('.text-view-text')).toHaveText(['0.50', '0.60', 'Low risk', 'Increased', 'High']);
  // under the waist-hip card, clear of it
  const hipBox = await module.locator('.waist-hip-card').first().boundingBox();
  const cardBox = await card.boundingBox();
  // boundingBox gives null for an element that is not shown; the expression is then not true, and
  // the test fails instead of throwing.
  expect(cardBox && hipBox && cardBox.y >= hipBox.y + hipBox.height).toBe(true);
  await card.scrollIntoViewIfNeeded();
  await idle(page);
  await snapshot(page, 'report-waist-height');

  // The same role is opened again with no height, so only the missing height can keep the ratio
  // from being worked out.
  module = await openHost(page, {
    currentRoleId: roleId,
    userId: DEMO_USER_ID,
    features: 'whtr',
    lang: 'zh',
  });
  await expect(module.locator('[data-whtr="no-height"]')).toContainText('缺少身高');
  await module.locator('[data-whtr]').scrollIntoViewIfNeeded();
  await idle(page);
  await snapshot(page, 'report-waist-height-no-height');
});

test('the sheet counts the records while the host has not answered, and Escape closes it', async ({
  page,
  request,
}) => {
  const roleId = await roleWithHistory(request);
  // A host that never answers keeps the sheet open in its progress state for as long as the test
  // looks at it.
  const module = await openHistory(page, { currentRoleId: roleId, fault: ['nx_mod_girth/export:never'] });
  await module.getByRole('button', { name: 'Export' }).click();
  const sheet = module.getByRole('dialog', { name: 'Exporting your girths' });
  await expect(sheet).toContainText('48 records so far');
  // Key presses go to the focused element, so the Escape below reaches the sheet only if focus has
  // moved into it.
  await expect(sheet).toBeFocused();
  await untilStill(sheet);
  await snapshot(page, 'history-export-progress');
  await page.keyboard.press('Escape');
  await expect(module.getByRole('dialog')).toHaveCount(0);
  // Focus returns to the button that opened the sheet, so a keyboard user goes on from the same
  // place.
  await expect(module.getByRole('button', { name: 'Export' })).toBeFocused();
});
