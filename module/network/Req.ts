import { textForm } from '../base/textForm.ts';
import { platform } from '../platform/platform.ts';
import { COMMON_KEYS, type CommonKey } from './commonKeys.ts';
import { Futils } from './Futils.ts';
import { NXNetworkingValues } from './NXNetworkingValues.ts';

export type ParamMap = Map<string, unknown>;

const LANGUAGE = 'zh';

/** One request to the account server: its address, API method name and own parameters. */
export class Req {
  private readonly _params: ParamMap = new Map();

  readonly url: string;
  readonly method: string;

  constructor(url: string, method: string) {
    this.url = url;
    this.method = method;
  }

  get params(): ReadonlyMap<string, unknown> {
    return this._params;
  }

  /** Adds or replaces, in place, one query parameter (the system's name; not an HTTP header). */
  addHeaders(key: string, value: unknown): void {
    this._params.set(key, value);
  }

  /** The own parameters followed by the signed common block. */
  async getCommonParams(): Promise<ParamMap> {
    const values = NXNetworkingValues;
    const timestamp = Futils.currentTimeMillis();
    // Read before the waits: a device identifier fetched meanwhile must not split the signature.
    const deviceId = Futils.deviceId;
    const timeZone = await Futils.getTimeZone();
    const version = await Futils.getApkVersion();
    // A framed module learns its system from the host's answer; "os" and "push_token" must agree.
    await Futils.platformKnown();
    const os = Futils.getPlatform();
    if (os === undefined) throw new Error('Unknown platform: requests are signed only on Android and iOS');
    const block: Record<CommonKey, unknown> = {
      appver: values.appVer,
      timestamp,
      os,
      lang: LANGUAGE,
      method: this.method,
      timeZone,
      version,
      sign: Futils.getSign(timestamp, this.method, values.appVer, deviceId),
      push_token: `${os}::${deviceId}`,
      device_id: deviceId,
      device_mac: deviceId,
      userId: values.userId,
      roleId: values.roleId,
      mainRoleId: values.mainRoleId,
      isMainRole: BigInt(values.roleId) === BigInt(values.mainRoleId),
    };
    // An own parameter of a common name keeps its place and takes the common value.
    for (const key of COMMON_KEYS) this.addHeaders(key, block[key]);

    const copy: ParamMap = new Map(this._params);
    platform().log(`通用参数=========================\n${textForm(copy)}`);
    return copy;
  }
}
