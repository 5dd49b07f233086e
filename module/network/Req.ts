import { textForm } from '../base/textForm.ts';
import { platform } from '../platform/platform.ts';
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

    this.addHeaders('appver', values.appVer);
    this.addHeaders('timestamp', timestamp);
    this.addHeaders('os', undefined);
    this.addHeaders('lang', LANGUAGE);
    this.addHeaders('method', this.method);
    this.addHeaders('timeZone', await Futils.getTimeZone());
    this.addHeaders('version', await Futils.getApkVersion());
    // A framed module learns its system from the host's answer; "os" and "push_token" must agree.
    await Futils.platformKnown();
    const os = Futils.getPlatform();
    if (os === undefined) throw new Error('Unknown platform: requests are signed only on Android and iOS');
    this.addHeaders('os', os);
    this.addHeaders('sign', Futils.getSign(timestamp, this.method, values.appVer, deviceId));
    this.addHeaders('push_token', `${os}::${deviceId}`);
    this.addHeaders('device_id', deviceId);
    this.addHeaders('device_mac', deviceId);
    this.addHeaders('userId', values.userId);
    this.addHeaders('roleId', values.roleId);
    this.addHeaders('mainRoleId', values.mainRoleId);
    this.addHeaders('isMainRole', BigInt(values.roleId) === BigInt(values.mainRoleId));
    this.addHeaders('method', this.method);

    const copy: ParamMap = new Map(this._params);
    platform().log(`通用参数=========================\n${textForm(copy)}`);
    return copy;
  }
}
