const resets: (() => void)[] = [];

/**
 * Registers how a singleton returns to its first state. Each registers itself beside its
 * definition, so that `resetEngine` forgets them all as a fresh start of the module's engine
 * would; the test setup runs it before every test.
 */
export function onEngineReset(reset: () => void): void {
  resets.push(reset);
}

export function resetEngine(): void {
  for (const reset of resets) reset();
}
