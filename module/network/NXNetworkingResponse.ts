/** What the request pipeline hands to a success callback. */
export class NXNetworkingResponse {
  declare statusCode?: number;
  /** The decoded envelope; set before the success callback runs. */
  declare data?: Record<string, unknown>;
}

export type NXSuccessCallback = (response: NXNetworkingResponse) => void;
