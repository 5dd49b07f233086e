/*
 * Mounts the real chart into the page's document and checks what a user or a screen reader would
 * meet: point positions, labels, the summary, the tip and the tab stop. Records go in newest first
 * through a small builder, while the drawn points come back oldest first, so expected indexes run
 * opposite to the measures passed in. Clicks, focus and keys are fired as DOM events, and their
 * effect is read from attributes, text and the active element. Mounted charts are collected in a
 * shared list, which is emptied after each test.
 */
import { fireEvent } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { showTime } from '../widget/showTime.ts';
import { mountTrendChart } from './TrendChart.ts';
import type { TrendChart, TrendOptions } from './TrendChartApi.ts';
import { TREND_TEXTS } from './testing/trendTexts.ts';

const DAY_MS = 86_400_000;
/**
 * Built from local date parts, with months counted from 0, so 5 is June and the expected "Jun 30,
 * 2026" holds in any time zone.
 */
const NEWEST = new Date(2026, 5, 30, 8, 15).getTime();

/** Newest first, a day apart. */
function options(measures: number[], unitType = 0, unitText = 'cm'): TrendOptions {
  // With [81.2, 83.0, 80.4], 81.2 falls on Jun 30, 83.0 on Jun 29 and 80.4 on Jun 28.
  return {
    points: measures.map((measure, i) => ({ time: NEWEST - i * DAY_MS, measure })),
    unitType,
    unitText,
    texts: TREND_TEXTS,
  };
}

let charts: TrendChart[] = [];
afterEach(() => {
  for (const chart of charts) chart.destroy();
  charts = [];
});

function mount(o: TrendOptions) {
  const host = document.createElement('div');
  document.body.append(host);
  charts.push(mountTrendChart(host, o));
  const root = host.querySelector<HTMLElement>('.trend')!;
  // A function rather than a fixed list, because each redraw replaces the circles and elements
  // held from before would be detached.
  const points = () => [...root.querySelectorAll<SVGCircleElement>('.trend-point')];
  const at = (point: Element) => ({
    x: Number(point.getAttribute('cx')),
    y: Number(point.getAttribute('cy')),
  });
  return { root, points, at, chart: charts.at(-1)! };
}

describe('the trend chart', () => {
  it('draws the values oldest at the left and higher values higher up, with its summary', () => {
    const { root, points, at } = mount(options([81.2, 83.0, 80.4]));
    const [oldest, middle, newest] = points().map(at);
    expect(oldest.x).toBeLessThan(middle.x);
    expect(middle.x).toBeLessThan(newest.x);
    // 83.0 is the highest, 80.4 the lowest: nearer the top is smaller y
    expect(middle.y).toBeLessThan(newest.y);
    expect(newest.y).toBeLessThan(oldest.y);
    expect(points().map((p) => p.getAttribute('aria-label'))).toEqual([
      `80.4 cm, ${showTime(NEWEST - 2 * DAY_MS)}`,
      `83.0 cm, ${showTime(NEWEST - DAY_MS)}`,
      `81.2 cm, ${showTime(NEWEST)}`,
    ]);
    // Text content runs labels and values together without spaces. The change is newest less
    // oldest: 81.2 - 80.4 = +0.8.
    expect(root.querySelector('.trend-head')?.textContent).toBe('Latest81.2 cmChange+0.8 cm');
    expect(root.querySelector('.trend-summary')?.textContent).toBe(
      'Range: Jun 28, 2026 – Jun 30, 2026. Latest: 81.2 cm. Lowest: 80.4 cm. Highest: 83.0 cm. Change: +0.8 cm',
    );
    const values = [...root.querySelectorAll('.trend-axis')].map((t) => t.textContent);
    expect(values).toEqual(expect.arrayContaining(['80.0', '83.0', 'cm']));
  });

  it('a tap shows the nearest point’s value and date', () => {
    const { root, points, at } = mount(options([81.2, 83.0, 80.4]));
    const svg = root.querySelector('svg')!;
    // a little beside the middle point: still nearer it than either other
    fireEvent.click(svg, { clientX: at(points()[1]).x + 4, clientY: 0 });
    expect(root.dataset.selected).toBe('1');
    expect(points()[1].getAttribute('aria-selected')).toBe('true');
    expect(root.querySelector('.trend-tip')?.textContent).toBe(`83.0 cm${showTime(NEWEST - DAY_MS)}`);
  });

  it('is one tab stop; focus shows a point, and the arrow keys, Home and End move between them', () => {
    const { root, points } = mount(options([81.2, 83.0, 80.4, 79.9]));
    const stops = () => points().map((p) => p.getAttribute('tabindex'));
    // Before any selection the newest point, last in drawing order, holds the tab stop.
    expect(stops()).toEqual(['-1', '-1', '-1', '0']);
    points()[3].focus();
    expect(root.querySelector('.trend-tip')?.textContent).toBe(`81.2 cm${showTime(NEWEST)}`);
    const list = root.querySelector('[role="listbox"]')!;
    expect(list.getAttribute('aria-label')).toBe('Trend');
    expect(document.getElementById(list.getAttribute('aria-describedby')!)?.className).toBe('trend-summary');
    // Fired on the list, not on a point: the handler steps from the selected index, here 3 to 2.
    fireEvent.keyDown(list, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(points()[2]);
    expect(stops()).toEqual(['-1', '-1', '0', '-1']);
    fireEvent.keyDown(list, { key: 'Home' });
    expect(document.activeElement).toBe(points()[0]);
    // Already at the first point: -1 is clamped to 0, so the selection does not wrap round.
    fireEvent.keyDown(list, { key: 'ArrowLeft' });
    expect(root.dataset.selected).toBe('0');
    fireEvent.keyDown(list, { key: 'End' });
    expect(root.querySelector('.trend-tip')?.textContent).toBe(`81.2 cm${showTime(NEWEST)}`);
  });

  it('in inches, labels and axis are in inches', () => {
    const { root, points } = mount(options([82.1, 76.2], 1, 'in'));
    // 76.2 cm is exactly 30 in, and 82.1 cm is about 32.3, shown as 32.
    expect(points().map((p) => p.getAttribute('aria-label')?.split(',')[0])).toEqual(['30 in', '32 in']);
    expect(root.querySelector('[data-stat="change"]')?.textContent).toBe('Change+2 in');
    const axis = [...root.querySelectorAll('.trend-axis')].map((t) => t.textContent);
    expect(axis).toEqual(expect.arrayContaining(['30', '32', 'in']));
  });

  it('keeps the same record selected when a page adds older ones', () => {
    const { root, points, chart } = mount(options([81.2, 83.0]));
    points()[0].focus();
    expect(root.dataset.selected).toBe('0');
    // The selection is carried over by time, not index: 83.0 keeps its time but moves from 0 to 2
    // behind two older records.
    chart.update(options([81.2, 83.0, 84.1, 84.5]));
    expect(points()).toHaveLength(4);
    expect(root.dataset.selected).toBe('2');
    expect(points()[2].getAttribute('aria-label')).toMatch(/^83\.0 cm/);
  });

  it('a single record stands in the middle, with no change to show', () => {
    const { root, points } = mount(options([81.2]));
    expect(points()).toHaveLength(1);
    expect(root.querySelector('[data-stat="change"]')).toBeNull();
    // One record makes both ends of the range the same date, which is written once, and the
    // summary drops its change part.
    expect(root.querySelector('.trend-summary')?.textContent).toBe(
      'Range: Jun 30, 2026. Latest: 81.2 cm. Lowest: 81.2 cm. Highest: 81.2 cm',
    );
  });
});
