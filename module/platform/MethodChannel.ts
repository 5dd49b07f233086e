import type { ArgsOf, HostChannel, MethodOf } from '../../contract/protocol.ts';
import type { HostCallHandler } from './HostMessenger.ts';
import { platform } from './platform.ts';

/** The arguments of a method as the contract has them: none where it takes none. */
type ArgsList<C extends HostChannel, M extends string> = ArgsOf<C, M> extends null ? [] : [ArgsOf<C, M>];

/** A named channel to the host; each call resolves to the host's reply. */
export class MethodChannel<C extends HostChannel> {
  readonly name: C;

  constructor(name: C) {
    this.name = name;
  }

  /**
   * Rejects with `PlatformException` when the host answers an error, and with
   * `MissingPluginException` when it has no handler for the call. The reply is the host's, read as
   * the caller needs: the contract says what it should be, not what arrives.
   */
  invokeMethod<M extends MethodOf<C>>(method: M, ...args: ArgsList<C, M>): Promise<unknown> {
    return platform().messenger.call(this.name, method, args[0]);
  }

  /**
   * Takes the host's calls on this channel: the handler's result is the reply, an error it throws
   * the host's error, and `MissingPluginException` a `notImplemented`. Undefined stops taking them.
   */
  setMethodCallHandler(handler: HostCallHandler | undefined): void {
    platform().messenger.setHandler(this.name, handler);
  }
}
