import { colorVar } from '../../base/colors.ts';
import { stateView } from '../../platform/State.ts';
import { A11Y_ENGLISH } from '../model/GirthA11yKeys.ts';
import { _DigitInputState, DELETE_KEY, type DigitInputViewProps } from './DigitInputState.ts';
import { PopSheet, PopSheetActions, PopSheetButton } from './PopSheet.tsx';
import './DigitInputView.css';
import { ThemedImage } from '../../ui/ThemedImage.tsx';

export type { DigitInputViewProps } from './DigitInputState.ts';

const CLOSE_ICON = 'images/icon_close@3x.svg';
const DELETE_ICON = 'images/icon_back_edit@3x.svg';
const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** A mouse press must not move focus onto a key, so that Enter stays the confirm key. */
function keepFocus(event: MouseEvent): void {
  event.preventDefault();
}

/** The panel in which one new value of one girth is typed on the module's own keys. */
export const DigitInputView = stateView(
  () => new _DigitInputState(),
  (s, props: DigitInputViewProps) => {
    s.takeScreenWidth();
    return (
      <PopSheet label={props.title} class="digit-input" onEscape={() => s._closeAction()}>
        <div class="digit-input-header">
          <span class="digit-input-side" />
          <h2 class="digit-input-title">{props.title}</h2>
          <button
            type="button"
            class="digit-input-side"
            aria-label={props.closeLabel ?? A11Y_ENGLISH.bodygirth_a11y_close}
            onMouseDown={keepFocus}
            onClick={() => s._closeAction()}
          >
            <ThemedImage src={CLOSE_ICON} alt="" width={24} height={24} />
          </button>
        </div>
        <div class="digit-input-divider" />
        <p class="digit-input-value" aria-live="polite" data-value={s.value ?? ''}>
          <span
            class="digit-input-number"
            style={{ color: colorVar(s.canConfirm ? 'activeText' : 'valueGrey') }}
          >
            {s.showEdit()}
          </span>
          <span class="digit-input-unit" style={{ color: colorVar('valueGrey') }}>
            {props.unitText}
          </span>
        </p>
        {props.failure ? (
          <p class="digit-input-failure" role="alert">
            {props.failure}
          </p>
        ) : null}
        <div class="digit-input-keys">
          {DIGIT_ROWS.map((keys) => inputRowWidget(s, keys, ''))}
          {inputRowWidget(
            s,
            [s.pointLabel, '0', DELETE_KEY],
            props.deleteDigitLabel ?? A11Y_ENGLISH.bodygirth_a11y_deletedigit,
          )}
        </div>
        <PopSheetActions>
          <PopSheetButton
            title={props.saving ? (props.savingText ?? '') : s.buttonText}
            color={s.canConfirm ? 'active' : 'disabled'}
            textColor={s.canConfirm ? 'onActive' : 'onDisabled'}
            dimmed={!s.canConfirm || props.saving}
            busy={props.saving}
            onTap={() => s._confirmAction()}
            onMouseDown={keepFocus}
          />
        </PopSheetActions>
      </PopSheet>
    );
  },
  {
    // Removed as the keypad goes, at once: a key pressed in between must not reach a keypad that
    // is gone.
    mounted: (s) => {
      const onKey = (event: KeyboardEvent) => {
        // Escape is the sheet's own, as in every pop-up: it has done it already.
        if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || event.isComposing)
          return;
        // Enter on a control reached with Tab presses that control, as everywhere else.
        if (event.key === 'Enter' && event.target instanceof Element && event.target.closest('button'))
          return;
        if (s.handleKey(event.key)) event.preventDefault();
      };
      window.addEventListener('keydown', onKey);
      return () => window.removeEventListener('keydown', onKey);
    },
  },
);

/** One row of three keys; each passes its label to `managerStr`. */
function inputRowWidget(s: _DigitInputState, keys: string[], deleteLabel: string) {
  return (
    <div class="digit-input-row" key={keys.join()}>
      {keys.map((label, i) => (
        <button
          key={i}
          type="button"
          class="digit-input-key"
          aria-label={label === DELETE_KEY ? deleteLabel : undefined}
          // The inch point key is a blank, inert cell.
          aria-hidden={label === '' ? 'true' : undefined}
          tabIndex={label === '' ? -1 : undefined}
          // A third of the keys' width, the screen's in portrait (DigitInputView.css).
          style={{ color: colorVar('valueGrey') }}
          onMouseDown={keepFocus}
          onClick={() => s.managerStr(label)}
        >
          {label === DELETE_KEY ? <ThemedImage src={DELETE_ICON} alt="" width={30} height={24} /> : label}
        </button>
      ))}
    </div>
  );
}
