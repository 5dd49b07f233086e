import { colorProperty, LIGHT, type Look, PAINTED_COLORS, type Shades, shadeOf } from './colors.ts';

/**
 * The one table of the screens' colours, as 32-bit ARGB values. The light look is the system's own
 * design; the dark look, and each look with more contrast (`prefers-contrast: more`, or forced
 * colours), are ours. The style sheets read it as custom properties (`colors.css`, written from this
 * table by `npm run colors`) and the SVG drawings through the style block the same script writes into
 * each of them; the painters carry only the part they draw (`PAINTED_COLORS`, colors.ts). The
 * scripts import nothing of this file, so that the table stays out of the first screen's bytes.
 */
export const COLOR_TABLE = {
  /** The page behind everything: screens, title bars, sheets. */
  page: { light: 0xffffffff, dark: 0xff15161d, darkMore: 0xff000000, forced: 'Canvas' },
  /** Cards on the page. */
  card: { light: 0xffffffff, dark: 0xff1f2029, darkMore: 0xff0e0e12, forced: 'Canvas' },
  /** The guide's page, a pressed key, the grey button. */
  sunken: {
    light: 0xfff8f8fb,
    dark: 0xff0c0d12,
    lightMore: 0xfff2f2f6,
    darkMore: 0xff000000,
    forced: 'Canvas',
  },
  /** Titles and primary text. */
  title: {
    light: 0xff020820,
    dark: 0xffeef0f7,
    lightMore: 0xff000000,
    darkMore: 0xffffffff,
    forced: 'CanvasText',
  },
  /** Values while idle: the labels, the keypad, the units. */
  valueGrey: {
    light: 0xff54556a,
    dark: 0xffc3c5d4,
    lightMore: 0xff2e2f3d,
    darkMore: 0xffe2e3ec,
    forced: 'CanvasText',
  },
  /** Secondary texts: 4.9:1 on white, 4.6:1 on the guide's grey. */
  textGrey: {
    light: 0xff6e6f85,
    dark: 0xffa3a5b9,
    lightMore: 0xff3b3c4e,
    darkMore: 0xffd0d2de,
    forced: 'CanvasText',
  },
  /** The ratio scale's boundaries and names and the hint's label name: the design's own 2.7:1. */
  faint: {
    light: 0xff9b9bb1,
    dark: 0xff9799ae,
    lightMore: 0xff4d4e62,
    darkMore: 0xffd0d2de,
    forced: 'CanvasText',
  },
  /** The active blue as a fill under white text: buttons, the edit card. */
  active: {
    light: 0xff0056f1,
    dark: 0xff2f68e8,
    lightMore: 0xff0047c8,
    darkMore: 0xff1f4fc2,
    forced: 'ButtonFace',
  },
  /** The active blue as text or line on the page: the selected tab, the chart, the focus ring. */
  activeText: {
    light: 0xff0056f1,
    dark: 0xff6f9dff,
    lightMore: 0xff0047c8,
    darkMore: 0xffa9c3ff,
    forced: 'Highlight',
  },
  /** Text on the active blue and on the red. */
  onActive: { light: 0xffffffff, dark: 0xffffffff, forced: 'ButtonText' },
  /** The delete button; white on it is the design's own 3.5:1. */
  danger: {
    light: 0xffff3d5c,
    dark: 0xffd92d4a,
    lightMore: 0xffc4102f,
    darkMore: 0xffb3102c,
    forced: 'ButtonFace',
  },
  /** The keypad's confirm button while nothing can be saved. */
  disabled: {
    light: 0xffe0e0e7,
    dark: 0xff2c2d39,
    lightMore: 0xffd6d6df,
    darkMore: 0xff3a3b48,
    forced: 'ButtonFace',
  },
  /** Its text: the design's white, 1.3:1, drawn as disabled. */
  onDisabled: {
    light: 0xffffffff,
    dark: 0xff9799ab,
    lightMore: 0xff2b2c3c,
    darkMore: 0xffd0d2de,
    forced: 'GrayText',
  },
  /** Text on the grey button. */
  onSunken: { light: 0xff000000, dark: 0xffeef0f7, darkMore: 0xffffffff, forced: 'ButtonText' },
  /** Hairlines: dividers, the chart's grid. */
  divider: {
    light: 0xfff0f0f5,
    dark: 0xff2c2d39,
    lightMore: 0xff8a8b9c,
    darkMore: 0xff8a8b9c,
    forced: 'CanvasText',
  },
  /** The dimmed backdrop under a pop-up. */
  backdrop: {
    light: 0x4c020820,
    dark: 0x99000000,
    lightMore: 0x80020820,
    darkMore: 0xb3000000,
    forced: 'Canvas',
  },
  /** A card's edge and shadow on the page. */
  shadow: {
    light: 0x14020820,
    dark: 0x66000000,
    lightMore: 0x66020820,
    darkMore: 0xffd0d2de,
    forced: 'CanvasText',
  },
  ...PAINTED_COLORS,
  // The drawings' colours, each found in the SVG files by its light shade.
  /** The body figure's outline and the drawings' lines. */
  figureLine: { light: 0xffaeb9db, dark: 0xff6a7396, lightMore: 0xff4f5a80, darkMore: 0xffc3cbe6 },
  figureFill: { light: 0xffeef2fd, dark: 0xff262a3d, lightMore: 0xffe6ebfa, darkMore: 0xff1a1d2b },
  figureDetail: { light: 0xffc9d1ea, dark: 0xff434a68, lightMore: 0xff7a84a8, darkMore: 0xff8e97ba },
  figureShade: { light: 0xffe3e9fa, dark: 0xff2c3147, lightMore: 0xffd5ddf5, darkMore: 0xff2c3147 },
  figureDeep: { light: 0xff8fa3d6, dark: 0xff5d6ea3, lightMore: 0xff4f5f94, darkMore: 0xffa9b7e2 },
  figureTint: { light: 0xffb3ccfb, dark: 0xff3b5aa3, lightMore: 0xff6d8fd6, darkMore: 0xff5b7cc7 },
  /** The icons' pale blue ground. */
  iconGround: { light: 0xffeaf0fe, dark: 0xff25304d, lightMore: 0xffdde6fd, darkMore: 0xff25304d },
  /** Marks drawn in white on a colour, and the markers' discs: white in every look. */
  drawingWhite: { light: 0xffffffff, dark: 0xffffffff },
  /** The markers' shadow. */
  drawingShadow: { light: 0xff000000, dark: 0xff000000 },
  /** Icons drawn in the title's ink. */
  drawingInk: { light: 0xff020820, dark: 0xffeef0f7, lightMore: 0xff000000, darkMore: 0xffffffff },
  /** Icons drawn in the faint grey. */
  drawingFaint: { light: 0xff9b9bb1, dark: 0xff9799ae, lightMore: 0xff4d4e62, darkMore: 0xffd0d2de },
  drawingDivider: { light: 0xffe0e0e7, dark: 0xff3a3b48, lightMore: 0xff8a8b9c, darkMore: 0xff8a8b9c },
  drawingAccent: { light: 0xff0056f1, dark: 0xff6f9dff, lightMore: 0xff0047c8, darkMore: 0xffa9c3ff },
  drawingLow: { light: 0xff60d473, dark: 0xff4cc462, lightMore: 0xff1f8a34, darkMore: 0xff5fe07a },
  drawingMiddle: { light: 0xffff7755, dark: 0xffff7755, lightMore: 0xffc2410c, darkMore: 0xffff9a7a },
  drawingHigh: { light: 0xffff3d5c, dark: 0xffff5470, lightMore: 0xffc4102f, darkMore: 0xffff8095 },
} as const satisfies Record<string, Shades>;

export type ColorToken = keyof typeof COLOR_TABLE;

/** The tokens whose colours the SVG drawings hold. */
export const DRAWING_TOKENS = [
  'figureLine',
  'figureFill',
  'figureDetail',
  'figureShade',
  'figureDeep',
  'figureTint',
  'iconGround',
  'drawingWhite',
  'drawingShadow',
  'drawingInk',
  'drawingFaint',
  'drawingDivider',
  'drawingAccent',
  'drawingLow',
  'drawingMiddle',
  'drawingHigh',
] as const satisfies readonly ColorToken[];

/**
 * Every text and the background it is drawn on. In a look with more contrast each pair reaches
 * 4.5:1; in the light look only those the design fixes lower (`light` here) fall short.
 */
export const TEXT_PAIRS: readonly { text: ColorToken; on: ColorToken; light?: number }[] = [
  { text: 'title', on: 'page' },
  { text: 'title', on: 'card' },
  { text: 'title', on: 'sunken' },
  { text: 'valueGrey', on: 'page' },
  { text: 'valueGrey', on: 'card' },
  { text: 'textGrey', on: 'page' },
  { text: 'textGrey', on: 'card' },
  { text: 'textGrey', on: 'sunken' },
  { text: 'faint', on: 'card', light: 2.72 },
  { text: 'faint', on: 'page', light: 2.72 },
  { text: 'activeText', on: 'page' },
  { text: 'activeText', on: 'card' },
  { text: 'onActive', on: 'active' },
  { text: 'onActive', on: 'danger', light: 3.46 },
  { text: 'onDisabled', on: 'disabled', light: 1.31 },
  { text: 'onSunken', on: 'sunken' },
];

export function shade(token: ColorToken, look: Look): number {
  return shadeOf(COLOR_TABLE[token], look);
}

/** Every token's colour in a look, for the painters. */
export function palette(look: Look): Record<ColorToken, number> {
  const out = {} as Record<ColorToken, number>;
  for (const token of Object.keys(COLOR_TABLE) as ColorToken[]) out[token] = shade(token, look);
  return out;
}

/** An ARGB colour as CSS hex, "#rrggbb" or "#rrggbbaa". */
export function hexColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

const LOOKS: readonly { id: string; look: Look }[] = [
  { id: 'dark', look: { dark: true, more: false } },
  { id: 'more', look: { dark: false, more: true } },
  { id: 'dark-more', look: { dark: true, more: true } },
];

/**
 * The style block of an SVG drawing: each colour it holds (a light shade of a drawing token) in
 * each of its colour attributes reads a custom property, which the look its address names sets to
 * that token's shade; without one it stays the light shade. The markers before the drawing carry
 * the looks' ids, and their later siblings pass the properties down to all they hold.
 */
export function svgLookStyle(uses: readonly { attribute: string; color: string }[]): string {
  const byLight = new Map<string, ColorToken>(DRAWING_TOKENS.map((t) => [hexColor(COLOR_TABLE[t].light), t]));
  const names = new Map<string, string>();
  const looks = LOOKS.map(({ id }) => ({ id, sets: [] as string[] }));
  const rules: string[] = [];
  for (const { attribute, color } of uses) {
    const token = byLight.get(color);
    if (!token) throw new Error(`${color} is no drawing colour of the colour table`);
    const shades = LOOKS.map(({ look }) => hexColor(shade(token, look)));
    if (shades.every((to) => to === color)) continue;
    let name = names.get(color);
    if (!name) {
      name = `--${String.fromCharCode(0x61 + names.size)}`;
      names.set(color, name);
      shades.forEach((to, i) => {
        if (to !== color) looks[i].sets.push(`${name}:${to}`);
      });
    }
    rules.push(`[${attribute}="${color}"]{${attribute}:var(${name},${color})}`);
  }
  const sets = looks
    .filter(({ sets }) => sets.length > 0)
    .map(({ id, sets }) => `#${id}:target~*{${sets.join(';')}}`);
  return [...sets, ...rules].join('');
}

export const SVG_LOOK_MARKERS = LOOKS.map(({ id }) => `<g id="${id}"/>`).join('');

/** Drawn only by the painters and the drawings: the style sheets need no property for them. */
const PAINTED_ONLY: ReadonlySet<ColorToken> = new Set<ColorToken>([
  'low',
  'middle',
  'high',
  'dash',
  'toast',
  'onToast',
  ...DRAWING_TOKENS,
]);

/** The tokens the style sheets read. */
export const CSS_TOKENS = (Object.keys(COLOR_TABLE) as ColorToken[]).filter((t) => !PAINTED_ONLY.has(t));

function declarations(pick: (s: Shades) => string): string {
  return CSS_TOKENS.map((token) => `  ${colorProperty(token)}: ${pick(COLOR_TABLE[token])};`).join('\n');
}

/**
 * The style sheet of the table: the light look by default, the dark one for `theme=dark` or, with
 * `theme=system`, a dark system; more contrast on top of either, asked for by the system or by
 * `contrast=more`; system colours when forced. Later blocks win: each is as specific as the one
 * before it or more.
 */
export function themeCss(): string {
  // The light and dark blocks set the scheme wherever more contrast applies too: theirs stands.
  const block = (selector: string, look: Look) => {
    const scheme = look.more ? '' : `  color-scheme: ${look.dark ? 'dark' : 'light'};\n`;
    return `${selector} {\n${scheme}${declarations((s) => hexColor(shadeOf(s, look)))}\n}`;
  };
  const media = (query: string, body: string) => `@media ${query} {\n${indent(body)}\n}`;
  const dark = { dark: true, more: false };
  const lightMore = { dark: false, more: true };
  const darkMore = { dark: true, more: true };
  const more = '(prefers-contrast: more)';
  const darkSystem = '(prefers-color-scheme: dark)';
  const asked = ':root[data-contrast="more"]';
  return [
    '/* Written by `npm run colors` from module/base/colors.ts: change the table, not this file. */',
    block(':root', LIGHT),
    block(':root[data-theme="dark"]', dark),
    media(darkSystem, block(':root[data-theme="system"]', dark)),
    media(more, block(':root', lightMore)),
    block(asked, lightMore),
    media(more, block(':root[data-theme="dark"]', darkMore)),
    block(`${asked}[data-theme="dark"]`, darkMore),
    media(`${more} and ${darkSystem}`, block(':root[data-theme="system"]', darkMore)),
    media(darkSystem, block(`${asked}[data-theme="system"]`, darkMore)),
    media(
      '(forced-colors: active)',
      `:root,\n:root[data-theme],\n${asked}[data-theme] {\n${declarations((s) => s.forced ?? 'CanvasText')}\n}`,
    ),
    '',
  ].join('\n\n');
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => (line ? `  ${line}` : line))
    .join('\n');
}
