/*
 * Checks how keyboard focus travels through dialogs, overlay entries and pushed pages, using real
 * components rendered into a document. The first suite calls nextInside alone; the later ones fire
 * keys on window, where the dialog and the page view listen, then read the focused element.
 * Overlay and navigator changes run inside act, because focus moves only once the redraw they
 * trigger is committed. A test that expects focus back focuses the opener first, since the views
 * note it while drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { AUTOFOCUS, ModalDialog, nextInside } from './ModalDialog.tsx';
import { Navigator } from './Navigator.ts';
import { NavigatorView } from './NavigatorView.tsx';
import { Overlay, OverlayEntry } from './Overlay.ts';
import { OverlayLayer } from './OverlayLayer.tsx';

const button = (name: string) => screen.getByRole('button', { name });
/** The focused control's text; the page's when focus was lost to it. */
const focused = () =>
  document.activeElement === document.body
    ? 'lost'
    : (document.activeElement as HTMLElement | null)?.textContent;

describe('where Tab goes inside a dialog', () => {
  const [a, b, c] = ['a', 'b', 'c'].map((name) => Object.assign(document.createElement('button'), { name }));
  it.each([
    ['on from the middle', b, false, c],
    ['round from the last to the first', c, false, a],
    ['back round from the first to the last', a, true, c],
    // Focus on the dialog itself, or lost to the page: Tab enters at the first, Shift+Tab at the last.
    ['in at the first from outside', null, false, a],
    ['in at the last from outside, backwards', null, true, c],
  ])('%s', (_case, from, back, to) => {
    // Going on from c gives (2 + 1 + 3) % 3 = 0, so a; going back from a gives (0 - 1 + 3) % 3 =
    // 2, so c.
    expect(nextInside([a, b, c], from, back)).toBe(to);
  });
});

/**
 * The middle button's tabIndex of -1 keeps it out of tabbables, so Tab sees just one and two.
 */
function dialog(label: string, onEscape?: () => void, autofocus?: string) {
  return (
    <ModalDialog label={label} onEscape={onEscape}>
      <button type="button" {...(autofocus === 'one' ? { [AUTOFOCUS]: true } : {})}>
        one
      </button>
      <button type="button" tabIndex={-1}>
        skipped
      </button>
      <button type="button">two</button>
    </ModalDialog>
  );
}

describe('ModalDialog', () => {
  it('takes focus as it opens, on its marked control when it has one', () => {
    const { unmount } = render(dialog('plain'));
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'plain' }));
    unmount();
    render(dialog('marked', undefined, 'one'));
    expect(focused()).toBe('one');
  });

  it('keeps Tab among its own controls, either way round', () => {
    render(
      <>
        <button type="button">outside</button>
        {dialog('d')}
      </>,
    );
    const seen: (string | null | undefined)[] = [];
    // Focus starts on the dialog element, which is not among its controls, so the first Tab enters
    // at one. The third wraps from two to one, and the first backward step wraps to two again.
    for (const shiftKey of [false, false, false, true, true]) {
      fireEvent.keyDown(window, { key: 'Tab', shiftKey });
      seen.push(focused());
    }
    expect(seen).toEqual(['one', 'two', 'one', 'two', 'one']);
  });

  it('answers Escape with its close action, the topmost dialog only', () => {
    const under = vi.fn();
    const top = vi.fn();
    render(
      <>
        {dialog('under', under)}
        {dialog('top', top)}
      </>,
    );
    // Both dialogs hear this key, but the one mounted last ends the open list, so the other
    // returns early.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect([under.mock.calls.length, top.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('the overlay layer', () => {
  it('makes the page inert while a pop-up is open and hands focus back to its opener', async () => {
    const overlay = new Overlay();
    render(
      <OverlayLayer overlay={overlay}>
        <button type="button">opener</button>
      </OverlayLayer>,
    );
    const opener = button('opener');
    opener.focus();
    act(() => overlay.insert(new OverlayEntry(() => dialog('pop'))));
    expect(opener.closest('[inert]')).not.toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'pop' }));
    act(() => overlay.remove(overlay.entries[0]));
    expect(opener.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('hands focus to the first opener when a pop-up replaced the one it opened', () => {
    const overlay = new Overlay();
    render(
      <OverlayLayer overlay={overlay}>
        <button type="button">label</button>
      </OverlayLayer>,
    );
    button('label').focus();
    const edit = new OverlayEntry(() => dialog('edit', undefined, 'one'));
    act(() => overlay.insert(edit));
    // its control, pressed: the keypad comes in its place
    act(() => {
      // Both changes fall in one act, so a single drawing sees edit gone and the keypad new. Focus
      // is then still inside edit's entry, whose id is no longer live, so the keypad inherits
      // edit's noted opener, the label button.
      edit.remove();
      overlay.insert(new OverlayEntry(() => dialog('keypad')));
    });
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'keypad' }));
    act(() => overlay.remove(overlay.entries[0]));
    expect(focused()).toBe('label');
  });
});

describe('pushed pages', () => {
  // Without a history, pop shortens the page stack directly. The layer gets no overlay either, so
  // it draws the shared Overlay.of(), the same one the page view checks before it answers Escape.
  function app() {
    const navigator = new Navigator(() => (
      <button type="button" onClick={() => navigator.push(() => <p>pushed</p>)}>
        open
      </button>
    ));
    Navigator.install(navigator);
    render(
      <OverlayLayer>
        <NavigatorView navigator={navigator} />
      </OverlayLayer>,
    );
    return navigator;
  }

  it('take focus as they come, pop on Escape and hand focus back to what pushed them', () => {
    const navigator = app();
    const open = button('open');
    // A scripted click does not move focus, so without this the page would be noted as pushed from
    // the body.
    open.focus();
    act(() => open.click());
    expect(document.activeElement).toBe(screen.getByText('pushed').parentElement);
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(navigator.pages).toHaveLength(1);
    expect(document.activeElement).toBe(open);
  });

  it('stay while a pop-up over them answers Escape', () => {
    const navigator = app();
    act(() => button('open').click());
    const close = vi.fn();
    act(() => Overlay.of().insert(new OverlayEntry(() => dialog('sheet', close))));
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    // The page view's listener was added first and sees the key first; it holds back because the
    // overlay has an entry.
    expect(close).toHaveBeenCalledTimes(1);
    expect(navigator.pages).toHaveLength(2);
  });
});
