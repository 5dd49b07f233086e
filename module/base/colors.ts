/** Colours of the screens, as 32-bit ARGB values. */
export const Colors = {
  white: 0xffffffff,
  active: 0xff0056f1,
  valueGrey: 0xff54556a,
  disabled: 0xffe0e0e7,
  lightGrey: 0xfff8f8fb,
  red: 0xffff3d5c,
  /** Secondary texts; the same grey as the style sheets' --text-grey. */
  textGrey: 0xff6e6f85,
} as const;
