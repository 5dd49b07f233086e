import { describe, expect, it } from 'vitest';
import { colorOfHex, hexToInt } from './hexToInt.ts';

describe('hexToInt', () => {
  it.each([
    ['FF2CA6F6', 0xff2ca6f6n],
    ['ff2ca6f6', 0xff2ca6f6n],
    ['', 0n],
    ['7FFFFFFFFFFFFFFF', 0x7fffffffffffffffn],
    // Sixteen F's fill all 64 bits: the signed value is −1.
    ['FFFFFFFFFFFFFFFF', -1n],
    // Digits beyond bit 63 weigh nothing, so only the last sixteen count.
    ['1234FF2CA6F6000000000', 0xff2ca6f6000000000n & ((1n << 64n) - 1n)],
  ])('%s reads as %s', (text, value) => {
    expect(hexToInt(text)).toBe(BigInt.asIntN(64, value));
  });

  it.each(['#FF2CA6F6', '0xFF2CA6F6', 'FF2CA6G6', ' FF2CA6F6', '-1'])('refuses %j', (text) => {
    expect(() => hexToInt(text)).toThrow('Invalid hexadecimal value');
  });
});

describe('colorOfHex', () => {
  it.each([
    ['FF2CA6F6', 0xff2ca6f6],
    ['ff2ca6f6', 0xff2ca6f6],
    // Six digits leave alpha at 0: a fully transparent colour.
    ['2CA6F6', 0x002ca6f6],
    // Only the last eight digits decide the colour.
    ['12FF2CA6F6', 0xff2ca6f6],
  ])('%s is the colour 0x%s', (text, argb) => {
    expect(colorOfHex(text)).toBe(argb);
  });
});
