import AxeBuilder from '@axe-core/playwright';
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { FIXED_COLOURS, type FixedColour } from './fixedColours.ts';
import { expect } from './fixtures.ts';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeNode = AxeResults['violations'][number]['nodes'][number];

interface Scope {
  frameLocator(selector: string): FrameLocator;
  locator(selector: string): Locator;
}

/** The element an axe result names: the selectors of the frames it lies in, then its own. */
function elementOf(page: Page, target: AxeNode['target']): Locator {
  const path = target.map(String);
  const own = path.pop() ?? ':root';
  const scope = path.reduce<Scope>((outer, frame) => outer.frameLocator(frame), page);
  return scope.locator(own).first();
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  messageKey?: string;
}

/** A shortfall the design fixes: on one of the listed elements, in its colours, at its ratio. */
async function isFixedColour(page: Page, node: AxeNode): Promise<boolean> {
  const data = (node.any[0]?.data ?? {}) as ContrastData;
  const element = elementOf(page, node.target);
  for (const fixed of FIXED_COLOURS) {
    if (data.fgColor !== fixed.foreground || data.bgColor !== fixed.background) continue;
    if (Math.abs((data.contrastRatio ?? 0) - fixed.ratio) > 0.01) continue;
    if (await element.evaluate((el, selector) => el.matches(selector), fixed.selector)) return true;
  }
  return false;
}

/**
 * The contrast of every text on top (the open dialog's, else the top page's) against the opaque
 * background of the nearest box that holds it: 4.5:1, or 3:1 for large text, except where the
 * design fixes the colours. Runs in the page.
 */
function textContrasts({ fixed }: { fixed: FixedColour[] }): { measured: number; short: string[] } {
  const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  const hex = ([r, g, b]: number[]) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  const luminance = ([r, g, b]: number[]) => {
    const channel = (c: number) =>
      c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter((d) => !d.closest('[inert]'));
  const root =
    dialogs.at(-1) ?? [...document.querySelectorAll('[data-page]:not([inert])')].at(-1) ?? document.body;
  const owners = new Set<Element>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const owner = walker.currentNode.parentElement;
    if (!owner || walker.currentNode.textContent?.trim() === '') continue;
    if (owner.closest('.visually-hidden, .trend-summary, [aria-hidden="true"]:not(.trend-axis, .trend-tip)'))
      continue;
    if (!owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    owners.add(owner);
  }
  const short: string[] = [];
  for (const el of owners) {
    const style = getComputedStyle(el);
    const fg = rgba(style.color);
    const text = el.getBoundingClientRect();
    let bg: number[] | undefined;
    for (let box: Element | null = el; box; box = box.parentElement) {
      const colour = rgba(getComputedStyle(box).backgroundColor);
      if ((colour[3] ?? 1) === 0) continue;
      const outer = box.getBoundingClientRect();
      const holds =
        outer.left <= text.left + 0.5 &&
        outer.right >= text.right - 0.5 &&
        outer.top <= text.top + 0.5 &&
        outer.bottom >= text.bottom - 0.5;
      if ((colour[3] ?? 1) === 1 && holds) bg = colour;
      break;
    }
    if (!bg) continue;
    const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
    const ratio = (light + 0.05) / (dark + 0.05);
    const size = Number.parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    if (ratio >= (large ? 3 : 4.5)) continue;
    const excused = fixed.some(
      (f) =>
        el.closest(f.selector) &&
        f.foreground === hex(fg) &&
        f.background === hex(bg) &&
        Math.abs(f.ratio - ratio) < 0.02,
    );
    if (!excused) short.push(`"${el.textContent?.trim()}" ${hex(fg)} on ${hex(bg)}: ${ratio.toFixed(2)}`);
  }
  return { measured: owners.size, short };
}

/** Whether a dialog is open and the element lies outside it, under its backdrop. */
function behindOpenDialog(page: Page, node: AxeNode): Promise<boolean> {
  return elementOf(page, node.target).evaluate((el) => {
    const dialogs = [...el.ownerDocument.querySelectorAll('[aria-modal="true"]')];
    return dialogs.length > 0 && dialogs.every((dialog) => !dialog.contains(el));
  });
}

/**
 * The contrast of a text against the opaque background of the nearest box that holds it. Axe gives
 * up on a text of several lines when what lies under one line differs from what lies under the
 * next, as the page under a sheet does, though the sheet's own white is all that shows behind it.
 */
function ownContrast(page: Page, node: AxeNode): Promise<string | undefined> {
  return elementOf(page, node.target).evaluate((el) => {
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const channel = (c: number) =>
        c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const style = getComputedStyle(el);
    const fg = rgba(style.color);
    if ((fg[3] ?? 1) < 1) return 'a translucent text';
    const text = el.getBoundingClientRect();
    for (let box: Element | null = el; box; box = box.parentElement) {
      const bg = rgba(getComputedStyle(box).backgroundColor);
      if ((bg[3] ?? 1) === 0) continue;
      const outer = box.getBoundingClientRect();
      const holds =
        outer.left <= text.left &&
        outer.right >= text.right &&
        outer.top <= text.top &&
        outer.bottom >= text.bottom;
      if ((bg[3] ?? 1) < 1 || !holds) return 'no opaque background holds it';
      const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
      const ratio = (light + 0.05) / (dark + 0.05);
      const size = Number.parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      return ratio >= (large ? 3 : 4.5) ? undefined : `a contrast of ${ratio.toFixed(2)}`;
    }
    return 'no background';
  });
}

/**
 * Runs axe with its full rule set, best practice included, over the module as it stands: no
 * serious or critical violation, contrast shortfalls only where the design fixes the colours (none
 * at all with `strict`, as in a look with more contrast), and the contrast of every text measured
 * (by axe, or here where axe gives up on a sheet's text of several lines), except those that a
 * pop-up covers.
 */
export async function expectAccessible(
  page: Page,
  state: string,
  { strict = false }: { strict?: boolean } = {},
): Promise<AxeResults> {
  const hosted = (await page.locator('#module').count()) > 0;
  const builder = new AxeBuilder({ page }).withTags(TAGS);
  const results = await (hosted ? builder.include('#module') : builder).analyze();

  const violations: string[] = [];
  for (const rule of results.violations) {
    if (!BLOCKING.has(rule.impact ?? '')) continue;
    for (const node of rule.nodes) {
      if (!strict && rule.id === 'color-contrast' && (await isFixedColour(page, node))) continue;
      violations.push(`${rule.id} at ${node.target.join(' ')}: ${node.failureSummary}`);
    }
  }
  expect(violations, `${state}: serious or critical violations`).toEqual([]);

  const measured = results.passes.find((rule) => rule.id === 'color-contrast')?.nodes.length ?? 0;
  const skipped = results.inapplicable.some((rule) => rule.id === 'color-contrast');
  if (skipped) {
    // Axe takes text it cannot tell from an icon font's ligatures (Arabic's joined letters) for
    // icons, and measures none of it: every text is measured here instead, by the same rule.
    const frame = hosted ? page.frame({ name: 'module' }) : page.mainFrame();
    const own = await frame!.evaluate(textContrasts, { fixed: strict ? [] : [...FIXED_COLOURS] });
    expect(own.measured, `${state}: texts measured in place of axe`).toBeGreaterThan(0);
    expect(own.short, `${state}: texts below their contrast`).toEqual([]);
  } else {
    expect(measured, `${state}: texts whose contrast axe measured`).toBeGreaterThan(0);
  }
  const unmeasured: string[] = [];
  for (const node of results.incomplete.find((rule) => rule.id === 'color-contrast')?.nodes ?? []) {
    if (await behindOpenDialog(page, node)) continue;
    const data = (node.any[0]?.data ?? {}) as ContrastData;
    const own = data.messageKey === 'elmPartiallyObscuring' ? await ownContrast(page, node) : 'not measured';
    if (own === undefined) continue;
    unmeasured.push(`${node.target.join(' ')}: ${node.any[0]?.message ?? ''}; ${own}`);
  }
  expect(unmeasured, `${state}: texts whose contrast axe could not measure`).toEqual([]);
  return results;
}
