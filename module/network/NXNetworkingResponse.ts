/** What the request pipeline hands to a success callback. */
export class NXNetworkingResponse {
  statusCode?: number;
  /** The decoded envelope; set before the success callback runs. */
  data?: Record<string, unknown>;
}

export type NXSuccessCallback = (response: NXNetworkingResponse) => void;
