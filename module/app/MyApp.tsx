import { useMemo } from 'preact/hooks';
import { Navigator } from '../platform/Navigator.ts';
import { NavigatorView } from '../platform/NavigatorView.tsx';
import { OverlayLayer } from '../platform/OverlayLayer.tsx';
import { ToastSurface } from '../platform/ToastSurface.tsx';
import { generateRoute } from './generateRoute.tsx';

export interface MyAppProps {
  /** The route the host asked for: the URL hash without its "#". */
  routeName: string;
  history?: History;
}

/** The application shell: the page stack, the overlay above it and the toast above both. */
export function MyApp({ routeName, history }: MyAppProps) {
  const navigator = useMemo(() => {
    const n = new Navigator(generateRoute(routeName), history);
    Navigator.install(n);
    return n;
  }, [routeName, history]);
  return (
    <div class="app" lang="en-US">
      <NavigatorView navigator={navigator} />
      <OverlayLayer />
      <ToastSurface />
    </div>
  );
}
