import { useLayoutEffect, useState } from 'preact/hooks';

interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * Redraws the calling component whenever the store notifies. It subscribes as the component is
 * committed: a plain effect runs a frame later, and a toast or overlay entry added in between
 * (a request that fails at once) would never be drawn.
 */
export function useStore<T extends Subscribable>(store: T): T {
  const [, setTick] = useState(0);
  useLayoutEffect(() => store.subscribe(() => setTick((n) => n + 1)), [store]);
  return store;
}
