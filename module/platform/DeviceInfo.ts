import { MethodChannel } from './MethodChannel.ts';

/** What the host's device-information plug-in answers. */
export interface DeviceInfo {
  readonly platform?: string;
  readonly id?: string;
}

export const deviceInfoChannel = new MethodChannel('girth.platform/device_info');

/** Asks the host afresh; a reply that is not an object reads as no information. */
export async function getDeviceInfo(): Promise<DeviceInfo> {
  const reply = await deviceInfoChannel.invokeMethod('getDeviceInfo');
  if (typeof reply !== 'object' || reply === null) return {};
  const { platform, id } = reply as Record<string, unknown>;
  return {
    platform: typeof platform === 'string' ? platform : undefined,
    id: typeof id === 'string' && id !== '' ? id : undefined,
  };
}
