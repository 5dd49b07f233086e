/**
 * The ref of a pop-up's focus target: moves focus onto it as the pop-up opens, so that keyboard
 * and screen-reader users land in it, and hands focus back to what held it before once the pop-up
 * goes (the clean-up it answers). One function for all, so that a redraw never calls it again.
 */
export function popFocus(target: HTMLElement | null): (() => void) | undefined {
  if (!target) return undefined;
  const before = document.activeElement;
  target.focus({ preventScroll: true });
  return () => {
    if (before instanceof HTMLElement && before.isConnected && before !== document.body) {
      before.focus({ preventScroll: true });
    }
  };
}
