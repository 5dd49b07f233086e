import { INCH_PER_CM, UNIT_CM, UNIT_INCH } from './lengthUnits.ts';

/** U+2212, the minus sign proper: a hyphen reads as a dash beside a number. */
export const MINUS = '\u2212';

/** A value in centimetres as the screens show it in a unit, without the unit: "--" when there is none. */
export function showMeasure(measure: number | undefined, unitType: number): string {
  if (measure === undefined) return '--';
  if (unitType === UNIT_CM) return measure.toFixed(1);
  if (unitType === UNIT_INCH) return (measure * INCH_PER_CM).toFixed(0);
  return '--';
}

/**
 * The change from the older value to the newer one with its sign and unit ("+0.4 cm",
 * "−1.2 cm", "0.0 cm"), or undefined when either is missing. It is the difference of the two
 * values as shown, so that it always agrees with what the cards say: 31 in → 32 in is "+1 in"
 * even where the centimetres differ by less than half an inch.
 */
export function showChange(
  newer: number | undefined,
  older: number | undefined,
  unitType: number,
  unitText: string,
): string | undefined {
  const a = Number(showMeasure(newer, unitType));
  const b = Number(showMeasure(older, unitType));
  if (Number.isNaN(a) || Number.isNaN(b)) return undefined;
  const text = Math.abs(a - b).toFixed(unitType === UNIT_CM ? 1 : 0);
  // Compared as shown: a difference that rounds to zero has no sign.
  const sign = Number(text) === 0 ? '' : a > b ? '+' : MINUS;
  return `${sign}${text} ${unitText}`;
}

/**
 * A change as `showChange` writes it, as its signed number and its unit. The number is drawn
 * isolated and left to right: in a right-to-left line the bidirectional algorithm would otherwise
 * take a leading sign for a neutral and draw it after the digits ("0.4−").
 */
export function changeParts(change: string): readonly [number: string, unit: string] {
  const blank = change.indexOf(' ');
  return blank < 0 ? [change, ''] : [change.slice(0, blank), change.slice(blank + 1)];
}
