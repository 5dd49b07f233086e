/**
 * The messages between the girth module and its host: every call the module makes, and every
 * reply the host may send. `protocol.schema.json` beside this file is the same contract as JSON
 * Schema, generated from these types (`npm run contract`); a test keeps the two equal.
 */

/**
 * The version of the protocol these types describe. It changes whenever a message, channel,
 * method, argument or reply changes shape; CHANGELOG.md says what changed.
 */
export const PROTOCOL_VERSION = 2;

/**
 * A JSON integer of up to 64 bits. Record ids may exceed 2^53: a host must read them without
 * rounding them to a double.
 * @asType integer
 */
export type Int64 = number | bigint;

/**
 * A girth type code, one of the module's girth table (module/girth/model/girthTypes.ts), from
 * which `npm run contract` writes the schema's range and list of codes.
 * @asType integer
 */
export type GirthType = number;

/**
 * Pairs a reply with its call. The module numbers its calls from 1 on each start.
 * @asType integer
 * @minimum 1
 */
export type CallId = number;

/** The arguments of a call that takes none. */
export type NoArgs = null;

/** The empty map, where a method takes a map but nothing in it. */
export type EmptyArgs = Record<string, never>;

export interface AddArgs {
  /** The girth type a value was uploaded for. */
  type: GirthType;
}

export interface DeleteArgs {
  /** The id of the deleted record, as the server gave it. */
  id: Int64;
  type: GirthType;
}

export interface ExportArgs {
  /** A name for the file, such as "girth-history-2024-03-09.csv". */
  fileName: string;
  /** "text/csv". */
  mimeType: string;
  /** The file's whole content: CSV (RFC 4180, lines ending in CR LF), to be written as UTF-8. */
  text: string;
}

/**
 * Texts by translation key. A key left out shows as the key itself.
 * @additionalProperties { "type": "string" }
 */
export type LanguageValues = Record<string, string>;

/**
 * A number written as text, as some hosts send the ratio limits.
 * @pattern ^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$
 */
export type NumericText = string;

/** The waist-hip ratio limits: low, then high, the low one below the high one. */
export type RatioBoundary = [number | NumericText, number | NumericText];

export interface DeviceInfo {
  platform: 'android' | 'iOS';
  /** The Android build id or the iOS identifier for vendor; left out when the host has none. */
  id?: string;
}

/**
 * A decimal integer of up to 64 bits, as text.
 * @pattern ^[+-]?\d+$
 */
export type DecimalIntegerText = string;

/**
 * The query of the route the host opens, `bodyGirthDetail?…` in the URL's hash: every value a
 * URL-encoded text. A missing or malformed required one, or a malformed height, opens a page
 * that names it.
 */
export interface RouteParameters {
  userId: DecimalIntegerText;
  /** The role (profile) whose girths are shown. */
  currentRoleId: DecimalIntegerText;
  /** 1 chooses the male guide drawings, any other the female ones. */
  sex: DecimalIntegerText;
  /** 0 centimetres, 1 inches. */
  unit: DecimalIntegerText;
  /**
   * The host application's version, signed into every request.
   * @pattern \S
   */
  appVer: string;
  /** The account server's address prefix, used as given. */
  baseUrl?: string;
  /**
   * The host's main colour, AARRGGBB.
   * @pattern ^[0-9A-Fa-f]{8}$
   */
  mainColorStr?: string;
  /** Not used. */
  heightUnit?: string;
  /**
   * Extras to turn on, separated by commas: trend, change, export, whtr, or all; unknown names are
   * ignored, and without it the screens have none.
   */
  features?: string;
  /**
   * The user's height in centimetres, above zero, for the waist-to-height card.
   * @pattern ^\d+(\.\d+)?$
   */
  height?: string;
}

interface CallBase {
  kind: 'call';
  id: CallId;
}

export interface GetLanguageValuesCall extends CallBase {
  channel: 'com.norvex.lokalise';
  method: 'GetLanguageValues';
  /** The translation keys whose texts the module needs. */
  args: readonly string[];
}

export interface BoundaryCall extends CallBase {
  channel: 'nx_mod_girth';
  method: 'boundary';
  args: EmptyArgs;
}

/** Sent after a value was uploaded; the reply is not waited for. */
export interface AddCall extends CallBase {
  channel: 'nx_mod_girth';
  method: 'add';
  args: AddArgs;
}

/** Sent after a record was deleted; the reply is not waited for. */
export interface DeleteCall extends CallBase {
  channel: 'nx_mod_girth';
  method: 'delete';
  args: DeleteArgs;
}

/**
 * The user exported the history: share or save the file. The module waits for the reply; without
 * a handler ("notImplemented") it offers the file as a download itself.
 */
export interface ExportCall extends CallBase {
  channel: 'nx_mod_girth';
  method: 'export';
  args: ExportArgs;
}

/** The user left: the host closes the module. */
export interface BackCall extends CallBase {
  channel: 'nx_mod_girth/back';
  method: 'back';
  args: NoArgs;
}

/** Show the host's loading indicator; each is followed by one "removeLoading". */
export interface ShowLoadingCall extends CallBase {
  channel: 'com.norvex.ui';
  method: 'showLoading';
  args: NoArgs;
}

export interface RemoveLoadingCall extends CallBase {
  channel: 'com.norvex.ui';
  method: 'removeLoading';
  args: NoArgs;
}

export interface GetDeviceInfoCall extends CallBase {
  channel: 'girth.platform/device_info';
  method: 'getDeviceInfo';
  args: NoArgs;
}

/** Every message the module sends to the host, as one JSON text. */
export type HostCall =
  | GetLanguageValuesCall
  | BoundaryCall
  | AddCall
  | DeleteCall
  | ExportCall
  | BackCall
  | ShowLoadingCall
  | RemoveLoadingCall
  | GetDeviceInfoCall;

/** The result each call relies on, by "channel/method"; `unknown` where any result will do. */
export interface HostResults {
  'com.norvex.lokalise/GetLanguageValues': LanguageValues;
  'nx_mod_girth/boundary': RatioBoundary;
  'nx_mod_girth/add': unknown;
  'nx_mod_girth/delete': unknown;
  'nx_mod_girth/export': unknown;
  'nx_mod_girth/back/back': unknown;
  'com.norvex.ui/showLoading': unknown;
  'com.norvex.ui/removeLoading': unknown;
  'girth.platform/device_info/getDeviceInfo': DeviceInfo;
}

/** An error the host's handler raised; the module shows or logs it as a platform error. */
export interface PlatformError {
  code: string;
  message: string | null;
  details?: unknown;
}

interface ReplyBase {
  kind: 'reply';
  /** The id of the call answered. */
  id: CallId;
}

export interface ResultReply extends ReplyBase {
  result: unknown;
}

export interface ErrorReply extends ReplyBase {
  error: PlatformError;
}

/** The host has no handler for the call. */
export interface NotImplementedReply extends ReplyBase {
  notImplemented: true;
}

/** Every message the host sends to the module, as one JSON text: exactly one per call. */
export type HostReply = ResultReply | ErrorReply | NotImplementedReply;

/** What a reply carries besides its kind and id. */
export type ReplyBody<Result = unknown> =
  { result: Result } | { error: PlatformError } | { notImplemented: true };

export type HostChannel = HostCall['channel'];

/** A call's name as the development host and the tests write it: "channel/method". */
export type CallName = keyof HostResults;

export type MethodOf<C extends HostChannel> = Extract<HostCall, { channel: C }>['method'];

export type ArgsOf<C extends HostChannel, M extends string> = Extract<
  HostCall,
  { channel: C; method: M }
>['args'];
