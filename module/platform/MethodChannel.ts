import { platform } from './platform.ts';

/** A named channel to the host; each call resolves to the host's reply. */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  /**
   * Rejects with `PlatformException` when the host answers an error, and with
   * `MissingPluginException` when it has no handler for the call.
   */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return platform().messenger.call(this.name, method, args) as Promise<T>;
  }
}
