/*
 * Drives the keypad's state directly, without rendering it. `makeState` attaches the props with a
 * spy for redraws and starts the state; tests then press keys through `managerStr` or `handleKey`
 * and read the shown text, the confirm flag and the calls of the callback. Confirm and close
 * report through that same callback, with a record for a confirm and with no argument for a close.
 * The last tests cover the key width and the button's text, which arrives asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { installTestPlatform, type TestMedia, testMedia } from '../../platform/testing/testPlatform.ts';
import type { GirthItemModel } from '../model/GirthItemModel.ts';
import { UNIT_CM, UNIT_INCH } from '../model/lengthUnits.ts';
import { _DigitInputState, BUTTON_KEY, DELETE_KEY, type DigitInputViewProps } from './DigitInputState.ts';

const WAIST = 6;
/**
 * Kept outside `beforeEach` so that a test can resize the window after the platform is installed.
 */
let media: TestMedia;

function makeState(unitType: number, language?: NxModConfig['language']) {
  // Set before the state starts, because starting it already asks the provider for the button's
  // text.
  if (language) NxModConfig.instance.language = language;
  const done = vi.fn<(model?: GirthItemModel) => void>();
  const redraw = vi.fn();
  const props: DigitInputViewProps = {
    doneCallback: done,
    girthType: WAIST,
    unitType,
    title: 'Waist',
    unitText: 'cm',
  };
  const s = new _DigitInputState();
  // Props are attached before `initState`, so that the state can read its widget from the start.
  s._attach(props, redraw);
  s.initState();
  return { s, done, redraw };
}

/** Taps keys as the grid does: "." is the point key, which passes the label it shows. */
function tap(s: _DigitInputState, keys: string) {
  // Goes character by character. In inches the point key's label is blank, so a "." there presses
  // a key that does nothing. "-" is passed as it stands and deletes.
  for (const key of keys) s.managerStr(key === '.' ? s.pointLabel : key);
}

/**
 * A promise settled by hand, so that a test decides what happens before the reply. The executor
 * runs at once, so both functions are assigned by the time they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  media = testMedia();
  installTestPlatform({ media });
});

// A key that would break a rule is dropped and the value stays, so typing can go on: "242" stops
// at 24 because 242 is out of range, and "05" gives 5. The limits of the two units agree: 95
// inches are 241.3 cm, below 242, while 96 would be 243.84.
describe('managerStr', () => {
  // Keys as typed; "-" is the delete key. Result: what showEdit gives, and the confirm flag.
  it.each([
    ['cm', UNIT_CM, '1', '1 ', false], // 1 cm is no girth, yet may grow into 10
    ['cm', UNIT_CM, '1.', '1 ', false], // 1. reads as 1, not above 1: nothing between 1 and 2
    ['cm', UNIT_CM, '10', '10 ', true],
    ['cm', UNIT_CM, '242', '24 ', true], // 242 is not below 242
    ['cm', UNIT_CM, '241.9', '241.9 ', true],
    ['cm', UNIT_CM, '241.95', '241.9 ', true], // one decimal at most
    ['cm', UNIT_CM, '5.', '5. ', true],
    ['cm', UNIT_CM, '5..', '5. ', true], // one point at most
    ['cm', UNIT_CM, '5.5.', '5.5 ', true],
    ['cm', UNIT_CM, '100', '100 ', true],
    ['cm', UNIT_CM, '0', '-- ', false], // no leading zero
    ['cm', UNIT_CM, '.', '-- ', false], // no leading point
    ['cm', UNIT_CM, '05', '5 ', true],
    ['cm', UNIT_CM, '-', '-- ', false], // nothing to delete
    ['cm', UNIT_CM, '7-', '-- ', false], // deleting the only digit
    ['cm', UNIT_CM, '7--3', '3 ', true],
    ['cm', UNIT_CM, '10-', '1 ', false], // back to 1 disables again
    ['cm', UNIT_CM, '24.5-', '24. ', true],
    ['cm', UNIT_CM, '24.5-7', '24.7 ', true],
    ['inch', UNIT_INCH, '1', '1 ', true],
    ['inch', UNIT_INCH, '.', '-- ', false],
    ['inch', UNIT_INCH, '5.', '5 ', true], // the point key is blank and inert
    ['inch', UNIT_INCH, '5.5', '55 ', true],
    ['inch', UNIT_INCH, '96', '9 ', true],
    ['inch', UNIT_INCH, '95', '95 ', true], // the largest value
    ['inch', UNIT_INCH, '100', '10 ', true],
    ['inch', UNIT_INCH, '0', '-- ', false],
    ['inch', UNIT_INCH, '3-', '-- ', false],
  ])('%s: keys %s show "%s", confirm %s', (_unit, unitType, keys, shown, canConfirm) => {
    const { s } = makeState(unitType);
    tap(s, keys);
    // The shown text ends in a space, or is "-- " when nothing is typed.
    expect(s.showEdit()).toBe(shown);
    expect(s.canConfirm).toBe(canConfirm);
  });

  it('ignores the empty key and asks no redraw for a refused key', () => {
    const { s, redraw } = makeState(UNIT_CM);
    tap(s, '24');
    // Forgets the redraws that typing "24" caused, so that the check below counts only the two
    // ignored keys.
    redraw.mockClear();
    s.managerStr('');
    // Would make 242, which is refused just as in the table above.
    s.managerStr('2');
    expect(s.value).toBe('24');
    expect(redraw).not.toHaveBeenCalled();
    s.managerStr(DELETE_KEY);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  // Code 2 follows the centimetre rules throughout: the same limit, a working point key, and 24.5
  // stored without conversion.
  it('reads any unit code other than inches as centimetres, as its unit text does', () => {
    const { s } = makeState(2);
    tap(s, '242');
    expect(s.showEdit()).toBe('24 ');
    tap(s, '.5');
    s._confirmAction();
    expect(s.widget.doneCallback).toHaveBeenCalledWith(expect.objectContaining({ measure: 24.5 }));
  });
});

describe('confirm', () => {
  // Measures are stored in centimetres whatever the unit typed, and a trailing point is dropped,
  // so "5." is stored as 5.
  it.each([
    ['cm', UNIT_CM, '5.', 5],
    ['cm', UNIT_CM, '10', 10],
    ['cm', UNIT_CM, '241.9', 241.9],
    ['inch', UNIT_INCH, '30', 76.2], // 30 / 0.3937007874 = 76.1999…, kept to 0.01
    ['inch', UNIT_INCH, '95', 241.3],
    ['inch', UNIT_INCH, '1', 2.54],
  ])('%s: %s stores a measure of %s cm and the girth type', (_unit, unitType, keys, measure) => {
    const { s, done } = makeState(unitType);
    tap(s, keys);
    s._confirmAction();
    expect(done).toHaveBeenCalledTimes(1);
    const model = done.mock.calls[0][0]!;
    expect(model.measure).toBe(measure);
    expect(model.type).toBe(WAIST);
    // A confirmed record carries neither id nor creation time, only the measure and type checked
    // above.
    expect([model.id, model.createTime]).toEqual([undefined, undefined]);
  });

  // `_confirmAction` checks the flag itself, so calling it directly, as here, reports nothing
  // either.
  it.each([
    ['nothing typed', ''],
    ['1 cm', '1'],
    ['everything deleted', '3-'],
  ])('does nothing while the flag is false (%s)', (_name, keys) => {
    const { s, done } = makeState(UNIT_CM);
    tap(s, keys);
    s._confirmAction();
    expect(done).not.toHaveBeenCalled();
  });

  // Confirming neither clears nor closes the keypad: a second confirm reports the value again.
  it('keeps the value and keeps working after a confirm, until the opener removes it', () => {
    const { s, done } = makeState(UNIT_CM);
    tap(s, '80');
    s._confirmAction();
    s._confirmAction();
    expect(s.showEdit()).toBe('80 ');
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('the close icon reports nothing, even while a value is typed', () => {
    const { s, done } = makeState(UNIT_CM);
    tap(s, '80');
    s._closeAction();
    expect(done).toHaveBeenCalledTimes(1);
    // Called with no argument at all, which is how the receiver tells a close from a confirm.
    expect(done).toHaveBeenCalledWith();
  });
});

describe('physical keys', () => {
  it.each([
    // key names as KeyboardEvent.key gives them
    ['cm', UNIT_CM, ['2', '4', '2'], '24 '],
    ['cm', UNIT_CM, ['5', '.', '.', '7', '7'], '5.7 '],
    ['cm', UNIT_CM, ['1', 'Backspace', 'Backspace', '0', '.'], '-- '],
    ['inch', UNIT_INCH, ['5', '.', '5'], '55 '],
    ['inch', UNIT_INCH, ['9', '6'], '9 '],
  ])('%s: %j shows "%s"', (_unit, unitType, keys, shown) => {
    const { s } = makeState(unitType);
    // `true` means the key was taken, even if it changed nothing, such as a second point or a
    // Backspace on an empty value.
    for (const key of keys) expect(s.handleKey(key)).toBe(true);
    expect(s.showEdit()).toBe(shown);
  });

  // The first Enter comes with nothing typed and must stay silent. After 3 and 0, Enter stores 30
  // inches as 76.2 cm.
  it('Enter confirms only what the button would, Escape closes', () => {
    const { s, done } = makeState(UNIT_INCH);
    s.handleKey('Enter');
    expect(done).not.toHaveBeenCalled();
    s.handleKey('3');
    s.handleKey('0');
    s.handleKey('Enter');
    expect(done).toHaveBeenLastCalledWith(expect.objectContaining({ measure: 76.2, type: WAIST }));
    s.handleKey('Escape');
    expect(done).toHaveBeenLastCalledWith();
  });

  // `false` hands the key back to the page. "-" is among them: it deletes only through
  // `managerStr`, while the physical key for that is Backspace.
  it.each(['a', 'Tab', ' ', '-', 'Delete', 'ArrowLeft'])('leaves the key %j to the page', (key) => {
    const { s } = makeState(UNIT_CM);
    s.handleKey('8');
    expect(s.handleKey(key)).toBe(false);
    expect(s.value).toBe('8');
  });
});

describe('screen width', () => {
  // A key is a third of the screen: 375 / 3 = 125. The later width of 600 would give 200 but is
  // not taken, unlike in the body figure, which follows each new width.
  it('takes the key width at the first build and keeps it', () => {
    const { s } = makeState(UNIT_CM);
    s.takeScreenWidth();
    media.resize({ width: 600, height: 900 });
    s.takeScreenWidth();
    expect([s.screenWidth, s.keyWidth]).toEqual([375, 125]);
  });
});

describe('_initLokalise', () => {
  it('asks for the button key alone and shows its text', async () => {
    const ask = vi.fn(async (keys: readonly string[]) => new Map<string, unknown>([[keys[0], 'Save']]));
    const { s, redraw } = makeState(UNIT_CM, { getLanguageValues: ask });
    // The reply comes through a promise after `initState` has returned, so the text has to be
    // waited for.
    await vi.waitFor(() => expect(s.buttonText).toBe('Save'));
    expect(ask).toHaveBeenCalledWith([BUTTON_KEY]);
    expect(redraw).toHaveBeenCalled();
  });

  it('drops a reply that arrives after the keypad was removed', async () => {
    const reply = deferred<Map<string, unknown>>();
    const { s, redraw } = makeState(UNIT_CM, { getLanguageValues: () => reply.promise });
    // The keypad is removed while its request is still open; only then is the reply released.
    s._detach();
    s.dispose();
    reply.resolve(new Map([[BUTTON_KEY, 'Save']]));
    await reply.promise;
    // Gives the state's own continuation a turn after the reply. Without these waits the checks
    // below could pass merely because nothing had run yet.
    await Promise.resolve();
    expect(s.buttonText).toBe('');
    expect(redraw).not.toHaveBeenCalled();
  });

  // Four ways to get no usable text: a rejected promise, an exception before there is a promise, a
  // reply lacking the key, and a value that is not a string. Each must end in the empty text.
  it.each([
    ['fails', () => Promise.reject(new Error('host gone'))],
    [
      'throws at once',
      () => {
        throw new Error('no provider');
      },
    ],
    ['answers without the key', async () => new Map<string, unknown>([['other', 'x']])],
    ['answers a non-text', async () => new Map<string, unknown>([[BUTTON_KEY, 42]])],
  ])('leaves the text empty, and the button confirming, when the provider %s', async (_name, answer) => {
    const ask = vi.fn(answer);
    const { s, done } = makeState(UNIT_CM, { getLanguageValues: ask });
    // Awaited directly, so the test would fail if the provider's error came through instead of
    // being absorbed.
    await s._initLokalise();
    expect(ask).toHaveBeenCalled();
    expect(s.buttonText).toBe('');
    // The missing text does not block the keypad: 80 can still be typed and confirmed.
    tap(s, '80');
    s._confirmAction();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
