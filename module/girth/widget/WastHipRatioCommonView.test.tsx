/*
 * Checks the waist-hip card from its numbers up to its layout. Pure functions come first, the
 * ratio's text and the scale's positions, and then the rendered card is read back through its
 * inline styles and its accessible name. Before each test a platform and an image loader are
 * installed, so the marker needs no real file. Expected positions follow from the screen width:
 * 375 unless a test installs another one. The card shown when there is no ratio is covered at the
 * end.
 */
import { render } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { colorVar } from '../../base/colors.ts';
import { installImageLoader } from '../../platform/canvas/ImageLoader.ts';
import { installTestPlatform, testMedia } from '../../platform/testing/testPlatform.ts';
import { waistHipRatioNumbers } from './WaistHipRatio.tsx';
import {
  ratioYt,
  WastHipRatioCommonView,
  type WastHipRatioCommonViewProps,
} from './WastHipRatioCommonView.tsx';
import { WastHipRatioNoneView } from './WastHipRatioNoneView.tsx';

const TEXTS = { title: 'Waist-hip ratio', interval1: 'Low', interval2: 'Normal', interval3: 'High' };

/**
 * The empty range stands for a host that has not given its boundaries yet, so 0.95 and 1.00 apply.
 * `props` is spread last and overrides these defaults.
 */
function renderCard(props: Partial<WastHipRatioCommonViewProps> = {}) {
  return render(<WastHipRatioCommonView {...TEXTS} ratioRange={[]} ratio={0.9} {...props} />);
}

/**
 * Searches the scale's texts only, so the ratio in the card's header is never matched. It throws
 * when nothing fits, so that a failure names the missing text.
 */
function textView(container: Element, text: string): HTMLElement {
  const p = [...container.querySelectorAll<HTMLElement>('.text-view-text')].find(
    (e) => e.textContent === text,
  );
  if (!p) throw new Error(`no text view shows ${text}`);
  return p;
}

/** The text box of the TextView showing `text`: [left, top, width]. */
function textBox(container: Element, text: string): string[] {
  const p = textView(container, text);
  return [p.style.left, p.style.top, p.style.width];
}

/** A range name in its row's flow: [space after the name before it, width]. */
function nameBox(container: Element, text: string): string[] {
  const p = textView(container, text);
  return [p.style.marginLeft, p.style.width];
}

beforeEach(() => {
  installTestPlatform();
  // Any image asked for resolves to a blank 72 × 72 canvas; the painter scales an image of any
  // size into its square of 24.
  installImageLoader(async () => ({ width: 72, height: 72, source: document.createElement('canvas') }));
});

describe('ratioYt', () => {
  // -1 is the value for no ratio. 0.9449 lies just under the halfway point 0.945 and so goes down,
  // while 0.876 goes up.
  it.each([
    [-1, '--'],
    [0.8, '0.80'],
    [0.876, '0.88'],
    [1, '1.00'],
    [0.9449, '0.94'],
  ])('shows ratio %s as %s', (ratio, text) => {
    expect(ratioYt(ratio)).toBe(text);
  });
});

describe('what assistive technology reads for the value', () => {
  // With -1 there is no band, so no range name follows the dashes, yet the scale itself is still
  // described.
  it.each<[number, number[], string]>([
    [0.84, [0.85, 0.9], '0.84, Low. Low < 0.85 ≤ Normal < 0.90 ≤ High'],
    // the low boundary belongs to the middle range, as the marker's colour has it
    [0.85, [0.85, 0.9], '0.85, Normal. Low < 0.85 ≤ Normal < 0.90 ≤ High'],
    [0.9, [0.85, 0.9], '0.90, High. Low < 0.85 ≤ Normal < 0.90 ≤ High'],
    // before the host's boundaries: 0.95 and 1.00
    [0.9, [], '0.90, Low. Low < 0.95 ≤ Normal < 1.00 ≤ High'],
    [-1, [], '--. Low < 0.95 ≤ Normal < 1.00 ≤ High'],
  ])(
    'ratio %s within %j: the scale is one image named "%s", the header number is not read twice',
    (ratio, ratioRange, spoken) => {
      const { container } = renderCard({ ratio, ratioRange });
      const scales = container.querySelectorAll('[role="img"]');
      // Comparing the whole list proves two things at once: there is a single image, and this is
      // its name.
      expect([...scales].map((s) => s.getAttribute('aria-label'))).toEqual([spoken]);
      const header = container.querySelector('.waist-hip-card-header')!;
      // `closest` starts at the span itself, so a span counts as hidden whether it or something
      // around it has `aria-hidden`.
      const read = [...header.querySelectorAll('span')].filter((e) => !e.closest('[aria-hidden="true"]'));
      expect(read).toEqual([]);
    },
  );
});

describe('the scale numbers', () => {
  // Segment: (335 − 2 × 12 − 2 × 4) / 3 = 101. The lines stand in the middle of the gaps of 4: 12
  // + 101 + 2 = 115 and 12 + 2 × 101 + 4 + 2 = 220.
  it('on a screen 375 wide: W 335, itemWidth 101, fistLineX 115, lastLineX 220', () => {
    expect(waistHipRatioNumbers(335, [])).toEqual({
      itemWidth: 101,
      fistLineX: 115,
      lastLineX: 220,
      lowLabel: '0.95',
      highLabel: '1.00',
    });
  });

  // A range counts only with exactly two values, so a lone 0.8 is ignored and both default labels
  // are shown.
  it.each([
    [[], '0.95', '1.00'],
    [[0.8, 0.85], '0.80', '0.85'],
    [[0.876, 1.2], '0.88', '1.20'],
    [[0.8], '0.95', '1.00'],
  ])('range %j labels the boundaries %s and %s', (range, low, high) => {
    expect(waistHipRatioNumbers(335, range)).toMatchObject({ lowLabel: low, highLabel: high });
  });
});

describe('WastHipRatioCommonView', () => {
  it('shows the title and the ratio with two decimals, or "--" for no ratio', () => {
    const { getByRole, getByText, rerender } = renderCard({ ratio: 0.876 });
    expect(getByRole('heading').textContent).toBe('Waist-hip ratio');
    expect(getByText('0.88').className).toBe('waist-hip-card-ratio');
    // Updates the card already mounted; calling `renderCard` again would mount a second one beside
    // it.
    rerender(<WastHipRatioCommonView {...TEXTS} ratioRange={[]} ratio={-1} />);
    expect(getByText('--').className).toBe('waist-hip-card-ratio');
  });

  it('is 335 wide on a 375 screen, with the bar box 311 × 26 at 12 from its left', () => {
    const { container } = renderCard();
    expect((container.querySelector('.waist-hip-card') as HTMLElement).style.width).toBe('335px');
    const bar = container.querySelector('.waist-hip-ratio-bar') as HTMLElement;
    // 335 less 12 on either side is 311, which is also three segments of 101 and two gaps of 4.
    expect([bar.style.width, bar.style.height, bar.style.marginLeft]).toEqual(['311px', '26px', '12px']);
    const rows = [...container.querySelectorAll<HTMLElement>('.waist-hip-ratio-row')];
    // The boundaries' row has a fixed height, the names' row only a minimum, so that it can grow
    // when a long name wraps. An empty string means the style is not set.
    expect(rows.map((r) => [r.style.height, r.style.minHeight, r.style.marginTop])).toEqual([
      ['15px', '', ''],
      ['', '16px', '3px'],
    ]);
  });

  it('stands the boundaries over the dashed lines and the range names over the segments', () => {
    const { container } = renderCard({ ratioRange: [0.8, 0.85] });
    // centre − width / 2, 8 above the row's middle
    expect(textBox(container, '0.80')).toEqual(['65px', '-8px', '100px']);
    // The boxes are 100 wide and centred on the lines at 115 and 220, hence 115 − 50 = 65 and 220
    // − 50 = 170.
    expect(textBox(container, '0.85')).toEqual(['170px', '-8px', '100px']);
    // left edges 12, 117 and 220, as TextViews would place them
    expect(nameBox(container, 'Low')).toEqual(['12px', '101px']);
    expect(nameBox(container, 'Normal')).toEqual(['4px', '101px']);
    // Each margin runs from the right edge of the name before: 117 − (12 + 101) = 4, then 220 −
    // (117 + 101) = 2.
    expect(nameBox(container, 'High')).toEqual(['2px', '101px']);
  });

  it('draws the scale texts in DIN 12 regular grey under the text-scale cap', () => {
    const { container } = renderCard();
    const text = [...container.querySelectorAll<HTMLElement>('.text-view-text')].find(
      (e) => e.textContent === '0.95',
    )!;
    expect(text.style.fontSize).toBe('calc(12px * var(--text-scale, 1))');
    expect(text.style.color).toBe(colorVar('faint'));
    // The same left edge as 0.85 has above: the place depends on the card's width, not on the
    // boundary's value.
    expect(textBox(container, '1.00')).toEqual(['170px', '-8px', '100px']);
  });

  it('follows the screen width: on 390, W 350 and segments 106', () => {
    // Has to come before the rendering, as the card takes its width from the platform's screen.
    // The margins of 20 leave 350, and (350 − 24 − 8) / 3 = 106.
    installTestPlatform({ media: testMedia({ width: 390, height: 844 }) });
    const { container } = renderCard();
    expect((container.querySelector('.waist-hip-card') as HTMLElement).style.width).toBe('350px');
    expect(nameBox(container, 'Low')).toEqual(['12px', '106px']);
  });

  it('shows the long-time tip with its icon, wrapping within the screen width less 86', () => {
    const { container, getByText } = renderCard({ longTimeTip: 'Measured more than 180 days apart' });
    const tip = getByText('Measured more than 180 days apart');
    // 375 − 86 = 289.
    expect(tip.style.width).toBe('289px');
    expect(tip.previousElementSibling?.getAttribute('src')).toBe('images/icon_longTip@3x.svg');
    // The tip takes the place of the blank band; the two are not shown together.
    expect(container.querySelector('.waist-hip-card-blank')).toBeNull();
  });

  it('leaves a blank band 16 high below the scale without a tip', () => {
    const { container } = renderCard();
    expect(container.querySelector('.waist-hip-card-tip')).toBeNull();
    expect((container.querySelector('.waist-hip-card-blank') as HTMLElement).style.height).toBe('16px');
  });
});

describe('WastHipRatioNoneView', () => {
  it('shows the icon, the title and why there is no ratio, in a card at least 114 high', () => {
    const { container, getByRole, getByText } = render(
      <WastHipRatioNoneView title="Waist-hip ratio" desc="Record waist and hip girth to see it" />,
    );
    expect(getByRole('heading').textContent).toBe('Waist-hip ratio');
    expect(getByText('Record waist and hip girth to see it').style.fontSize).toBe(
      'calc(13px * var(--text-scale, 1))',
    );
    const card = container.querySelector('.waist-hip-card') as HTMLElement;
    expect(card.classList.contains('waist-hip-card-none')).toBe(true);
    // As wide as the card with a ratio, so the card keeps its width when a ratio appears.
    expect(card.style.width).toBe('335px');
    expect(card.querySelector('img')?.getAttribute('src')).toBe('images/ratio@3x.svg');
    // No canvas means that no bar is drawn.
    expect(container.querySelector('canvas')).toBeNull();
  });
});
