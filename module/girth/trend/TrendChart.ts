import { INCH_PER_CM, UNIT_INCH } from '../model/lengthUnits.ts';
import { changeParts, showChange, showMeasure } from '../model/measureText.ts';
import { showTime } from '../widget/showTime.ts';
import css from './TrendChart.css?inline';
import type { TrendChart, TrendOptions } from './TrendChartApi.ts';
import { dateLabel, layoutTrend, type TrendValue } from './trendScale.ts';

const SVG = 'http://www.w3.org/2000/svg';
/** The room at either side of the chart (GirthTableView.css). */
const MARGIN_PX = 20;
const HEIGHT = 180;
/** The unit's name stands above the value labels. */
const UNIT_Y = 9;
const POINT_R = 3.5;
const MIN_POINT_R = 2;
const SELECTED_R = 5.5;
/** About half the width of a date mark ("Jan 2027"). */
const DATE_HALF_WIDTH = 30;
/** The tip's middle keeps this far from the drawing's top and bottom, so that it shows whole. */
const TIP_MARGIN = 22;

let styled = false;
let charts = 0;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function svg(tag: string, attributes: Record<string, string | number>): SVGElement {
  const el = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, String(value));
  return el;
}

/**
 * The chart's style sheet travels in its script and is added to the page once: as the script runs,
 * while the history has few cards, so that it is not a restyle of the whole page at the drawing.
 */
export function addTrendStyle(): void {
  if (styled) return;
  styled = true;
  document.head.append(element('style', '', css));
}

/** A girth's values over time, drawn into `host`; tapping or focusing a point shows it. */
export function mountTrendChart(host: HTMLElement, first: TrendOptions): TrendChart {
  addTrendStyle();
  const summaryId = `girth-trend-summary-${++charts}`;
  const root = element('div', 'trend');
  host.append(root);
  let options = first;
  // Oldest first, as the axis runs: the records, and their values in the unit shown.
  let series: TrendOptions['points'] = [];
  let values: TrendValue[] = [];
  let selected: number | undefined;
  let drawnWidth = 0;
  let points: SVGElement[] = [];
  let pointR = POINT_R;
  let tip: HTMLElement | undefined;
  // The page's language names the dates; right to left, time runs from the right as the text does.
  const locale = document.documentElement.lang || undefined;
  const rtl = getComputedStyle(host).direction === 'rtl';

  // The page's width less the margins, until the chart has been laid out: asking the page for the
  // element's width would lay the whole history out once more before the drawing.
  let laidOut: number | undefined;
  const width = () => laidOut ?? Math.max(1, window.innerWidth - 2 * MARGIN_PX);
  const shown = (cm: number) => `${showMeasure(cm, options.unitType)} ${options.unitText}`;
  const inUnit = (cm: number) => (options.unitType === UNIT_INCH ? cm * INCH_PER_CM : cm);

  function draw(): void {
    const { texts, unitType, unitText } = options;
    series = [...options.points].reverse();
    values = series.map((p) => ({ time: p.time, value: inUnit(p.measure) }));
    if (selected !== undefined && selected >= values.length) selected = undefined;
    root.replaceChildren();
    root.dataset.points = String(values.length);
    delete root.dataset.selected;
    points = [];
    tip = undefined;
    if (values.length === 0) {
      root.append(element('p', 'trend-none', texts.none));
      return;
    }
    const newest = series.at(-1)!;
    const oldest = series[0];
    const change =
      series.length > 1 ? showChange(newest.measure, oldest.measure, unitType, unitText) : undefined;
    const measures = series.map((p) => p.measure);

    const head = element('div', 'trend-head');
    head.setAttribute('aria-hidden', 'true');
    const stat = (label: string, name: string, ...value: (Node | string)[]) => {
      const p = element('p', 'trend-stat');
      p.dataset.stat = name;
      const shownValue = element('span', 'trend-stat-value');
      shownValue.append(...value);
      p.append(element('span', 'trend-stat-label', label), shownValue);
      head.append(p);
    };
    stat(texts.latest, 'latest', shown(newest.measure));
    if (change) {
      // Its signed number left to right in either direction, as ChangeText draws it on the cards.
      const [number, unit] = changeParts(change);
      const isolated = element('bdi', '', number);
      isolated.dir = 'ltr';
      stat(texts.change, 'change', isolated, ` ${unit}`);
    }

    const from = dateLabel(oldest.time, locale);
    const to = dateLabel(newest.time, locale);
    const summary = element(
      'p',
      'trend-summary',
      [
        `${texts.range}: ${from === to ? from : `${from} – ${to}`}`,
        `${texts.latest}: ${shown(newest.measure)}`,
        `${texts.lowest}: ${shown(Math.min(...measures))}`,
        `${texts.highest}: ${shown(Math.max(...measures))}`,
        ...(change ? [`${texts.change}: ${change}`] : []),
      ].join('. '),
    );
    summary.id = summaryId;

    drawnWidth = width();
    root.append(head, summary, drawing(drawnWidth));
    if (selected !== undefined) select(selected, false);
  }

  /** The plot: its lines and points in SVG, its labels as the page's own text beside it. */
  function drawing(width: number): HTMLElement {
    const box = element('div', 'trend-plot');
    box.style.height = `${HEIGHT}px`;
    // Rings that would touch their neighbours shrink, down to a dot.
    const spacing = (width - 60) / Math.max(1, values.length - 1);
    const r = Math.max(MIN_POINT_R, Math.min(POINT_R, spacing / 2.5));
    pointR = r;
    // No finer than the values are shown: tenths of a centimetre, whole inches.
    const layout = mirrored(
      layoutTrend(values, width, HEIGHT, options.unitType === UNIT_INCH ? 1 : 0.1, locale),
    );
    const { plot } = layout;
    // The drawing covers the plot alone, so that no label lies on it (a text over a picture has
    // no contrast to measure); its points may stand out over the plot's edges.
    const chart = svg('svg', {
      width: plot.right - plot.left,
      height: plot.bottom,
      viewBox: `${plot.left} 0 ${plot.right - plot.left} ${plot.bottom}`,
      class: 'trend-svg',
    });
    chart.style.left = `${plot.left}px`;
    const axes = svg('g', { 'aria-hidden': 'true' });
    const label = (text: string, kind: string, x: number, y: number) => {
      const span = element('span', `trend-axis trend-axis-${kind}`, text);
      span.setAttribute('aria-hidden', 'true');
      span.style.left = `${x.toFixed(1)}px`;
      span.style.top = `${y.toFixed(1)}px`;
      box.append(span);
    };
    for (const tick of layout.yTicks) {
      axes.append(
        svg('line', { class: 'trend-grid', x1: plot.left, x2: plot.right, y1: tick.at, y2: tick.at }),
      );
      label(tick.label, 'value', rtl ? plot.right + 6 : plot.left - 6, tick.at);
    }
    label(options.unitText, 'value', rtl ? plot.right + 6 : plot.left - 6, UNIT_Y);
    for (const tick of layout.xTicks) {
      label(tick.label, 'date', tick.at, plot.bottom + 6);
      // A mark near an end of the card stands inside it rather than centred past its edge.
      const span = box.lastElementChild as HTMLElement;
      if (tick.at > width - DATE_HALF_WIDTH) span.dataset.anchor = 'end';
      else if (tick.at < DATE_HALF_WIDTH) span.dataset.anchor = 'start';
    }
    const line = layout.points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`);
    axes.append(svg('path', { class: 'trend-line', d: line.join('') }));
    chart.append(axes);

    const group = svg('g', {
      role: 'listbox',
      'aria-label': options.texts.title,
      'aria-describedby': summaryId,
      'aria-orientation': 'horizontal',
    });
    const roving = selected ?? values.length - 1;
    points = layout.points.map((p, i) => {
      const point = svg('circle', {
        class: 'trend-point',
        cx: p.x.toFixed(1),
        cy: p.y.toFixed(1),
        r,
        role: 'option',
        'aria-selected': 'false',
        'aria-label': `${shown(series[i].measure)}, ${showTime(series[i].time)}`,
        tabindex: i === roving ? 0 : -1,
      });
      group.append(point);
      return point;
    });
    // One listener for all the points rather than one each.
    group.addEventListener('focusin', (event) => {
      const index = points.indexOf(event.target as SVGElement);
      if (index >= 0) select(index, false);
    });
    // The tip belongs to the focused point: it goes as focus leaves the chart's points.
    group.addEventListener('focusout', (event) => {
      const to = (event as FocusEvent).relatedTarget;
      if (!(to instanceof Node && group.contains(to))) hideTip();
    });
    group.addEventListener('keydown', (event) => {
      const key = (event as KeyboardEvent).key;
      const at = selected ?? values.length - 1;
      const later = rtl ? 'ArrowLeft' : 'ArrowRight';
      const earlier = rtl ? 'ArrowRight' : 'ArrowLeft';
      const next =
        key === later || key === 'ArrowUp'
          ? at + 1
          : key === earlier || key === 'ArrowDown'
            ? at - 1
            : key === 'Home'
              ? 0
              : key === 'End'
                ? values.length - 1
                : undefined;
      if (next === undefined) return;
      event.preventDefault();
      select(Math.max(0, Math.min(values.length - 1, next)), true);
    });
    chart.append(group);
    box.prepend(chart);
    // A finger finds the nearest point by its time: a ring a few pixels wide is no target.
    box.addEventListener('click', (event) => {
      const x = (event as MouseEvent).clientX - box.getBoundingClientRect().left;
      let nearest = 0;
      layout.points.forEach((p, i) => {
        if (Math.abs(p.x - x) < Math.abs(layout.points[nearest].x - x)) nearest = i;
      });
      select(nearest, false);
    });
    return box;
  }

  function select(index: number, focus: boolean): void {
    const point = points[index];
    if (!point) return;
    // Before any choice the newest point holds the tab stop.
    const before = points[selected ?? points.length - 1];
    if (before && before !== point) {
      before.setAttribute('aria-selected', 'false');
      before.setAttribute('r', String(pointR));
      before.setAttribute('tabindex', '-1');
    }
    selected = index;
    root.dataset.selected = String(index);
    point.setAttribute('aria-selected', 'true');
    point.setAttribute('r', String(SELECTED_R));
    point.setAttribute('tabindex', '0');
    if (focus) (point as SVGElement & HTMLOrSVGElement).focus();
    showTip(index);
  }

  function hideTip(): void {
    tip?.remove();
    tip = undefined;
  }

  /** The layout seen in a mirror for a right-to-left page: the newest point at the left. */
  function mirrored(layout: ReturnType<typeof layoutTrend>): ReturnType<typeof layoutTrend> {
    if (!rtl) return layout;
    const w = drawnWidth;
    const { plot } = layout;
    return {
      plot: { ...plot, left: w - plot.right, right: w - plot.left },
      points: layout.points.map((p) => ({ x: w - p.x, y: p.y })),
      yTicks: layout.yTicks,
      xTicks: layout.xTicks.map((t) => ({ ...t, at: w - t.at })),
    };
  }

  function showTip(index: number): void {
    const plot = root.querySelector<HTMLElement>('.trend-plot');
    if (!plot) return;
    if (!tip) {
      tip = element('div', 'trend-tip');
      // The focused point's own name says the same to a screen reader.
      tip.setAttribute('aria-hidden', 'true');
      plot.append(tip);
    }
    const point = series[index];
    tip.replaceChildren(
      element('strong', 'trend-tip-value', shown(point.measure)),
      element('span', 'trend-tip-time', showTime(point.time)),
    );
    const cx = Number(points[index].getAttribute('cx'));
    const cy = Number(points[index].getAttribute('cy'));
    // Beside the point, kept inside the drawing.
    tip.style.left = `${Math.round(cx)}px`;
    tip.style.top = `${Math.round(Math.min(Math.max(cy, TIP_MARGIN), HEIGHT - TIP_MARGIN))}px`;
    tip.dataset.side = cx > drawnWidth / 2 ? 'left' : 'right';
  }

  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(([entry]) => {
          laidOut = Math.round(entry.contentRect.width) || undefined;
          if (width() !== drawnWidth) draw();
        })
      : undefined;
  observer?.observe(root);
  draw();

  return {
    update(next) {
      const at = selected === undefined ? undefined : values[selected]?.time;
      const focused = points.some((p) => p === document.activeElement);
      options = next;
      selected = undefined;
      draw();
      // The same record stays selected, and focused, when others come or go.
      const index = at === undefined ? -1 : values.findIndex((v) => v.time === at);
      if (index >= 0) select(index, focused);
    },
    destroy() {
      observer?.disconnect();
      root.remove();
    },
  };
}
