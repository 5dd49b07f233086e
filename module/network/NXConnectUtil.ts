import { platform } from '../platform/platform.ts';

/** Whether the device has a connection to send over. */
export class NXConnectUtil {
  /**
   * Every connection type but "none" counts: a device online over Ethernet, a VPN or a browser that
   * does not name its connection type can reach the server as well as one on mobile data or Wi-Fi.
   */
  static async isConnect(callback: (connected: boolean) => void): Promise<boolean> {
    const connected = (await platform().connectivity()) !== 'none';
    callback(connected);
    return connected;
  }
}
