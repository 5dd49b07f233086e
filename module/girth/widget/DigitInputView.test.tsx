/*
 * Renders the keypad with a stubbed language source and a mock `doneCallback`, then drives it by
 * clicks and keydown events and reads the outcome from the value line and the mock's calls. `open`
 * has to come first, because `key`, `shown` and `press` look things up in the document at the
 * moment they are called. The button's text arrives through a promise, so a test that finds the
 * button by 'Save' must await it.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { colorVar } from '../../base/colors.ts';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { installTestPlatform, type TestMedia, testMedia } from '../../platform/testing/testPlatform.ts';
import type { GirthItemModel } from '../model/GirthItemModel.ts';
import { UNIT_CM, UNIT_INCH } from '../model/lengthUnits.ts';
import { BUTTON_KEY } from './DigitInputState.ts';
import { DigitInputView } from './DigitInputView.tsx';

let media: TestMedia;

beforeEach(() => {
  NxModConfig.instance.language = {
    getLanguageValues: async () => new Map<string, unknown>([[BUTTON_KEY, 'Save']]),
  };
  media = testMedia();
  installTestPlatform({ media });
});

/**
 * The unit text stays 'cm' even for `UNIT_INCH`, since the view prints that prop as given; the
 * unit type changes the range, the point key and the conversion.
 */
function open(unitType = UNIT_CM) {
  const done = vi.fn<(model?: GirthItemModel) => void>();
  const view = render(
    <DigitInputView doneCallback={done} girthType={6} unitType={unitType} title="Waist" unitText="cm" />,
  );
  return { done, view };
}

const key = (name: string) => screen.getByRole('button', { name });
const shown = () => document.querySelector('.digit-input-value')!.textContent;
/**
 * The event bubbles from the dialog to the window, where the view listens. The dialog is not
 * inside a button, so Enter sent this way may confirm.
 */
const press = (name: string) => fireEvent.keyDown(screen.getByRole('dialog'), { key: name });

describe('DigitInputView', () => {
  it('types on its keys, deletes with the delete key and colours the value once it may be confirmed', () => {
    open();
    expect(shown()).toBe('-- cm');
    fireEvent.click(key('1'));
    const number = document.querySelector<HTMLElement>('.digit-input-number')!;
    expect(shown()).toBe('1 cm');
    // A lone 1 is taken as a first digit without a range check, but cannot be confirmed in
    // centimetres, so it stays grey until it grows into 10.
    expect(number.style.color).toBe(colorVar('valueGrey'));
    fireEvent.click(key('0'));
    expect(shown()).toBe('10 cm');
    expect(number.style.color).toBe(colorVar('activeText'));
    fireEvent.click(key('Delete digit'));
    fireEvent.click(key('Delete digit'));
    expect(shown()).toBe('-- cm');
  });

  it('greys the confirm button and ignores it until a value may be confirmed', async () => {
    const { done } = open();
    const confirm = await screen.findByRole('button', { name: 'Save' });
    expect(confirm.getAttribute('aria-disabled')).toBe('true');
    expect(confirm.style.background).toBe(colorVar('disabled'));
    fireEvent.click(confirm);
    fireEvent.click(key('1'));
    // The earlier click met no value at all, this one a value of 1: two separate ways for
    // `canConfirm` to be false.
    fireEvent.click(confirm);
    expect(done).not.toHaveBeenCalled();
    fireEvent.click(key('2'));
    expect(confirm.getAttribute('aria-disabled')).toBeNull();
    expect(confirm.style.background).toBe(colorVar('active'));
    fireEvent.click(confirm);
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ measure: 12, type: 6 }));
  });

  it('closes through the close icon with nothing, even while a value is typed', () => {
    const { done } = open();
    fireEvent.click(key('3'));
    fireEvent.click(key('Close'));
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith();
  });

  it('ignores taps on the dimmed backdrop and on the panel between its keys', () => {
    const { done, view } = open();
    fireEvent.click(key('8'));
    fireEvent.click(view.container.querySelector('[data-pop="backdrop"]')!);
    fireEvent.click(screen.getByRole('dialog'));
    fireEvent.click(screen.getByText('Waist'));
    expect(done).not.toHaveBeenCalled();
    expect(shown()).toBe('8 cm');
  });

  it('shows a blank, inert point key in inches', () => {
    open(UNIT_INCH);
    expect(screen.queryByRole('button', { name: '.' })).toBeNull();
    // The blank cell is aria-hidden, which role queries pass over, so the row is read by class.
    // The delete key's text is empty too, because it holds an image.
    const cells = document.querySelectorAll<HTMLButtonElement>(
      '.digit-input-row:last-child .digit-input-key',
    );
    expect([...cells].map((c) => c.textContent)).toEqual(['', '0', '']);
    fireEvent.click(key('5'));
    // This passes '' to `managerStr`, which returns at once, so the two fives join to 55, below
    // the inch limit of 96.
    fireEvent.click(cells[0]);
    fireEvent.click(key('5'));
    expect(shown()).toBe('55 cm');
  });

  // Their width is the style sheet's: a third of the screen in portrait (measured by the browser
  // tests), a third of the keys' half side by side; a width fixed at the first build would not turn.
  it('stands its keys three to a row with no width of their own, so that they follow a turned window', () => {
    const { view } = open();
    act(() => media.resize({ width: 600, height: 900 }));
    view.rerender(
      <DigitInputView doneCallback={() => {}} girthType={6} unitType={0} title="W" unitText="cm" />,
    );
    const rows = [...document.querySelectorAll<HTMLElement>('.digit-input-row')];
    expect(rows.map((row) => row.querySelectorAll('.digit-input-key').length)).toEqual([3, 3, 3, 3]);
    // `style.width` reads the inline style alone, so an empty string means that the view wrote no
    // width on the key.
    const widths = [...document.querySelectorAll<HTMLElement>('.digit-input-key')].map((k) => k.style.width);
    expect(new Set(widths)).toEqual(new Set(['']));
  });

  it('takes focus when it opens', () => {
    open();
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Waist' }));
  });

  it('shows the button text once it arrives', async () => {
    open();
    expect((await screen.findByRole('button', { name: 'Save' })).textContent).toBe('Save');
  });
});

describe('DigitInputView with a physical keyboard', () => {
  it('types, deletes, refuses and confirms by the same rules as its keys', () => {
    const { done } = open();
    // 0 and the point are refused as first keys. 2 and 4 give 24; another 2 would make 242, which
    // is not below the limit, so it is dropped. The point and 5 give 24.5, and the last 5 is
    // refused because one decimal is already there.
    for (const k of ['0', '.', '2', '4', '2', '.', '5', '5']) press(k);
    expect(shown()).toBe('24.5 cm');
    // The three presses take off the 5, the point and the 4, which leaves 2 for the next digit.
    press('Backspace');
    press('Backspace');
    press('Backspace');
    press('1');
    expect(shown()).toBe('21 cm');
    press('Enter');
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ measure: 21 }));
  });

  it('keeps "." inert in inches and converts on Enter', () => {
    const { done } = open(UNIT_INCH);
    // The point is mapped to the empty inch label and dropped, so 3 and 0 make 30. On Enter that
    // becomes 30 × 2.54 = 76.2 centimetres.
    for (const k of ['3', '.', '0']) press(k);
    expect(shown()).toBe('30 cm');
    press('Enter');
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ measure: 76.2 }));
  });

  it('does nothing on Enter while the flag is false, and closes with nothing on Escape', () => {
    const { done } = open();
    press('1');
    press('Enter');
    expect(done).not.toHaveBeenCalled();
    press('Escape');
    expect(done).toHaveBeenCalledWith();
  });

  it('leaves shortcuts with a modifier to the page', () => {
    open();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: '5', ctrlKey: true });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Backspace', metaKey: true });
    expect(shown()).toBe('-- cm');
  });

  it('lets Enter on a control reached with Tab press that control instead of confirming', () => {
    const { done } = open();
    press('8');
    // The keydown bubbles on to the window listener, which must leave it alone because its target
    // is a button; otherwise the 8 would be confirmed. A synthetic keydown causes no click, so the
    // close action does not run here either.
    fireEvent.keyDown(key('Close'), { key: 'Enter' });
    expect(done).not.toHaveBeenCalled();
  });

  it('stops listening the moment it is removed', () => {
    const { done, view } = open();
    // With 8 typed, an Enter that still reached the state would confirm it, so the silence at the
    // end shows that the listener is gone.
    press('8');
    view.unmount();
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(done).not.toHaveBeenCalled();
  });
});
