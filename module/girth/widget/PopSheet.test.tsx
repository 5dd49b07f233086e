/*
 * Runs the same behaviour checks over two sheets, each described by a table row with its builder,
 * its buttons and its text. A sheet is mounted through a real overlay, and its callbacks both
 * record their name and remove the overlay entry, so a test can tell which callback ran and
 * whether the sheet went. A last test renders one sheet directly to check how it treats texts that
 * look like markup.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { Overlay, OverlayEntry } from '../../platform/Overlay.ts';
import { OverlayLayer } from '../../platform/OverlayLayer.tsx';
import { installTestPlatform } from '../../platform/testing/testPlatform.ts';
import { GirthModelDeletePopView } from './GirthModelDeletePopView.tsx';
import { GirthTipDataChangedView } from './GirthTipDataChangedView.tsx';

interface SheetCase {
  name: string;
  /** The sheet as its opener builds it: every callback removes the entry, as the openers do. */
  build: (record: (name: string) => void) => ComponentChild;
  /** Button text → the callback it must call. */
  buttons: [string, string][];
  /**
   * A text inside the sheet that is not on a button, used to find a harmless place to tap.
   */
  text: string;
}

const cases: SheetCase[] = [
  {
    name: 'GirthModelDeletePopView',
    build: (record) => (
      <GirthModelDeletePopView
        deleteTitle="Delete this record?"
        deleteConfirmText="Delete"
        deleteCancelText="Cancel"
        confirmCallback={() => record('confirm')}
        cancelCallback={() => record('cancel')}
      />
    ),
    buttons: [
      ['Delete', 'confirm'],
      ['Cancel', 'cancel'],
    ],
    text: 'Delete this record?',
  },
  {
    name: 'GirthTipDataChangedView',
    build: (record) => (
      <GirthTipDataChangedView
        desc="Tap a label to add a value"
        buttonTitle="Got it"
        closeCallback={() => record('close')}
      />
    ),
    buttons: [['Got it', 'close']],
    text: 'Tap a label to add a value',
  },
];

function open(c: SheetCase) {
  const overlay = new Overlay();
  const calls: string[] = [];
  // The builder's callback refers to the entry being constructed. That works because the callback
  // runs only on a tap, long after the constant has been assigned.
  const entry: OverlayEntry = new OverlayEntry(() =>
    c.build((name) => {
      calls.push(name);
      entry.remove();
    }),
  );
  overlay.insert(entry);
  const view = render(<OverlayLayer overlay={overlay} />);
  return { overlay, calls, view };
}

beforeEach(() => {
  installTestPlatform();
});

describe.each(cases)('$name', (c) => {
  it('stays open and calls nothing when the dimmed backdrop or the sheet around the buttons is tapped', () => {
    const { overlay, calls, view } = open(c);
    // The three taps go from the outside in. Clicks bubble, so the one on the text also passes
    // through the dialog and the backdrop, and a close handler on either would show up in the
    // recorded calls.
    fireEvent.click(view.container.querySelector('[data-pop="backdrop"]')!);
    fireEvent.click(screen.getByRole('dialog'));
    fireEvent.click(screen.getByText(c.text));
    expect(calls).toEqual([]);
    // Checked apart from the calls, since an entry could also be removed without a callback being
    // run.
    expect(overlay.entries).toHaveLength(1);
    expect(screen.queryAllByRole('dialog')).toHaveLength(1);
  });

  it.each(c.buttons)('the "%s" button calls %s, and the opener removes the sheet', (title, callback) => {
    const { overlay, calls } = open(c);
    fireEvent.click(screen.getByRole('button', { name: title }));
    // Comparing the whole list also catches a second call or the other button's callback.
    expect(calls).toEqual([callback]);
    expect(overlay.entries).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes focus when it opens and hands it back when it goes', () => {
    const before = document.createElement('button');
    // An element must be in the document to take focus; without this there would be nothing to
    // hand focus back to.
    document.body.append(before);
    before.focus();
    const { overlay } = open(c);
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    // Removed directly, not through a button, so that focus return is tested for any way of
    // closing. The act wrapper lets the unmount finish before focus is read.
    act(() => overlay.entries[0].remove());
    expect(document.activeElement).toBe(before);
    // Appended by hand outside the rendered container, so it has to be removed by hand too.
    before.remove();
  });
});

describe('sheet texts', () => {
  it('draws host texts as text, never as markup', () => {
    render(
      <GirthModelDeletePopView
        deleteTitle="<img src=x onerror=alert(1)>"
        deleteConfirmText="<b>Delete</b>"
        deleteCancelText="Cancel"
        confirmCallback={() => {}}
        cancelCallback={() => {}}
      />,
    );
    // Finding the tag as text shows it was escaped; a child count of 0 shows that no element was
    // made from it.
    expect(screen.getByText('<img src=x onerror=alert(1)>').childElementCount).toBe(0);
    expect(screen.getByRole('button', { name: '<b>Delete</b>' }).textContent).toBe('<b>Delete</b>');
    expect(document.querySelector('img, b')).toBeNull();
  });
});
