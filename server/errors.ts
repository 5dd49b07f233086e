/**
 * Every refusal the server can answer, each with a stable code and a message that names the
 * parameter and what is wrong with it. Codes stay clear of 0 and 200, which clients read as success.
 */
export const RefusalCode = {
  missingParameter: 1001,
  repeatedParameter: 1002,
  invalidParameter: 1003,
  timestampOutsideWindow: 1004,
  methodMismatch: 1005,
  signMismatch: 1006,
  pushTokenMismatch: 1007,
  deviceMacMismatch: 1008,
  isMainRoleMismatch: 1009,
  unknownEndpoint: 1010,
  bodyTooLarge: 1011,
  unreadableRequest: 1012,
  crossSiteRequest: 1013,
  internalError: 1500,
  databaseBusy: 1501,
  storageFull: 1502,
  storageError: 1503,
  databaseMissing: 1504,
} as const;

/** A request the server will not serve; turned into an envelope with code and message. */
export class Refusal extends Error {
  /**
   * `envelopeCode` is the code inside the JSON envelope, not an HTTP status; refusalJson writes it
   * as "code" and the message as "msg".
   */
  constructor(
    readonly envelopeCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/**
 * Factories rather than shared instances, so each refusal is an Error of its own with the stack of
 * its own throw. Every message starts with what is at fault and a colon, so it can be read without
 * the code.
 */
export const Refusals = {
  missing: (key: string) => new Refusal(RefusalCode.missingParameter, `${key}: is missing`),
  repeated: (key: string) => new Refusal(RefusalCode.repeatedParameter, `${key}: given more than once`),
  // `form` completes the sentence after the key; the query checks pass the text of the key's rule.
  invalid: (key: string, form: string) => new Refusal(RefusalCode.invalidParameter, `${key}: ${form}`),
  // Shares its code with `invalid`, so a client can tell the two apart only by the message.
  notText: (key: string) =>
    new Refusal(RefusalCode.invalidParameter, `${key}: must be UTF-8 text without NUL characters`),
  // Takes seconds, as configured, although the checks compare milliseconds: 60 gives "timestamp:
  // outside the allowed window of 60 s".
  timestampOutsideWindow: (windowS: number) =>
    new Refusal(RefusalCode.timestampOutsideWindow, `timestamp: outside the allowed window of ${windowS} s`),
  // Names the method the path requires, not the one that was sent.
  methodMismatch: (expected: string) =>
    new Refusal(RefusalCode.methodMismatch, `method: must be "${expected}" for this path`),
  signMismatch: () => new Refusal(RefusalCode.signMismatch, 'sign: does not match the request'),
  pushTokenMismatch: () =>
    new Refusal(RefusalCode.pushTokenMismatch, 'push_token: must be os + "::" + device_id'),
  deviceMacMismatch: () => new Refusal(RefusalCode.deviceMacMismatch, 'device_mac: must equal device_id'),
  isMainRoleMismatch: () =>
    new Refusal(
      RefusalCode.isMainRoleMismatch,
      'isMainRole: must be "true" exactly when roleId equals mainRoleId',
    ),
  // `allowed` is the HTTP method of a known path that was called with another one. A GET of an
  // upload path that takes POST ends in "use POST"; for an unknown path the hint is left out.
  unknownEndpoint: (httpMethod: string, path: string, allowed?: string) =>
    new Refusal(
      RefusalCode.unknownEndpoint,
      allowed
        ? `path: ${httpMethod} ${path} is not an endpoint; use ${allowed}`
        : `path: ${httpMethod} ${path} is not an endpoint`,
    ),
  bodyTooLarge: (limitBytes: number) =>
    new Refusal(RefusalCode.bodyTooLarge, `body: must be at most ${limitBytes} bytes; send {}`),
  unreadableRequest: () =>
    new Refusal(
      RefusalCode.unreadableRequest,
      'request: could not be read; send the parameters in the query string and {} as the body',
    ),
  crossSiteRequest: () =>
    new Refusal(
      RefusalCode.crossSiteRequest,
      "request: refused from another site's page; only the module's own requests are served",
    ),
  // This and the following server faults take no arguments, so no detail of the underlying error
  // can slip into the reply.
  internalError: () => new Refusal(RefusalCode.internalError, 'server: internal error; try again later'),
  databaseBusy: () => new Refusal(RefusalCode.databaseBusy, 'server: database busy; try again'),
  storageFull: () => new Refusal(RefusalCode.storageFull, 'server: storage full; try again later'),
  storageError: () => new Refusal(RefusalCode.storageError, 'server: storage error; try again later'),
  databaseMissing: () =>
    new Refusal(RefusalCode.databaseMissing, 'server: database file missing; try again later'),
};
