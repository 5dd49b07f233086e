/*
 * Guards the girth table, from which key sets, tabs, guide cards and figure labels are derived. It
 * checks that the numberings are complete, that stems, title keys and label places are unique, and
 * that the drawings exist on disk.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  FIRST_GIRTH_CODE,
  GIRTH_TYPES,
  type GirthTypeRow,
  girthRow,
  girthTitleKey,
  isGirthType,
  LAST_GIRTH_CODE,
} from './girthTypes.ts';

const image = (name: string) => join(import.meta.dirname, '../../images', `${name}.svg`);
const oneToN = GIRTH_TYPES.map((_, i) => i + 1);
/**
 * Copies before sorting, and compares as numbers because the default order would put 10 before 2.
 */
const sorted = (numbers: number[]) => [...numbers].sort((a, b) => a - b);

describe('the girth table', () => {
  // A twin or a gap would drop a girth from a screen or show one twice.
  it.each<[string, (row: GirthTypeRow) => number]>([
    ['codes', (row) => row.code],
    ['tab positions', (row) => row.tab],
    ['guide cards', (row) => row.guide.card],
  ])('numbers its %s 1, 2, 3, … without a gap or a twin', (_, position) => {
    expect(sorted(GIRTH_TYPES.map(position))).toEqual(oneToN);
  });

  it('runs its codes in order, so that the range is what the contract and the server check', () => {
    // Left unsorted on purpose: girthRow and isGirthType find a row by its code's position, so the
    // table's own order matters.
    expect(GIRTH_TYPES.map((row) => row.code)).toEqual(oneToN);
    expect([FIRST_GIRTH_CODE, LAST_GIRTH_CODE]).toEqual([1, GIRTH_TYPES.length]);
    expect([
      isGirthType(0),
      isGirthType(1),
      isGirthType(LAST_GIRTH_CODE),
      isGirthType(LAST_GIRTH_CODE + 1),
    ]).toEqual([false, true, true, false]);
    expect(() => girthRow(LAST_GIRTH_CODE + 1)).toThrow(RangeError);
  });

  it('gives every girth its own stem and title key, and no two labels one place', () => {
    expect(new Set(GIRTH_TYPES.map((row) => row.stem)).size).toBe(GIRTH_TYPES.length);
    expect(new Set(GIRTH_TYPES.map((row) => girthTitleKey(row.code))).size).toBe(GIRTH_TYPES.length);
    // Side and offset count together, since both thighs stand at 221 on opposite sides.
    const places = GIRTH_TYPES.map(({ label }) => `${label.side} ${label.offset}`);
    expect(new Set(places).size).toBe(GIRTH_TYPES.length);
  });

  it.each(GIRTH_TYPES.map((row) => [row.stem, row] as const))(
    'has the drawings of %s: its guide card for either sex, its history icon',
    (_, row) => {
      // The waist, code 6 with drawing 4, needs 0-i4, 1-i4 and cell_6. Left and right limbs share
      // a guide drawing but have separate icons.
      const drawings = [`0-i${row.guide.drawing}`, `1-i${row.guide.drawing}`, `cell_${row.code}`];
      // Comparing the missing names with an empty list makes a failure name the absent files.
      expect(drawings.filter((name) => !existsSync(image(name)))).toEqual([]);
    },
  );
});
