/** Colours of the screens, as 32-bit ARGB values. */
export const Colors = {
  white: 0xffffffff,
  active: 0xff0056f1,
  valueGrey: 0xff54556a,
  disabled: 0xffe0e0e7,
  lightGrey: 0xfff8f8fb,
  red: 0xffff3d5c,
} as const;

/** An ARGB colour as CSS text. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(a.toFixed(3))})`;
}
