/** A girth type code, 1 to 12. */
export type GirthType = number;

export interface GirthTypeInfo {
  readonly code: GirthType;
  readonly stem: string;
  /** Title key of the edit choice and the keypad; type 7's key really has the extra "f". */
  readonly titleKey: string;
}

export const GIRTH_TYPES: readonly GirthTypeInfo[] = [
  { code: 1, stem: 'shoulderwidth', titleKey: 'bodygirth_recordtoast_title_shoulderwidth' },
  { code: 2, stem: 'upperbust', titleKey: 'bodygirth_recordtoast_title_upperbust' },
  { code: 3, stem: 'lowerbust', titleKey: 'bodygirth_recordtoast_title_lowerbust' },
  { code: 4, stem: 'upperarm_left', titleKey: 'bodygirth_recordtoast_title_upperarm_left' },
  { code: 5, stem: 'upperarm_right', titleKey: 'bodygirth_recordtoast_title_upperarm_right' },
  { code: 6, stem: 'waist', titleKey: 'bodygirth_recordtoast_title_waist' },
  { code: 7, stem: 'hipgirth', titleKey: 'bodygirth_frecordtoast_title_hipgirth' },
  { code: 8, stem: 'hip', titleKey: 'bodygirth_recordtoast_title_hip' },
  { code: 9, stem: 'thigh_left', titleKey: 'bodygirth_recordtoast_title_thigh_left' },
  { code: 10, stem: 'thigh_right', titleKey: 'bodygirth_recordtoast_title_thigh_right' },
  { code: 11, stem: 'calf_left', titleKey: 'bodygirth_recordtoast_title_calf_left' },
  { code: 12, stem: 'calf_right', titleKey: 'bodygirth_recordtoast_title_calf_right' },
];

export const WAIST: GirthType = 6;
export const HIP_GIRTH: GirthType = 7;

/** The history tabs' order: waist first, hip before hip girth, the rest by code. */
export const TAB_TYPES: readonly GirthType[] = [6, 8, 7, 1, 2, 3, 4, 5, 9, 10, 11, 12];

export function girthStem(code: GirthType): string {
  const info = GIRTH_TYPES[code - 1];
  if (!info) throw new RangeError(`No girth type ${code}`);
  return info.stem;
}

export const UNIT_CM = 0;
export const UNIT_INCH = 1;
/** Centimetres to inches, as every screen converts. */
export const INCH_PER_CM = 0.3937007874;
