/*
 * Checks the colour table against the contrast its text pairs promise and against the copies of
 * its shades that the scripts carry. The expected values are written out by hand or computed here,
 * so an edit to the table that breaks a promised ratio or a fixed shade fails. The last tests
 * cover the text generated from the table: the theme style sheet, the drawings' style blocks and
 * the hex notation.
 */
import { describe, expect, it } from 'vitest';
import {
  Colors,
  colorProperty,
  type Look,
  PAINTED_COLORS,
  type PaintedToken,
  shade as paintedShade,
} from './colors.ts';
import {
  COLOR_TABLE,
  type ColorToken,
  CSS_TOKENS,
  DRAWING_TOKENS,
  hexColor,
  palette,
  shade,
  svgLookStyle,
  TEXT_PAIRS,
  themeCss,
} from './colorTable.ts';

/** WCAG 2's contrast of two opaque colours. */
function contrast(a: number, b: number): number {
  const luminance = (argb: number) => {
    // Undoes the sRGB curve for the 8-bit channel at `shift`; the alpha byte is never read, hence
    // opaque colours only.
    const channel = (shift: number) => {
      const c = ((argb >>> shift) & 0xff) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  };
  // Sorted lighter first, so argument order is irrelevant and the ratio is at least 1: white with
  // black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const LOOKS: [string, Look][] = [
  ['light', { dark: false, more: false }],
  ['dark', { dark: true, more: false }],
  ['light with more contrast', { dark: false, more: true }],
  ['dark with more contrast', { dark: true, more: true }],
];

describe('the colour table', () => {
  it.each(LOOKS)(
    'gives every text 4.5:1 on its background in the %s look, but for the design’s own',
    (name, look) => {
      // Collects the failing pairs rather than asserting each, so one run names them all.
      const short = TEXT_PAIRS.filter(({ text, on, light }) => {
        const ratio = contrast(shade(text, look), shade(on, look));
        // Only the light look keeps the design's lower ratios, each exactly as the design has it.
        if (name === 'light' && light !== undefined) return Math.abs(ratio - light) > 0.01;
        return ratio < 4.5;
      });
      expect(short.map(({ text, on }) => `${text} on ${on}`)).toEqual([]);
    },
  );

  it('paints nothing translucent where a text stands: every background of a text is opaque', () => {
    for (const [, look] of LOOKS)
      for (const { text, on } of TEXT_PAIRS) {
        // The unsigned shift leaves the alpha byte as 255; `>>` would turn an opaque colour into
        // -1.
        expect(shade(text, look) >>> 24, text).toBe(0xff);
        expect(shade(on, look) >>> 24, on).toBe(0xff);
      }
  });

  it('keeps the system’s colours as the light look', () => {
    const light = palette({ dark: false, more: false });
    expect([light.title, light.active, light.valueGrey, light.disabled, light.sunken, light.danger]).toEqual([
      0xff020820, 0xff0056f1, 0xff54556a, 0xffe0e0e7, 0xfff8f8fb, 0xffff3d5c,
    ]);
    expect([light.low, light.middle, light.high, light.dash, light.faint, light.backdrop]).toEqual([
      0xff60d473, 0xffff7755, 0xffff3d5c, 0xffdedee0, 0xff9b9bb1, 0x4c020820,
    ]);
  });

  // The scripts carry their colours apart from the table: they must be the table's.
  it('gives the screens and the painters the table’s own shades', () => {
    // The `Record` type demands an entry for each name in `Colors`, so a new one without a token
    // fails type checking.
    const names: Record<keyof typeof Colors, ColorToken> = {
      white: 'page',
      title: 'title',
      active: 'active',
      valueGrey: 'valueGrey',
      disabled: 'disabled',
      lightGrey: 'sunken',
      red: 'danger',
      textGrey: 'textGrey',
    };
    for (const [name, token] of Object.entries(names)) {
      expect(Colors[name as keyof typeof Colors], name).toBe(COLOR_TABLE[token].light);
    }
    for (const [, look] of LOOKS)
      for (const token of Object.keys(PAINTED_COLORS) as PaintedToken[]) {
        // The table spreads `PAINTED_COLORS` in, so this fails if a later table entry reuses a
        // painted name with other shades.
        expect(paintedShade(token, look), token).toBe(shade(token, look));
      }
  });

  it('finds each drawing colour by one light shade', () => {
    // `svgLookStyle` looks tokens up by light shade; with two alike, the later would replace the
    // earlier and give its drawings the wrong dark shades.
    const lights = DRAWING_TOKENS.map((t) => COLOR_TABLE[t].light);
    expect(new Set(lights).size).toBe(lights.length);
  });

  it('writes a custom property per token the style sheets read, for each look: dark for theme=dark and a dark system', () => {
    const css = themeCss();
    expect(CSS_TOKENS).toEqual(
      expect.arrayContaining(['page', 'title', 'active', 'activeText', 'faint', 'backdrop']),
    );
    expect(css).not.toContain('--c-figure-line');
    for (const token of CSS_TOKENS) {
      expect(css).toContain(`${colorProperty(token)}: ${hexColor(COLOR_TABLE[token].light)};`);
    }
    // `[^}]*` cannot cross a closing brace, so the property must stand inside this very block.
    expect(css).toMatch(/:root\[data-theme="dark"\] \{[^}]*--c-page: #15161d;/);
    expect(css).toMatch(
      /@media \(prefers-color-scheme: dark\) \{\s*:root\[data-theme="system"\] \{[^}]*--c-page: #15161d;/,
    );
    expect(css).toMatch(/@media \(forced-colors: active\) \{[^}]*--c-title: CanvasText;/);
  });

  it('maps a drawing colour to its shade in each look the address names, and refuses one the table lacks', () => {
    const style = svgLookStyle([{ attribute: 'fill', color: '#eef2fd' }]);
    // The colour is `figureFill`'s light shade. As the first one used it gets `--a`, and each of
    // the three other looks sets it because all their shades differ from the light one.
    expect(style).toBe(
      '#dark:target~*{--a:#262a3d}#more:target~*{--a:#e6ebfa}#dark-more:target~*{--a:#1a1d2b}[fill="#eef2fd"]{fill:var(--a,#eef2fd)}',
    );
    expect(() => svgLookStyle([{ attribute: 'stroke', color: '#123456' }])).toThrow(/#123456/);
  });

  it('writes colours as CSS hex with the alpha last', () => {
    expect([hexColor(0xff0056f1), hexColor(0x4c020820)]).toEqual(['#0056f1', '#0208204c']);
  });
});
