/** A girth type code, 1 to 12. */
export type GirthType = number;

/** Each type's stem of its translation keys, in type-code order. */
const GIRTH_STEMS = [
  'shoulderwidth',
  'upperbust',
  'lowerbust',
  'upperarm_left',
  'upperarm_right',
  'waist',
  'hipgirth',
  'hip',
  'thigh_left',
  'thigh_right',
  'calf_left',
  'calf_right',
];

/** The twelve codes, 1 to 12. */
export const GIRTH_CODES: readonly GirthType[] = GIRTH_STEMS.map((_, i) => i + 1);

export const WAIST: GirthType = 6;
export const HIP_GIRTH: GirthType = 7;

/** The history tabs' order: waist first, hip before hip girth, the rest by code. */
export const TAB_TYPES: readonly GirthType[] = [6, 8, 7, 1, 2, 3, 4, 5, 9, 10, 11, 12];

export function girthStem(code: GirthType): string {
  const stem = GIRTH_STEMS[code - 1];
  if (!stem) throw new RangeError(`No girth type ${code}`);
  return stem;
}

/** Whether the code is one of the twelve girth types. */
export function isGirthType(code: number): boolean {
  return GIRTH_STEMS[code - 1] !== undefined;
}

/** Title key of the edit choice and the keypad; type 7's key really has the extra "f". */
export function girthTitleKey(code: GirthType): string {
  return `bodygirth_${code === HIP_GIRTH ? 'f' : ''}recordtoast_title_${girthStem(code)}`;
}

export const UNIT_CM = 0;
export const UNIT_INCH = 1;
/** Centimetres to inches, as every screen converts. */
export const INCH_PER_CM = 0.3937007874;
