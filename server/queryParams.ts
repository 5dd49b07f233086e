/**
 * The query parameters the girth endpoints read: each with the JSON schema of its text form and the
 * words that tell a caller what that form is. Every value stays text here; numbers are read from it
 * after validation, so that 64-bit integers are never rounded on the way in.
 */

/** At most 19 digits, so the exact 64-bit range check afterwards never parses a huge number. */
const INT64_TEXT = { type: 'string', pattern: '^-?(0|[1-9][0-9]{0,18})$' };

export const COMMON_KEYS = [
  'appver',
  'timestamp',
  'os',
  'lang',
  'method',
  'timeZone',
  'version',
  'sign',
  'push_token',
  'device_id',
  'device_mac',
  'userId',
  'roleId',
  'mainRoleId',
  'isMainRole',
] as const;

export type CommonKey = (typeof COMMON_KEYS)[number];
export type OwnKey = 'type' | 'measure' | 'orderType' | 'count' | 'time' | 'id';
export type ParamKey = CommonKey | OwnKey;

interface ParamRule {
  schema: Record<string, unknown>;
  form: string;
}

const INT64_FORM = 'must be a 64-bit integer';

export const PARAM_RULES: Record<ParamKey, ParamRule> = {
  appver: { schema: { type: 'string', minLength: 1 }, form: 'must be non-empty text' },
  timestamp: { schema: INT64_TEXT, form: 'must be an integer number of milliseconds since 1970' },
  os: { schema: { type: 'string', enum: ['android', 'iOS'] }, form: 'must be "android" or "iOS"' },
  lang: {
    schema: { type: 'string', minLength: 1, maxLength: 16 },
    form: 'must be text of 1 to 16 characters',
  },
  method: { schema: { type: 'string', minLength: 1 }, form: 'must be non-empty text' },
  timeZone: {
    schema: { type: 'string', minLength: 1, maxLength: 64 },
    form: 'must be a time-zone name of 1 to 64 characters',
  },
  version: {
    schema: { type: 'string', maxLength: 64, pattern: '^[0-9]+\\.[0-9]+\\.[0-9]+\\.[0-9]+$' },
    form: 'must be four dot-separated integers, such as 1.2.3.0',
  },
  sign: {
    schema: { type: 'string', pattern: '^[0-9A-F]{32}$' },
    form: 'must be 32 upper-case hexadecimal digits',
  },
  push_token: { schema: { type: 'string', minLength: 1 }, form: 'must be non-empty text' },
  device_id: {
    schema: { type: 'string', minLength: 1, maxLength: 128 },
    form: 'must be text of 1 to 128 characters',
  },
  device_mac: {
    schema: { type: 'string', minLength: 1, maxLength: 128 },
    form: 'must be text of 1 to 128 characters',
  },
  userId: { schema: INT64_TEXT, form: INT64_FORM },
  roleId: { schema: INT64_TEXT, form: INT64_FORM },
  mainRoleId: { schema: INT64_TEXT, form: INT64_FORM },
  isMainRole: { schema: { type: 'string', enum: ['true', 'false'] }, form: 'must be "true" or "false"' },
  type: { schema: { type: 'string', pattern: '^([1-9]|1[0-2])$' }, form: 'must be an integer from 1 to 12' },
  // The range (> 0, <= 500) is checked on the number; the schema only keeps out signs, NaN and words.
  measure: {
    schema: { type: 'string', maxLength: 32, pattern: '^[0-9]+(\\.[0-9]+)?([eE][+-]?[0-9]+)?$' },
    form: 'must be a decimal number greater than 0 and at most 500',
  },
  orderType: { schema: { type: 'string', enum: ['desc', 'asc'] }, form: 'must be "desc" or "asc"' },
  count: {
    schema: { type: 'string', pattern: '^([1-9][0-9]?|100)$' },
    form: 'must be an integer from 1 to 100',
  },
  time: { schema: INT64_TEXT, form: 'must be a 64-bit integer number of milliseconds' },
  id: { schema: INT64_TEXT, form: INT64_FORM },
};

/**
 * The query schema of an endpoint. Presence is checked first, in the order of the common block and
 * then the endpoint's own keys; the validator stops at the first fault, so the caller hears of one.
 */
export function querySchema(own: readonly OwnKey[]): Record<string, unknown> {
  const keys: ParamKey[] = [...COMMON_KEYS, ...own];
  return {
    type: 'object',
    required: keys,
    properties: Object.fromEntries(keys.map((key) => [key, PARAM_RULES[key].schema])),
  };
}

export function isParamKey(key: string): key is ParamKey {
  return Object.hasOwn(PARAM_RULES, key);
}
