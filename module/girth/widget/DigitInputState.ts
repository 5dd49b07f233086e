import { Colors } from '../../base/colors.ts';
import { NxModConfig } from '../../base/NxModConfig.ts';
import { ScreenUtil } from '../../base/ScreenUtil.ts';
import { State } from '../../platform/State.ts';
import { GirthItemModel } from '../model/GirthItemModel.ts';
import { INCH_PER_CM, UNIT_INCH } from '../model/lengthUnits.ts';

export const BUTTON_KEY = 'bodygirth_recordtoast_button';
/** The key label of delete, as `managerStr` takes it. */
export const DELETE_KEY = '-';
export const POINT_KEY = '.';
/** Centimetre values must lie strictly between these. */
const CM_ABOVE = 1;
const CM_BELOW = 242;
/** Inch values must lie below this. */
const INCH_BELOW = 96;
const KEYS_PER_ROW = 3;
const DIGIT = /^[0-9]$/;

export interface DigitInputViewProps {
  doneCallback: (model?: GirthItemModel) => void;
  girthType: number;
  unitType: number;
  title: string;
  unitText: string;
  /** Accessible names of the close icon and the delete key. */
  closeLabel?: string;
  deleteDigitLabel?: string;
  /** The confirmed value is being uploaded: the keys and the button wait, the button says so. */
  saving?: boolean;
  /** What the button shows while saving. */
  savingText?: string;
  /** Why the last upload failed; the value stays, and the button tries again. */
  failure?: string;
}

export class _DigitInputState extends State<DigitInputViewProps> {
  /** Digits and at most one point; undefined until the first digit. */
  value: string | undefined;
  canConfirm = false;
  buttonText = '';
  _useColor = 0;
  _dValueColor = 0;
  _dBtnColor = 0;
  screenWidth = 0;
  keyWidth = 0;
  private _disposed = false;

  override initState(): void {
    this._useColor = Colors.active;
    this._dValueColor = Colors.valueGrey;
    this._dBtnColor = Colors.disabled;
    void this._initLokalise();
  }

  override dispose(): void {
    this._disposed = true;
  }

  /** The keys keep the widths of the first build, whatever the screen does later. */
  takeScreenWidth(): void {
    if (this.screenWidth !== 0) return;
    this.screenWidth = ScreenUtil.getScreenW();
    this.keyWidth = this.screenWidth / KEYS_PER_ROW;
  }

  get isInch(): boolean {
    return this.widget.unitType === UNIT_INCH;
  }

  /** What the point key shows and passes: nothing in inches, where values are whole. */
  get pointLabel(): string {
    return this.isInch ? '' : POINT_KEY;
  }

  async _initLokalise(): Promise<void> {
    let text: unknown;
    try {
      const values = await NxModConfig.instance.language.getLanguageValues([BUTTON_KEY]);
      text = values.get(BUTTON_KEY);
    } catch {
      // Without its text the button still confirms; the host's failure is its own to report.
      return;
    }
    if (this._disposed || typeof text !== 'string') return;
    this.setState(() => {
      this.buttonText = text;
    });
  }

  /** Applies one key press: a digit, the point, or `DELETE_KEY`. A refused key changes nothing. */
  managerStr(key: string): void {
    // The value being uploaded stays as it went, so that what a failure keeps is what was sent.
    if (key === '' || this.widget.saving) return;
    const value = this.value;
    let next: string | undefined;
    if (!value) {
      if (!DIGIT.test(key) || key === '0') return;
      next = key;
    } else if (key === DELETE_KEY) {
      next = value.length === 1 ? undefined : value.slice(0, -1);
    } else {
      if (key !== POINT_KEY && !DIGIT.test(key)) return;
      if (value.includes(POINT_KEY)) {
        if (key === POINT_KEY) return;
        if (value.length - value.indexOf(POINT_KEY) > 1) return;
      }
      const candidate = value + key;
      if (!this.inRange(Number.parseFloat(candidate))) return;
      next = candidate;
    }
    this.setState(() => {
      this.value = next;
      // A centimetre value of 1 is no girth, but 1 may still grow into 10 or more.
      this.canConfirm = !!next && !(next === '1' && !this.isInch);
    });
  }

  private inRange(x: number): boolean {
    return this.isInch ? x < INCH_BELOW : x > CM_ABOVE && x < CM_BELOW;
  }

  showEdit(): string {
    return this.value ? `${this.value} ` : '-- ';
  }

  _confirmAction(): void {
    if (!this.canConfirm || !this.value || this.widget.saving) return;
    const model = new GirthItemModel();
    model.measure = this.isInch
      ? Number((Number.parseInt(this.value, 10) / INCH_PER_CM).toFixed(2))
      : Number.parseFloat(this.value);
    model.type = this.widget.girthType;
    this.widget.doneCallback(model);
  }

  _closeAction(): void {
    this.widget.doneCallback();
  }

  /**
   * A physical key while the keypad is open, mapped onto the keypad's own keys so that every
   * rule holds. Answers whether the key was the keypad's.
   */
  handleKey(key: string): boolean {
    if (DIGIT.test(key)) this.managerStr(key);
    else if (key === POINT_KEY) this.managerStr(this.pointLabel);
    else if (key === 'Backspace') this.managerStr(DELETE_KEY);
    else if (key === 'Enter') this._confirmAction();
    else if (key === 'Escape') this._closeAction();
    else return false;
    return true;
  }
}
