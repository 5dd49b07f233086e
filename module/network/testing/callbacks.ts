/*
 * Gives tests a success and a failure callback that write to one shared list, so a request
 * answered twice shows up as two entries.
 */
import type { NXErrorMsg } from '../NXErrorMsg.ts';
import type { NXNetworkingResponse } from '../NXNetworkingResponse.ts';

export type Outcome = { kind: 'success'; response: NXNetworkingResponse } | { kind: 'failure'; msg: string };

/** Callbacks that record every call, in order. */
export function recordCallbacks(onSuccess: (response: NXNetworkingResponse) => void = () => {}) {
  const calls: Outcome[] = [];
  return {
    calls,
    success: (response: NXNetworkingResponse) => {
      // Recorded before onSuccess runs, so the call is kept even if onSuccess throws.
      calls.push({ kind: 'success', response });
      onSuccess(response);
    },
    failure: (error: NXErrorMsg) => {
      calls.push({ kind: 'failure', msg: error.msg });
    },
  };
}
