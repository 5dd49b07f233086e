export interface LoadingScrimProps {
  count: number;
}

/** The native host's loading indicator: a spinner on a light scrim that takes every touch. */
export function LoadingScrim({ count }: LoadingScrimProps) {
  if (count <= 0) return null;
  return (
    <div class="loading-scrim" role="progressbar" aria-label="Loading" data-testid="host-loading">
      <div class="loading-scrim__spinner" />
    </div>
  );
}
