import { MethodChannel } from '../platform/MethodChannel.ts';
import { PlatformException } from '../platform/PlatformException.ts';

const lokaliseChannel = new MethodChannel('com.norvex.lokalise');

/** Client of the host's language channel. */
export class NxModLokalise {
  static getLanguageValues(keys: readonly string[]): Promise<unknown> {
    return NxModLokalise._invokeNativeMethod(keys);
  }

  /** A platform error becomes a failure carrying its text form; other errors pass unchanged. */
  static async _invokeNativeMethod(keys: readonly string[]): Promise<unknown> {
    try {
      return await lokaliseChannel.invokeMethod('GetLanguageValues', keys);
    } catch (error) {
      if (error instanceof PlatformException) throw new Error(error.toString());
      throw error;
    }
  }
}
