/**
 * The query parameters the girth endpoints read: each with the rule its text must follow and the
 * words that tell a caller what that form is. Every value stays text here; numbers are read from it
 * after these checks, so that 64-bit integers are never rounded on the way in.
 */

/**
 * A text rule. Lengths count code points, as JSON Schema does: a character outside the BMP is one
 * character, not two. A pattern is a whole-text match of the Unicode regular expression.
 */
export interface ParamRule {
  minLength?: number;
  maxLength?: number;
  pattern?: RegExp;
  oneOf?: readonly string[];
  form: string;
}

/** At most 19 digits, so the exact 64-bit range check afterwards never parses a huge number. */
const INT64_TEXT = /^-?(0|[1-9][0-9]{0,18})$/u;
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

const INT64_FORM = 'must be a 64-bit integer';

export const PARAM_RULES: Record<ParamKey, ParamRule> = {
  appver: { minLength: 1, form: 'must be non-empty text' },
  timestamp: { pattern: INT64_TEXT, form: 'must be an integer number of milliseconds since 1970' },
  os: { oneOf: ['android', 'iOS'], form: 'must be "android" or "iOS"' },
  lang: { minLength: 1, maxLength: 16, form: 'must be text of 1 to 16 characters' },
  method: { minLength: 1, form: 'must be non-empty text' },
  timeZone: { minLength: 1, maxLength: 64, form: 'must be a time-zone name of 1 to 64 characters' },
  version: {
    maxLength: 64,
    pattern: /^[0-9]+\.[0-9]+\.[0-9]+\.[0-9]+$/u,
    form: 'must be four dot-separated integers, such as 1.2.3.0',
  },
  sign: { pattern: /^[0-9A-F]{32}$/u, form: 'must be 32 upper-case hexadecimal digits' },
  push_token: { minLength: 1, form: 'must be non-empty text' },
  device_id: { minLength: 1, maxLength: 128, form: 'must be text of 1 to 128 characters' },
  device_mac: { minLength: 1, maxLength: 128, form: 'must be text of 1 to 128 characters' },
  userId: { pattern: INT64_TEXT, form: INT64_FORM },
  roleId: { pattern: INT64_TEXT, form: INT64_FORM },
  mainRoleId: { pattern: INT64_TEXT, form: INT64_FORM },
  isMainRole: { oneOf: ['true', 'false'], form: 'must be "true" or "false"' },
  type: { pattern: /^([1-9]|1[0-2])$/u, form: 'must be an integer from 1 to 12' },
  // The range (> 0, <= 500) is checked on the number; the rule only keeps out signs, NaN and words.
  measure: {
    maxLength: 32,
    pattern: /^[0-9]+(\.[0-9]+)?([eE][+-]?[0-9]+)?$/u,
    form: 'must be a decimal number greater than 0 and at most 500',
  },
  orderType: { oneOf: ['desc', 'asc'], form: 'must be "desc" or "asc"' },
  count: { pattern: /^([1-9][0-9]?|100)$/u, form: 'must be an integer from 1 to 100' },
  time: { pattern: INT64_TEXT, form: 'must be a 64-bit integer number of milliseconds' },
  id: { pattern: INT64_TEXT, form: INT64_FORM },
};

/** The length of a text in code points: a surrogate pair counts once, a lone surrogate once. */
export function codePointLength(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++, length++) {
    const unit = text.charCodeAt(i);
    if (
      unit >= 0xd800 &&
      unit <= 0xdbff &&
      i + 1 < text.length &&
      (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00
    ) {
      i++;
    }
  }
  return length;
}

/** Whether a text follows a rule. */
export function followsRule(rule: ParamRule, text: string): boolean {
  const { minLength, maxLength, pattern, oneOf } = rule;
  // A text has at most as many code points as UTF-16 units, and at least half as many.
  if (minLength !== undefined && text.length < minLength * 2 && codePointLength(text) < minLength)
    return false;
  if (maxLength !== undefined && text.length > maxLength && codePointLength(text) > maxLength) return false;
  if (pattern !== undefined && !pattern.test(text)) return false;
  return oneOf === undefined || oneOf.includes(text);
}
