import { useLayoutEffect, useReducer } from 'preact/hooks';

/** Redraws the calling component whenever the store it subscribes to reports a change. */
export function useChanges(subscribe: (listener: () => void) => () => void): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A layout effect subscribes in the same task as the draw, so no change can fall in between.
  useLayoutEffect(() => subscribe(() => redraw(undefined)), [subscribe]);
}
