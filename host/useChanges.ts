import { useEffect, useReducer } from 'preact/hooks';

/** Redraws the calling component whenever the store it subscribes to reports a change. */
export function useChanges(subscribe: (listener: () => void) => () => void): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => subscribe(() => redraw(undefined)), [subscribe]);
}
