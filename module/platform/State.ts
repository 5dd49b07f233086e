import { Component, type ComponentChild, type ComponentType } from 'preact';

/**
 * The state of a stateful view: the system's fields and operations, no DOM. It asks for a
 * redraw with `setState`; a redraw asked for after `dispose` is dropped.
 */
export abstract class State<W> {
  widget!: W;
  mounted = false;
  private redraw: (() => void) | undefined;
  private cancelFrame: (() => void) | undefined;

  setState(change?: () => void): void {
    change?.();
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    if (this.mounted) this.redraw?.();
  }

  /**
   * One redraw before the next frame, however often it is asked for until then; a `setState`
   * meanwhile draws it instead. For changes that come one reply at a time, like the host's texts.
   */
  setStateSoon(): void {
    this.cancelFrame ??= beforeNextFrame(() => {
      this.cancelFrame = undefined;
      this.setState();
    });
  }

  initState(): void {}

  didUpdateWidget(_oldWidget: W): void {}

  dispose(): void {}

  /** Wires the state to its component; called by `stateView` only. */
  _attach(widget: W, redraw: () => void): void {
    this.widget = widget;
    this.redraw = redraw;
    this.mounted = true;
  }

  _detach(): void {
    this.mounted = false;
    this.redraw = undefined;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }
}

/** Runs `callback` just before the next frame is drawn (soon, where nothing draws frames). */
function beforeNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
}

/** What a stateful view does beside drawing, at the times a layout effect would. */
export interface ViewEffects<S> {
  /** Once the view is in the document, before its frame is drawn; answers its clean-up. */
  mounted?(s: S): () => void;
  /** After each drawing has been committed, the first one included. */
  committed?(s: S): void;
}

/**
 * A stateful view: makes its state once, runs `initState` before the first drawing, keeps
 * `widget` current (with `didUpdateWidget`), and runs `dispose` when the view goes. A class of
 * Preact's own rather than hooks, which would add their whole module to the bundle.
 */
export function stateView<S extends State<unknown>, W = S['widget']>(
  make: () => S,
  build: (s: S, widget: W) => ComponentChild,
  effects: ViewEffects<S> = {},
): ComponentType<W> {
  return class extends Component<W> {
    s: S | undefined;
    off: (() => void) | undefined;

    override render() {
      const widget = this.props as W;
      let s = this.s;
      if (!s) {
        s = this.s = make();
        s._attach(widget, () => this.forceUpdate());
        s.initState();
      } else if (s.widget !== widget) {
        const old = s.widget;
        s.widget = widget;
        s.didUpdateWidget(old);
      }
      return build(s, widget);
    }

    override componentDidMount() {
      this.off = effects.mounted?.(this.s!);
      this.componentDidUpdate();
    }

    override componentDidUpdate() {
      effects.committed?.(this.s!);
    }

    // Runs as the view goes, as a layout effect's clean-up would; a plain effect's may run a frame later.
    override componentWillUnmount() {
      this.off?.();
      this.s!._detach();
      this.s!.dispose();
    }
  };
}

export interface Subscribable {
  /** Answers the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/**
 * A view that redraws whenever its store notifies. It subscribes as it is committed: a plain
 * effect runs a frame later, and a toast or overlay entry added in between (a request that fails
 * at once) would never be drawn.
 */
export function storeView<P, T extends Subscribable>(
  storeOf: (props: P) => T,
  build: (store: T) => ComponentChild,
  /** Once the view is in the document; answers its clean-up. */
  mounted?: (view: { readonly props: P }) => () => void,
): ComponentType<P> {
  return class extends Component<P> {
    on: Subscribable | undefined;
    off: (() => void) | undefined;
    end: (() => void) | undefined;

    override render() {
      return build(storeOf(this.props));
    }

    override componentDidMount() {
      this.end = mounted?.(this);
      this.componentDidUpdate();
    }

    override componentDidUpdate() {
      const store = storeOf(this.props);
      if (store === this.on) return;
      this.off?.();
      this.on = store;
      this.off = store.subscribe(() => this.forceUpdate());
    }

    override componentWillUnmount() {
      this.end?.();
      this.off?.();
    }
  };
}
