/*
 * Checks how Futils signs requests and gathers the version, time zone, device identifier, system
 * name and clock reading. Most cases install a test platform first, then set what the host or
 * platform answers, call Futils, and compare both the result and the lines logged. Futils keeps
 * its values in static fields shared by the cases, so the expectations hold only if an engine
 * reset clears those fields between them.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/PlatformException.ts';
import { installTestPlatform } from '../platform/testing/testPlatform.ts';
import { DEFAULT_DEVICE_ID, Futils } from './Futils.ts';
import { NXNetworkingValues } from './NXNetworkingValues.ts';

const DEVICE_INFO = 'girth.platform/device_info/getDeviceInfo';

describe('Futils.getSign', () => {
  it('signs time, method, application version and device as the server recomputes it', () => {
    expect(Futils.getSign(1700000000000, 'bodyGirth/latest', '1.2.3', DEFAULT_DEVICE_ID)).toBe(
      '3EF62C8CDF2808887E627183D26E17F6',
    );
  });

  // 1700000000000 lies below 2^53, so a number holds it exactly and both forms stand for the same
  // integer.
  it('gives the same signature for a timestamp as number or bigint', () => {
    expect(Futils.getSign(1700000000000n, 'bodyGirth/latest', '1.2.3', DEFAULT_DEVICE_ID)).toBe(
      '3EF62C8CDF2808887E627183D26E17F6',
    );
  });
});

describe('Futils.getApkVersion', () => {
  // The host application's version is the appVer it hands over.
  it.each([
    ['3.2.1', '3.2.1.0'],
    ['3', '3.0.0.0'],
    ['1.2.3.4.5', '1.2.3.4'],
    ['2.10', '2.10.0.0'],
    ['1.2.3.4', '1.2.3.4'],
  ])('normalises %s to %s and logs the raw version', async (raw, expected) => {
    const p = installTestPlatform();
    // Must be set before the call: the first getApkVersion reads appVer and caches the normalised
    // result, so a later change would go unseen until a reset.
    NXNetworkingValues.appVer = raw;
    expect(await Futils.getApkVersion()).toBe(expected);
    expect(p.lines).toEqual([raw]);
  });
});

describe('cached environment values', () => {
  it.each([['time zone', 'timeZone', () => Futils.getTimeZone(), 'Europe/Berlin', 'Europe/Berlin']] as const)(
    'a failed %s query is not cached and the next call asks again',
    async (_name, query, get, answer, expected) => {
      const p = installTestPlatform();
      let asked = 0;
      p[query] = async () => {
        asked++;
        // The rejection leaves the `??=` in getTimeZone before it assigns, so the field stays
        // undefined. Call two asks again and stores the answer, and call three reads the field,
        // which makes two queries for three calls.
        if (asked === 1) throw new Error('not yet');
        return answer;
      };
      await expect(get()).rejects.toThrow('not yet');
      expect(await get()).toBe(expected);
      expect(await get()).toBe(expected);
      expect(asked).toBe(2);
    },
  );
});

describe('Futils.fetchDeviceInfo', () => {
  it.each([
    ['the Android build id', { platform: 'android', id: 'TP1A.220624.014' }, 'TP1A.220624.014'],
    [
      'the iOS identifier for vendor',
      { platform: 'iOS', id: 'A1B2C3D4-0000-4000-8000-123456789ABC' },
      'A1B2C3D4-0000-4000-8000-123456789ABC',
    ],
    ['the default when iOS gives no identifier', { platform: 'iOS' }, DEFAULT_DEVICE_ID],
    ['the default on another platform', { platform: 'web', id: 'abc' }, DEFAULT_DEVICE_ID],
    ['the default when the platform is not named', { id: 'abc' }, DEFAULT_DEVICE_ID],
  ])('stores %s', async (_name, info, expected) => {
    const p = installTestPlatform();
    p.host.on(DEVICE_INFO, () => info);
    await Futils.fetchDeviceInfo();
    expect(Futils.deviceId).toBe(expected);
    expect(p.lines).toEqual([`deviceId:${expected}`]);
  });

  // No handler is registered here; queryDeviceId turns only a MissingPluginException into the
  // default and passes other errors on.
  it('takes the default from a host without the plug-in', async () => {
    const p = installTestPlatform();
    await Futils.fetchDeviceInfo();
    expect(Futils.deviceId).toBe(DEFAULT_DEVICE_ID);
    expect(p.lines).toEqual([`deviceId:${DEFAULT_DEVICE_ID}`]);
  });

  it('asks afresh each time, and a failed query keeps the earlier identifier', async () => {
    const p = installTestPlatform();
    p.host.on(DEVICE_INFO, () => ({ platform: 'android', id: 'first' }));
    await Futils.fetchDeviceInfo();
    p.host.on(DEVICE_INFO, () => {
      throw new PlatformException('UNAVAILABLE', 'no device information');
    });
    // The query is awaited before `_deviceId` is assigned, so a rejection skips both the
    // assignment and the log line, and "first" survives.
    await expect(Futils.fetchDeviceInfo()).rejects.toThrow('no device information');
    expect(Futils.deviceId).toBe('first');
    p.host.on(DEVICE_INFO, () => ({ platform: 'android', id: 'second' }));
    await Futils.fetchDeviceInfo();
    expect(Futils.deviceId).toBe('second');
  });
});

describe('Futils.getPlatform', () => {
  it('asks again while the platform names no system, and keeps the first name it gives', () => {
    const p = installTestPlatform({ os: undefined });
    // An undefined answer leaves the cached field empty, so the next call reaches the platform
    // again; once "iOS" is stored, the later change to "android" is not consulted.
    expect(Futils.getPlatform()).toBeUndefined();
    p.os = 'iOS';
    expect(Futils.getPlatform()).toBe('iOS');
    p.os = 'android';
    expect(Futils.getPlatform()).toBe('iOS');
  });
});

describe('Futils.currentTimeMillis', () => {
  it('drops the fraction of a millisecond', () => {
    // The .9 tells flooring from rounding, which would give 1700000000001.
    installTestPlatform({ now: () => 1700000000000.9 });
    expect(Futils.currentTimeMillis()).toBe(1700000000000);
  });
});
