/** Colours of the screens, as 32-bit ARGB values. */
export const Colors = {
  white: 0xffffffff,
  dark: 0xff020820,
  active: 0xff0056f1,
  valueGrey: 0xff54556a,
  textGrey: 0xff9b9bb1,
  disabled: 0xffe0e0e7,
  lightGrey: 0xfff8f8fb,
  backdrop: 0x4c020820,
  green: 0xff60d473,
  orange: 0xffff7755,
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
