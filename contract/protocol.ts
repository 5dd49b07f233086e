/**
 * The messages between the girth module and its host: every call the module makes, and every
 * reply the host may send. `protocol.schema.json` beside this file is the same contract as JSON
 * Schema, generated from these types (`npm run contract`); a test keeps the two equal.
 */

/**
 * The version of the protocol these types describe. It changes whenever a message, channel,
 * method, argument or reply changes shape; CHANGELOG.md says what changed.
 */
export const PROTOCOL_VERSION = 3;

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
 * Pairs a reply with its call. The module's ids never repeat across its page loads: each load
 * counts up from a random start, so that a reply to a call of an earlier page matches no call of
 * this one. A host numbers its own calls as it likes.
 * @asType integer
 * @minimum 1
 * @maximum 9007199254740991
 */
export type CallId = number;

/** Who is calling, sent with the module's first call of each page load. */
export interface ModuleIntroduction {
  /** The module's version, as the release's manifest.json names it. */
  version: string;
  /**
   * The protocol the module speaks (PROTOCOL_VERSION): a host that does not speak it may close
   * the module.
   * @asType integer
   * @minimum 1
   */
  protocolVersion: number;
}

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
   * A colour, AARRGGBB, read and checked but used by no screen: the screens keep their own colours.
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
  /**
   * The look: light (the default), dark, or system (dark where the system asks for a dark scheme).
   * More contrast follows the system's setting in every look.
   */
  theme?: 'light' | 'dark' | 'system';
  /** "more": more contrast in every look, for a WebView that does not pass the system's setting. */
  contrast?: 'more';
  /**
   * The language of the texts the host answers, a BCP 47 tag ("de", "zh-CN", "ar"): the page's
   * language and, for Arabic, Hebrew, Persian, Urdu and the other right-to-left languages, its
   * direction. Without it, or with a text that is no language tag, the WebView's language.
   */
  lang?: string;
  /**
   * "off": the module writes no console line, for release builds (the lines hold signed request
   * addresses, the device id and the values received). Any other value or none: it writes them.
   */
  log?: string;
}

interface CallBase {
  kind: 'call';
  id: CallId;
  /** In the first call of each page load only: a new page has started, and what it speaks. */
  module?: ModuleIntroduction;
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

/**
 * The host hands the system's back (Android's back button or gesture, iOS's edge swipe) to the
 * module: it closes its top pop-up, else pops its top page, and answers whether it did. On the
 * bare report it does nothing and answers false: the host then closes the module. A call of the
 * host, answered by the module; the host sends it as it sends replies.
 */
export interface SystemBackCall {
  kind: 'call';
  id: CallId;
  channel: 'nx_mod_girth/back';
  method: 'back';
  args: NoArgs;
}

/** Every call the host may make to the module. */
export type ModuleCall = SystemBackCall;

export interface BackHandled {
  /** True: the module closed a pop-up or a page. False: nothing was open; close the module. */
  handled: boolean;
}

/** The result the host relies on for each of its calls, by "channel/method". */
export interface ModuleResults {
  'nx_mod_girth/back/back': BackHandled;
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

/** Every reply the host sends to the module, as one JSON text: exactly one per call. */
export type HostReply = ResultReply | ErrorReply | NotImplementedReply;

/**
 * The module's reply to a call of the host, sent as its calls are: exactly one per call, an
 * error when it failed to do what was asked, `notImplemented` for a call it does not know.
 */
export type ModuleReply = ResultReply | ErrorReply | NotImplementedReply;

/** Everything the module sends to the host. */
export type ToHost = HostCall | ModuleReply;

/** Everything the host sends to the module. */
export type ToModule = HostReply | ModuleCall;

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
