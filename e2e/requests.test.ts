/*
 * Checks the module's requests as the browser sends them, by reading the query of the first
 * `latest` call and of a later `list` call. Between the two the host's device id becomes known, so
 * the first carries the default id and the second the host's own. The reply to the first is also
 * compared with what the report draws.
 */
import { GIRTH_CODES } from '../module/girth/model/girthTypes.ts';
import { COMMON_KEYS } from '../module/network/commonKeys.ts';
import { DEFAULT_DEVICE_ID } from '../module/network/Futils.ts';
import { getSign } from '../module/network/sign.ts';
import { expect, openHost, test } from './fixtures.ts';
import { dismissHint } from './report.ts';

test('the first request leaves the browser signed, with the common block in order, and its records are drawn', async ({
  page,
}) => {
  // The wait starts before the host is opened, because the request goes out during the opening and
  // would otherwise be missed.
  const latest = page.waitForRequest((r) => r.url().includes('/bodyGirth/latest'));
  const module = await openHost(page, { platform: 'iOS', deviceId: 'host-device-7', appVer: '3.2.1' });
  const request = await latest;
  const query = [...new URL(request.url()).searchParams];
  // The pairs are compared as a list first, since this shows order and repeated keys; the map
  // below would hide a repeated key.
  expect(query.map(([key]) => key)).toEqual(COMMON_KEYS);
  const params = new Map(query);
  expect(params.get('method')).toBe('bodyGirth/latest');
  expect(params.get('appver')).toBe('3.2.1');
  // The host application's version, in four parts.
  expect(params.get('version')).toBe('3.2.1.0');
  expect(params.get('timeZone')).toBe('Asia/Shanghai');
  // The host named its system before the first request was built; its device id comes later.
  expect(params.get('os')).toBe('iOS');
  expect(params.get('device_id')).toBe(DEFAULT_DEVICE_ID);
  expect(params.get('device_mac')).toBe(DEFAULT_DEVICE_ID);
  expect(params.get('push_token')).toBe(`iOS::${DEFAULT_DEVICE_ID}`);
  expect([
    params.get('userId'),
    params.get('roleId'),
    params.get('mainRoleId'),
    params.get('isMainRole'),
  ]).toEqual(['10001', '20001', '0', 'false']);
  // The signature is computed again from the timestamp the request itself carries, so the test
  // needs no fixed clock.
  expect(params.get('sign')).toBe(
    getSign(Number(params.get('timestamp')), 'bodyGirth/latest', '3.2.1', DEFAULT_DEVICE_ID),
  );

  const reply = await (await request.response())!.json();
  expect(reply.code).toBe(0);
  expect(reply.resp).toHaveLength(GIRTH_CODES.length);
  await expect(module.locator('[data-screen="girth-detail"]')).toHaveAttribute('data-load', 'data');
  const waist = reply.resp.find((r: { type: number }) => r.type === 6);
  await expect(module.locator('[data-girth-type="6"]')).toContainText(waist.measure.toFixed(1));

  // Once the device-information plug-in has answered, requests carry the host's device id.
  await dismissHint(module);
  const list = page.waitForRequest((r) => r.url().includes('/bodyGirth/list'));
  await module.getByRole('button', { name: 'History' }).click();
  const listParams = new URL((await list).url()).searchParams;
  // The call's own parameters come before the common block.
  expect([...listParams.keys()].slice(0, 4)).toEqual(['type', 'orderType', 'count', 'time']);
  expect(listParams.get('device_id')).toBe('host-device-7');
  expect(listParams.get('push_token')).toBe('iOS::host-device-7');
});
