/**
 * Lets a host call run without waiting for its reply. Such calls ("add", "showLoading", …) answer
 * nothing the module relies on, and a host without the handler must not raise an uncaught error.
 */
export function unawaited(promise: Promise<unknown>): void {
  promise.catch(() => {});
}
