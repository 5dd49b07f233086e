import { useEffect } from 'preact/hooks';
import type { Navigator } from './Navigator.ts';
import { useStore } from './useStore.ts';

/** Draws the page stack; covered pages stay mounted, inert and hidden behind the top one. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useStore(navigator);
  useEffect(() => {
    const onPop = (event: PopStateEvent) => navigator.onHistoryChanged(event.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);
  const top = navigator.pages.length - 1;
  return (
    <>
      {navigator.pages.map((page, i) => (
        <div
          key={page.id}
          class={i === 0 ? 'page' : 'page page-pushed'}
          inert={i < top}
          aria-hidden={i < top ? 'true' : undefined}
        >
          {page.build()}
        </div>
      ))}
    </>
  );
}
