import { afterAll, afterEach, beforeAll, expect } from 'vitest';

/**
 * Fails a test after which a promise rejection went unhandled. Node reports one only once the
 * microtask queue has drained, so the check waits for the next turn of the event loop first.
 */
export function failOnUnhandledRejections(): void {
  const reasons: unknown[] = [];
  const record = (reason: unknown) => reasons.push(reason);
  beforeAll(() => {
    process.on('unhandledRejection', record);
  });
  afterAll(() => {
    process.off('unhandledRejection', record);
  });
  afterEach(async () => {
    await new Promise((resolve) => setImmediate(resolve));
    expect(reasons.splice(0)).toEqual([]);
  });
}
