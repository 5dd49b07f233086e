/**
 * The girth types: every fact about one lives in its row here, and everything else (the key sets,
 * the body figure, the history's tabs, the guide, the contract's range, the server's schema, the
 * seed) derives from this table. A new girth is a row, its drawings and its texts.
 */
// biome-ignore format: a row a girth, as a table reads
const GIRTH_TABLE = [
  { code: 1, stem: 'shoulderwidth', tab: 4, label: { side: 'left', offset: 40 }, guide: { card: 1, drawing: 0 } },
  { code: 2, stem: 'upperbust', tab: 5, label: { side: 'right', offset: -16 }, guide: { card: 2, drawing: 1 } },
  { code: 3, stem: 'lowerbust', tab: 6, label: { side: 'right', offset: 31 }, guide: { card: 3, drawing: 2 } },
  { code: 4, stem: 'upperarm_left', tab: 7, label: { side: 'left', offset: 90.5 }, guide: { card: 4, drawing: 3 } },
  { code: 5, stem: 'upperarm_right', tab: 8, label: { side: 'right', offset: 90 }, guide: { card: 5, drawing: 3 } },
  { code: 6, stem: 'waist', tab: 1, label: { side: 'right', offset: 131 }, guide: { card: 6, drawing: 4 } },
  // Its title key really has the extra "f".
  { code: 7, stem: 'hipgirth', tab: 3, label: { side: 'right', offset: 178 }, guide: { card: 8, drawing: 6 }, titleKey: 'bodygirth_frecordtoast_title_hipgirth' },
  { code: 8, stem: 'hip', tab: 2, label: { side: 'left', offset: 158 }, guide: { card: 7, drawing: 5 } },
  { code: 9, stem: 'thigh_left', tab: 9, label: { side: 'left', offset: 221 }, guide: { card: 9, drawing: 7 } },
  { code: 10, stem: 'thigh_right', tab: 10, label: { side: 'right', offset: 221 }, guide: { card: 10, drawing: 7 } },
  { code: 11, stem: 'calf_left', tab: 11, label: { side: 'left', offset: 305 }, guide: { card: 11, drawing: 8 } },
  { code: 12, stem: 'calf_right', tab: 12, label: { side: 'right', offset: 305 }, guide: { card: 12, drawing: 8 } },
] as const satisfies readonly GirthTypeRow[];

export interface GirthTypeRow<Stem extends string = string> {
  /** The code on the wire and in the store; the codes run 1, 2, 3, … in the table's order. */
  readonly code: number;
  /** The stem of the type's translation keys. */
  readonly stem: Stem;
  /** Its tab's position in the history, from 1. */
  readonly tab: number;
  /**
   * Its label on the body figure: the side, and how far below the figure's top edge it stands.
   * Labels are drawn left side first, each side from the top down.
   */
  readonly label: { readonly side: 'left' | 'right'; readonly offset: number };
  /** Its card in the measuring guide (position from 1) and the card's drawing, images/<set>-i<n>.svg. */
  readonly guide: { readonly card: number; readonly drawing: number };
  /** The title key of the edit choice and the keypad, where it is not the stem's usual one. */
  readonly titleKey?: string;
}

/** A girth type code, one of the table's. */
export type GirthType = number;
/** A girth type's key stem. */
export type GirthStem = (typeof GIRTH_TABLE)[number]['stem'];

export const GIRTH_TYPES: readonly GirthTypeRow<GirthStem>[] = GIRTH_TABLE;

/** Every code, in code order. */
export const GIRTH_CODES: readonly GirthType[] = GIRTH_TYPES.map((row) => row.code);
/** The range of valid codes, which the contract, the server's schema and the seed read. */
export const FIRST_GIRTH_CODE: GirthType = GIRTH_CODES[0];
export const LAST_GIRTH_CODE: GirthType = GIRTH_CODES[GIRTH_CODES.length - 1];

const codeOf = (stem: GirthStem): GirthType => GIRTH_TABLE.find((row) => row.stem === stem)!.code;

/** The waist-hip ratio's two girths. */
export const WAIST = codeOf('waist');
export const HIP_GIRTH = codeOf('hipgirth');

const inOrder = (compare: (a: GirthTypeRow, b: GirthTypeRow) => number): readonly GirthType[] =>
  [...GIRTH_TYPES].sort(compare).map((row) => row.code);
const SIDE_ORDER = { left: 0, right: 1 };

/** The history tabs' order. */
export const TAB_TYPES = inOrder((a, b) => a.tab - b.tab);
/** The guide cards' order. */
export const GUIDE_TYPES = inOrder((a, b) => a.guide.card - b.guide.card);
/** The body figure's labels in drawing order: the left side's, then the right's, each from the top. */
export const PICTURE_TYPES = inOrder(
  (a, b) => SIDE_ORDER[a.label.side] - SIDE_ORDER[b.label.side] || a.label.offset - b.label.offset,
);

/** The row of a code; throws for a code outside the table. */
export function girthRow(code: GirthType): GirthTypeRow<GirthStem> {
  const row = GIRTH_TYPES[code - FIRST_GIRTH_CODE];
  if (row?.code !== code) throw new RangeError(`No girth type ${code}`);
  return row;
}

export const girthStem = (code: GirthType): GirthStem => girthRow(code).stem;

/** Whether the code is one of the table's girth types. */
export function isGirthType(code: number): boolean {
  return GIRTH_TYPES[code - FIRST_GIRTH_CODE]?.code === code;
}

/** Title key of the edit choice and the keypad. */
export function girthTitleKey(code: GirthType): string {
  const row = girthRow(code);
  return row.titleKey ?? `bodygirth_recordtoast_title_${row.stem}`;
}
