import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { afterPostedMessages } from './afterPostedMessages.ts';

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

  /**
   * `change` at once, and one redraw behind the messages already posted to the window: a host that
   * answers at once has posted its replies to the calls just made, and what they change is drawn
   * in the same redraw. It takes over a redraw waiting for the next frame, and a `setState`
   * meanwhile draws it instead.
   */
  setStateBehindReplies(change?: () => void): void {
    change?.();
    this.cancelFrame?.();
    this.cancelFrame = behindPostedMessages(() => {
      this.cancelFrame = undefined;
      this.setState();
    });
  }

  initState(): void {}

  didUpdateWidget(_oldWidget: W): void {}

  dispose(): void {}

  /** Wires the state to its component; called by `useViewState` only. */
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

/** Runs `callback` behind the window's posted messages (soon, where there is no window). */
function behindPostedMessages(callback: () => void): () => void {
  if (typeof window === 'undefined') {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  return afterPostedMessages(window, callback);
}

/**
 * Makes the view's state once, runs `initState` before the first drawing, keeps `widget` current
 * (with `didUpdateWidget`), and runs `dispose` when the view goes.
 */
export function useViewState<W, S extends State<W>>(make: () => S, widget: W): S {
  const [, setTick] = useState(0);
  const redraw = () => setTick((n) => n + 1);
  const ref = useRef<S | undefined>(undefined);
  let state = ref.current;
  if (!state) {
    state = make();
    ref.current = state;
    state._attach(widget, redraw);
    state.initState();
  } else if (state.widget !== widget) {
    const old = state.widget;
    state.widget = widget;
    state.didUpdateWidget(old);
  }
  // A layout effect's clean-up runs as the view goes; a plain effect's may run a frame later.
  useLayoutEffect(
    () => () => {
      const s = ref.current;
      if (!s) return;
      s._detach();
      s.dispose();
    },
    [],
  );
  return state;
}
