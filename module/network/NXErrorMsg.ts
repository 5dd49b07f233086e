/** What the request pipeline hands to a failure callback. */
export class NXErrorMsg {
  msg = '';
}

export type NXFailureCallback = (error: NXErrorMsg) => void;
