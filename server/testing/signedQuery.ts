import { COMMON_KEYS, type CommonKey } from '../../module/network/commonKeys.ts';
import { DEFAULT_DEVICE_ID } from '../../module/network/Futils.ts';
import { getSign } from '../../module/network/sign.ts';

/** The device identifier a module uses before the host has told it one. */
export { DEFAULT_DEVICE_ID };

export interface Caller {
  roleId: bigint | number;
  userId: bigint | number;
  /** Milliseconds since 1970, as the request's "timestamp" and inside its signature. */
  timestamp: bigint | number;
  deviceId?: string;
  os?: 'android' | 'iOS';
  appver?: string;
  timeZone?: string;
  version?: string;
  mainRoleId?: bigint | number;
}

/**
 * A valid signed query for an API method, in the module's order: the method's own parameters,
 * then the common block.
 */
export function signedQuery(method: string, own: [string, string][], caller: Caller): URLSearchParams {
  const deviceId = caller.deviceId ?? DEFAULT_DEVICE_ID;
  const os = caller.os ?? 'android';
  const appver = caller.appver ?? '1.0.0';
  const mainRoleId = BigInt(caller.mainRoleId ?? 0);
  const block: Record<CommonKey, string> = {
    appver,
    timestamp: String(caller.timestamp),
    os,
    lang: 'zh',
    method,
    timeZone: caller.timeZone ?? 'Asia/Shanghai',
    version: caller.version ?? '1.0.0.0',
    sign: getSign(caller.timestamp, method, appver, deviceId),
    push_token: `${os}::${deviceId}`,
    device_id: deviceId,
    device_mac: deviceId,
    userId: String(caller.userId),
    roleId: String(caller.roleId),
    mainRoleId: String(mainRoleId),
    isMainRole: String(BigInt(caller.roleId) === mainRoleId),
  };
  return new URLSearchParams([...own, ...COMMON_KEYS.map((key): [string, string] => [key, block[key]])]);
}
