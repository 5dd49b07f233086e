import type { ArgsOf, MethodOf } from '../../../contract/protocol.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';

const girthChannel = new MethodChannel('nx_mod_girth');
const backChannel = new MethodChannel('nx_mod_girth/back');

/** The girth module's own host channels. */
export class GirthRouterSetting {
  static invokeMethod<M extends MethodOf<'nx_mod_girth'>>(
    method: M,
    args: ArgsOf<'nx_mod_girth', M>,
  ): Promise<unknown> {
    return girthChannel.invokeMethod(method, args);
  }

  /** Asks the host to close the module; the screen itself stays until it does. */
  static popback(): Promise<unknown> {
    return backChannel.invokeMethod('back');
  }
}
