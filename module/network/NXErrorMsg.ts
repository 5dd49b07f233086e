/** What the request pipeline hands to a failure callback. */
export class NXErrorMsg {
  msg = '';
  /**
   * The server's own verdict, its envelope's "msg": a person can act on it. Otherwise the request
   * never got an answer it could read (offline, no connection, an HTTP error, a reply cut off or
   * not JSON), and `msg` is technical text for the console.
   */
  fromServer = false;
}

export type NXFailureCallback = (error: NXErrorMsg) => void;
