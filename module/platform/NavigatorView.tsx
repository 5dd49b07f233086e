import type { Navigator } from './Navigator.ts';
import { storeView } from './State.ts';

/** Draws the page stack; covered pages stay mounted, inert and hidden behind the top one. */
export const NavigatorView = storeView(
  ({ navigator }: { navigator: Navigator }) => navigator,
  (navigator) => {
    const top = navigator.pages.length - 1;
    return navigator.pages.map((page, i) => (
      <div
        key={page.id}
        class={i === 0 ? 'page' : 'page page-pushed'}
        inert={i < top}
        aria-hidden={i < top ? 'true' : undefined}
      >
        {page.build()}
      </div>
    ));
  },
  (view) => {
    const onPop = (event: PopStateEvent) => view.props.navigator.onHistoryChanged(event.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
);
