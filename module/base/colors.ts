import { cssColor } from '../platform/cssColor.ts';
import type { ColorToken } from './colorTable.ts';

export type { ColorToken } from './colorTable.ts';

/** A colour's shade in each look, as 32-bit ARGB values. */
export interface Shades {
  readonly light: number;
  readonly dark: number;
  /** With more contrast; the light or dark shade when not given. */
  readonly lightMore?: number;
  readonly darkMore?: number;
  /** The system colour under forced colours (CSS only); the more-contrast shade when not given. */
  readonly forced?: string;
}

/**
 * The colours the painters draw as the module runs (the toast, the ratio bar): the one part of the
 * colour table (colorTable.ts) the scripts carry. The style sheets and the drawings get the rest
 * written into them by `npm run colors`.
 */
export const PAINTED_COLORS = {
  /** The toast: white on dark grey at 80 % in every look. */
  toast: { light: 0xcc474747, dark: 0xcc474747, lightMore: 0xff202020, darkMore: 0xff202020 },
  onToast: { light: 0xffffffff, dark: 0xffffffff },
  /** The ratio bar's three ranges and its dashed lines. */
  low: { light: 0xff60d473, dark: 0xff4cc462, lightMore: 0xff1f8a34, darkMore: 0xff5fe07a },
  middle: { light: 0xffff7755, dark: 0xffff7755, lightMore: 0xffc2410c, darkMore: 0xffff9a7a },
  high: { light: 0xffff3d5c, dark: 0xffff5470, lightMore: 0xffc4102f, darkMore: 0xffff8095 },
  dash: { light: 0xffdedee0, dark: 0xff4a4b58, lightMore: 0xff5b5c70, darkMore: 0xffb0b2c0 },
} as const satisfies Record<string, Shades>;

export type PaintedToken = keyof typeof PAINTED_COLORS;

/** The design's colours by the names the screens give them: the table's light shades (a test holds them equal). */
export const Colors = {
  white: 0xffffffff,
  /** The title bars' titles. */
  title: 0xff020820,
  active: 0xff0056f1,
  valueGrey: 0xff54556a,
  disabled: 0xffe0e0e7,
  lightGrey: 0xfff8f8fb,
  red: 0xffff3d5c,
  /** Secondary texts; the same grey as the style sheets' --c-text-grey. */
  textGrey: 0xff6e6f85,
} as const;

/** Which of the four looks is drawn. */
export interface Look {
  readonly dark: boolean;
  readonly more: boolean;
}

export const LIGHT: Look = { dark: false, more: false };

export function shade(token: PaintedToken, look: Look): number {
  return shadeOf(PAINTED_COLORS[token], look);
}

export function shadeOf(s: Shades, look: Look): number {
  const base = look.dark ? s.dark : s.light;
  return look.more ? ((look.dark ? s.darkMore : s.lightMore) ?? base) : base;
}

/** "activeText" → "--c-active-text". */
export function colorProperty(token: ColorToken): string {
  return `--c-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The token as a style sheet reads it. */
export function colorVar(token: ColorToken): string {
  return `var(${colorProperty(token)})`;
}

/** A colour as the design gives it (ARGB), or a token of the table, which follows the look. */
export type Color = number | ColorToken;

/** A colour as a style reads it. */
export function themedColor(color: Color): string {
  return typeof color === 'number' ? cssColor(color) : colorVar(color);
}

/** The fragment of an SVG drawing's address that picks its look (the drawing's own style block). */
export function imageFragment(look: Look): string {
  if (look.dark) return look.more ? '#dark-more' : '#dark';
  return look.more ? '#more' : '';
}
