import { describe, expect, it } from 'vitest';
import { showChange } from './measureText.ts';

describe('showChange', () => {
  it.each([
    // newer, older, unit, shown
    [80.4, 80.0, 0, '+0.4 cm'],
    [78.8, 80.0, 0, '\u22121.2 cm'],
    [80.0, 80.0, 0, '0.0 cm'],
    // as the cards show them: 80.3 and 80.0, though the centimetres differ by 0.25
    [80.25, 80.0, 0, '+0.3 cm'],
    // 0.04 apart rounds to nothing: no sign on a zero
    [80.04, 80.0, 0, '0.0 cm'],
    // 31.5 in and 31.4 in show as 32 and 31: the cards' values differ by one inch
    [80.02, 79.76, 1, '+1 in'],
    // 32.3 in and 31.6 in both show as 32
    [82.1, 80.4, 1, '0 in'],
    [76.2, 81.3, 1, '\u22122 in'],
  ])('%f after %f in unit %i is %s', (newer, older, unit, shown) => {
    expect(showChange(newer, older, unit, unit === 0 ? 'cm' : 'in')).toBe(shown);
  });

  it.each([
    [undefined, 80, 0],
    [80, undefined, 0],
    // an unknown unit shows no value, so no change either
    [81, 80, 2],
  ])('is none for %s after %s in unit %i', (newer, older, unit) => {
    expect(showChange(newer, older, unit, 'cm')).toBeUndefined();
  });
});
