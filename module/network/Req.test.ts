/*
 * Checks how a request gathers its parameters: its own first, then a common block with the user,
 * device, version, time zone and sign. Each test that collects parameters installs a fresh test
 * platform, and most then store the user's values, which `getCommonParams` reads from shared
 * static fields. Since that method waits for the platform several times, two tests hold one of
 * those waits open and change the device or the system meanwhile. The others cover the order of
 * the keys, the logged lines, an unknown system and the independence of the returned map.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../platform/testing/testPlatform.ts';
import { COMMON_KEYS } from './commonKeys.ts';
import { DEFAULT_DEVICE_ID, Futils } from './Futils.ts';
import { NXNetworkingValues } from './NXNetworkingValues.ts';
import { Req } from './Req.ts';

/**
 * Writes the static values directly, without `initApi`, so no version, device or time zone is
 * fetched ahead of the request.
 */
function signIn(appVer = '1.2.3', userId: number | bigint = 7, roleId: number | bigint = 9): void {
  NXNetworkingValues.appVer = appVer;
  NXNetworkingValues.userId = userId;
  NXNetworkingValues.roleId = roleId;
}

describe('Req.getCommonParams', () => {
  // In the last row the caller sets `method` itself. Its value 'x' is overwritten by the request's
  // own name, but a map keeps a key where it was first inserted, so `method` stays second instead
  // of moving into the common block.
  it.each([
    ['latest', [], []],
    [
      'list',
      [
        ['type', 6],
        ['orderType', 'desc'],
        ['count', 20],
        ['time', 1700000000000],
      ],
      ['type', 'orderType', 'count', 'time'],
    ],
    [
      'delete',
      [
        ['id', 42],
        ['type', 6],
      ],
      ['id', 'type'],
    ],
    [
      'own "method" keeps its first place',
      [
        ['type', 1],
        ['method', 'x'],
      ],
      ['type', 'method'],
    ],
  ] as const)('puts the own parameters of %s before the common block', async (_name, own, ownKeys) => {
    installTestPlatform();
    signIn();
    const req = new Req('http://h/bodyGirth/x', 'bodyGirth/x');
    for (const [key, value] of own) req.addHeaders(key, value);
    const params = await req.getCommonParams();
    // A common key the request already holds is left out here, as it must not turn up again
    // further back.
    const common = COMMON_KEYS.filter((key) => !ownKeys.includes(key as never));
    expect([...params.keys()]).toEqual([...ownKeys, ...common]);
    expect(params.get('method')).toBe('bodyGirth/x');
  });

  it('fills the block and signs it with the same timestamp', async () => {
    // With the clock stopped, both the timestamp and the sign made from it can be compared with
    // fixed values.
    const p = installTestPlatform({ now: () => 1700000000000, timeZone: 'Asia/Shanghai' });
    signIn('1.2.3', 7, 9);
    const params = await new Req('http://h/bodyGirth/latest', 'bodyGirth/latest').getCommonParams();
    // This comparison ignores the order of the keys; the logged line below is what pins it down.
    expect(Object.fromEntries(params)).toEqual({
      appver: '1.2.3',
      timestamp: 1700000000000,
      os: 'android',
      lang: 'zh',
      method: 'bodyGirth/latest',
      timeZone: 'Asia/Shanghai',
      version: '1.2.3.0',
      sign: '3EF62C8CDF2808887E627183D26E17F6',
      push_token: `android::${DEFAULT_DEVICE_ID}`,
      device_id: DEFAULT_DEVICE_ID,
      device_mac: DEFAULT_DEVICE_ID,
      userId: 7,
      roleId: 9,
      mainRoleId: 0,
      isMainRole: false,
    });
    expect(p.lines).toEqual([
      '1.2.3',
      '通用参数=========================\n' +
        '{appver: 1.2.3, timestamp: 1700000000000, os: android, lang: zh, method: bodyGirth/latest, ' +
        'timeZone: Asia/Shanghai, version: 1.2.3.0, sign: 3EF62C8CDF2808887E627183D26E17F6, ' +
        `push_token: android::${DEFAULT_DEVICE_ID}, device_id: ${DEFAULT_DEVICE_ID}, ` +
        `device_mac: ${DEFAULT_DEVICE_ID}, userId: 7, roleId: 9, mainRoleId: 0, isMainRole: false}`,
    ]);
  });

  it.each([
    ['role 0 is the main role', 0, true],
    ['role 9 is not', 9, false],
    ['a role beyond 2^53 is not', 9007199254740993n, false],
  ])('isMainRole: %s', async (_name, roleId, expected) => {
    installTestPlatform();
    signIn('1.2.3', 7, roleId);
    const params = await new Req('http://h/p', 'p').getCommonParams();
    expect(params.get('isMainRole')).toBe(expected);
    // A strict comparison, so the bigint must come through unchanged and not as a rounded number.
    expect(params.get('roleId')).toBe(roleId);
  });

  it('keeps the device identifier read at the start when it changes during the waits', async () => {
    const p = installTestPlatform({ now: () => 1700000000000 });
    signIn('1.2.3');
    let answerTimeZone: (zone: string) => void = () => {};
    // Holds the request at its time zone query until the test answers. The resolver is set when
    // the platform is asked, so answering earlier would do nothing and leave the request waiting.
    p.timeZone = () => new Promise((resolve) => (answerTimeZone = resolve));
    p.host.on('girth.platform/device_info/getDeviceInfo', () => ({ platform: 'android', id: 'LATER' }));

    const pending = new Req('http://h/bodyGirth/latest', 'bodyGirth/latest').getCommonParams();
    // Completes while the request is still waiting, so the stored device identifier changes under
    // it.
    await Futils.fetchDeviceInfo();
    answerTimeZone('UTC');
    const params = await pending;

    // Proves that the identifier really changed; otherwise the checks below would pass without
    // testing anything.
    expect(Futils.deviceId).toBe('LATER');
    expect(params.get('sign')).toBe('3EF62C8CDF2808887E627183D26E17F6');
    expect([params.get('push_token'), params.get('device_id'), params.get('device_mac')]).toEqual([
      `android::${DEFAULT_DEVICE_ID}`,
      DEFAULT_DEVICE_ID,
      DEFAULT_DEVICE_ID,
    ]);
  });

  it('names in "os" the system a framed host introduced during the waits, as "push_token" does', async () => {
    const p = installTestPlatform({ os: undefined });
    let introduce: () => void = () => {};
    const introduced = new Promise<void>((resolve) => (introduce = resolve));
    p.systemKnown = () => introduced;
    const pending = new Req('http://h/p', 'p').getCommonParams();
    // The system is set before the wait ends, so reading it afterwards gives 'iOS', while a value
    // read at the start would still be undefined.
    p.os = 'iOS';
    introduce();
    const params = await pending;
    expect(params.get('os')).toBe('iOS');
    expect(params.get('push_token')).toBe(`iOS::${DEFAULT_DEVICE_ID}`);
  });

  it('fails without a parameter line on a platform that is neither Android nor iOS', async () => {
    const p = installTestPlatform({ os: undefined });
    signIn('1.0');
    await expect(new Req('http://h/p', 'p').getCommonParams()).rejects.toThrow('Unknown platform');
    // The version is logged before the missing system stops the request; the parameter line would
    // have come after it.
    expect(p.lines).toEqual(['1.0']);
  });

  it('returns a copy: later changes of the request do not reach the sent parameters', async () => {
    installTestPlatform();
    const req = new Req('http://h/p', 'p');
    const params = await req.getCommonParams();
    req.addHeaders('late', 1);
    expect(params.has('late')).toBe(false);
  });
});

describe('Req.addHeaders', () => {
  // Setting `a` again changes its value to 3 but leaves it ahead of `b`, so the order of the query
  // does not depend on later corrections.
  it('replaces a present key in place', () => {
    const req = new Req('http://h/p', 'p');
    req.addHeaders('a', 1);
    req.addHeaders('b', 2);
    req.addHeaders('a', 3);
    expect([...req.params]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });
});
