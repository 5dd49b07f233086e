import { Component } from 'preact';
import { Navigator } from '../platform/Navigator.ts';
import { NavigatorView } from '../platform/NavigatorView.tsx';
import { OverlayLayer } from '../platform/OverlayLayer.tsx';
import { platform } from '../platform/platform.ts';
import { ToastSurface } from '../platform/ToastSurface.tsx';
import { generateRoute } from './generateRoute.tsx';

export interface MyAppProps {
  /** The route the host asked for: the URL hash without its "#". */
  routeName: string;
  history?: History;
}

/** The application shell: the page stack, the overlay above it and the toast above both. */
export class MyApp extends Component<MyAppProps> {
  /** Made anew only for another route or history. */
  made: { navigator: Navigator; for: MyAppProps } | undefined;
  private off: (() => void) | undefined;

  // A turned phone or a zoom changes the window's metrics: every screen is laid out again for them,
  // as the toolkit's media information rebuilds what depends on it.
  override componentDidMount(): void {
    this.off = platform().media.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.off?.();
  }

  override render(props: MyAppProps) {
    let made = this.made;
    if (!made || made.for.routeName !== props.routeName || made.for.history !== props.history) {
      made = this.made = {
        navigator: new Navigator(generateRoute(props.routeName), props.history),
        for: props,
      };
      Navigator.install(made.navigator);
    }
    const { navigator } = made;
    return (
      <div class="app">
        <OverlayLayer>
          <NavigatorView navigator={navigator} />
        </OverlayLayer>
        <ToastSurface />
      </div>
    );
  }
}
