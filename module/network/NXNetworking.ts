// Placeholder until the request pipeline lands.
export class NXNetworking {
  static async initApi(_appVer: string, _userId: number | bigint, _roleId: number | bigint): Promise<void> {}
}
