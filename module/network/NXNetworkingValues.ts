import { onEngineReset } from '../platform/engine.ts';

export type Int64 = number | bigint;

/** Who is asking, as the host handed it over; set by `NXNetworking.initApi`. */
export class NXNetworkingValues {
  static appVer = '';
  static userId: Int64 = 0;
  static roleId: Int64 = 0;
  static mainRoleId: Int64 = 0;
  static {
    onEngineReset(() => {
      NXNetworkingValues.appVer = '';
      NXNetworkingValues.userId = 0;
      NXNetworkingValues.roleId = 0;
      NXNetworkingValues.mainRoleId = 0;
    });
  }
}
