/**
 * The common block every request to the account server carries after its own parameters, in the
 * order it is sent. The module fills it (Req), the reference server requires it (its query
 * schema), and the tests of both read it from here.
 */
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
