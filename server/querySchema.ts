/**
 * The query parameters the girth endpoints read, each as the JSON schema its text must follow and the
 * words that tell a caller what that form is. Every value stays text: numbers are read from it after
 * validation, so that 64-bit integers are never rounded on the way in.
 */
import { FIRST_GIRTH_CODE, GIRTH_CODES, LAST_GIRTH_CODE } from '../module/girth/model/girthTypes.ts';
import { COMMON_KEYS, type CommonKey } from '../module/network/commonKeys.ts';
export type OwnKey = 'type' | 'measure' | 'orderType' | 'count' | 'time' | 'id';
export type ParamKey = CommonKey | OwnKey;

/** A validated query: every key the endpoint reads, once, as text of its form. */
export type ValidQuery = Record<ParamKey, string>;

export const MEASURE_MIN_CM = 0.1;
export const MEASURE_MAX_CM = 500;
// 2^63 - 1 and 2^63 (the negative bound's digits), as text.
const INT64_MAX_DIGITS = '9223372036854775807';
const INT64_MIN_DIGITS = '9223372036854775808';

// What a text parameter must be besides its length: no NUL, and no half of a surrogate pair (what a
// decoder leaves of bytes that are not UTF-8).
// biome-ignore lint/suspicious/noControlCharactersInRegex: NUL is what this looks for
const UNFIT_CHARACTER = /[\u0000\uD800-\uDFFF]/u;

/** Formats the schemas name, for the validator Fastify compiles them with. */
export const QUERY_FORMATS = {
  text: { type: 'string', validate: (text: string) => !UNFIT_CHARACTER.test(text) },
  // The pattern has let through at most 19 digits, without leading zeros; this keeps them within 64
  // bits, 19 digits compared as text. (Not "int64", which the validator's standard formats define
  // for numbers.)
  'decimal-int64': {
    type: 'string',
    validate: (text: string) => {
      const negative = text.startsWith('-');
      const digits = negative ? text.slice(1) : text;
      return digits.length < 19 || digits <= (negative ? INT64_MIN_DIGITS : INT64_MAX_DIGITS);
    },
  },
  measure: {
    type: 'string',
    validate: (text: string) => {
      const value = Number(text);
      return value >= MEASURE_MIN_CM && value <= MEASURE_MAX_CM;
    },
  },
} as const;

/** At most 19 digits, so that the 64-bit range check never parses a huge number. */
const INT64_TEXT = '^-?(0|[1-9][0-9]{0,18})$';
const int64 = { type: 'string', pattern: INT64_TEXT, format: 'decimal-int64' };
const text = (minLength: number, maxLength?: number) => ({
  type: 'string',
  minLength,
  ...(maxLength === undefined ? {} : { maxLength }),
  format: 'text',
});
const oneOf = (...values: string[]) => ({ type: 'string', enum: values });
const INT64_FORM = 'must be a 64-bit integer';

interface Param {
  schema: Record<string, unknown>;
  form: string;
}

export const PARAMS: Record<ParamKey, Param> = {
  appver: { schema: text(1), form: 'must be non-empty text' },
  timestamp: { schema: int64, form: 'must be an integer number of milliseconds since 1970' },
  os: { schema: oneOf('android', 'iOS'), form: 'must be "android" or "iOS"' },
  lang: { schema: text(1, 16), form: 'must be text of 1 to 16 characters' },
  method: { schema: text(1), form: 'must be non-empty text' },
  timeZone: { schema: text(1, 64), form: 'must be a time-zone name of 1 to 64 characters' },
  version: {
    schema: { type: 'string', maxLength: 64, pattern: '^[0-9]+\\.[0-9]+\\.[0-9]+\\.[0-9]+$' },
    form: 'must be four dot-separated integers, such as 1.2.3.0',
  },
  sign: {
    schema: { type: 'string', pattern: '^[0-9A-F]{32}$' },
    form: 'must be 32 upper-case hexadecimal digits',
  },
  push_token: { schema: text(1), form: 'must be non-empty text' },
  device_id: { schema: text(1, 128), form: 'must be text of 1 to 128 characters' },
  device_mac: { schema: text(1, 128), form: 'must be text of 1 to 128 characters' },
  userId: { schema: int64, form: INT64_FORM },
  roleId: { schema: int64, form: INT64_FORM },
  mainRoleId: { schema: int64, form: INT64_FORM },
  isMainRole: { schema: oneOf('true', 'false'), form: 'must be "true" or "false"' },
  type: {
    schema: { type: 'string', enum: GIRTH_CODES.map(String) },
    form: `must be an integer from ${FIRST_GIRTH_CODE} to ${LAST_GIRTH_CODE}`,
  },
  // The pattern keeps out signs, NaN, hexadecimal and words; the format holds the range.
  measure: {
    schema: {
      type: 'string',
      maxLength: 32,
      pattern: '^[0-9]+(\\.[0-9]+)?([eE][+-]?[0-9]+)?$',
      format: 'measure',
    },
    form: `must be a decimal number from ${MEASURE_MIN_CM} to ${MEASURE_MAX_CM}`,
  },
  orderType: { schema: oneOf('desc', 'asc'), form: 'must be "desc" or "asc"' },
  count: {
    schema: { type: 'string', pattern: '^([1-9][0-9]?|100)$' },
    form: 'must be an integer from 1 to 100',
  },
  time: { schema: int64, form: 'must be a 64-bit integer number of milliseconds' },
  id: { schema: int64, form: INT64_FORM },
};

/** The querystring schema of an endpoint: the common block, then its own keys, all required. */
export function querySchema(own: readonly OwnKey[]): Record<string, unknown> {
  const keys: ParamKey[] = [...COMMON_KEYS, ...own];
  return {
    type: 'object',
    required: keys,
    properties: Object.fromEntries(keys.map((key) => [key, PARAMS[key].schema])),
  };
}

export const isParamKey = (key: string): key is ParamKey => Object.hasOwn(PARAMS, key);
