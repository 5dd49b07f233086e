/** One value of the chart in the unit shown, at its time (ms since 1970). */
export interface TrendValue {
  time: number;
  value: number;
}

export interface Tick {
  /** Position along its axis, in pixels of the drawing. */
  at: number;
  label: string;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TrendLayout {
  plot: Box;
  /** One per value, in the values' order. */
  points: { x: number; y: number }[];
  yTicks: Tick[];
  xTicks: Tick[];
}

// Room for the value labels at the left and the dates below, in pixels.
const PAD: Box = { left: 40, top: 28, right: 14, bottom: 24 };
/** The first and last point keep this far from the plot's sides, so that their rings show whole. */
const INSET_PX = 6;
const VALUE_TICKS = 4;
/** A date label needs about this much width ("2027年1月", "Sept. 2026"). */
const DATE_LABEL_PX = 84;
const DAY_MS = 86_400_000;
/** From this span on, the time axis is marked by months rather than days. */
const MONTHS_FROM_MS = 60 * DAY_MS;
/** Below this span, hours mark the time axis. */
const HOURS_BELOW_MS = 2 * DAY_MS;
const HOUR_MS = 3_600_000;
const MONTH_STEPS = [1, 2, 3, 6, 12];
const DAY_STEPS = [1, 2, 7, 14, 28];
const HOUR_STEPS = [1, 2, 3, 6, 12];

/**
 * Round steps (1, 2 or 5 times a power of ten, and no finer than `minStep`) over [min, max], about
 * `count` of them.
 */
export function valueTicks(min: number, max: number, minStep: number, count = VALUE_TICKS): number[] {
  let lo = min;
  let hi = max;
  // A flat series still needs an axis: one unit either side.
  if (hi - lo < 1e-9) {
    lo -= 1;
    hi += 1;
  }
  const raw = (hi - lo) / count;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const nice = [1, 2, 5, 10].map((m) => m * magnitude);
  const nearest = nice.reduce((a, b) => (Math.abs(b - raw) < Math.abs(a - raw) ? b : a));
  const step = Math.max(minStep, nearest);
  // A value on a step, as division in binary leaves it a hair beside it, counts as on it.
  const first = Math.floor(lo / step + 1e-9);
  const last = Math.ceil(hi / step - 1e-9);
  const ticks: number[] = [];
  // Multiples of the step, counted as integers so that 0.1 steps do not drift.
  for (let i = first; i <= last; i++) ticks.push(Number((i * step).toFixed(6)));
  return ticks;
}

/** Decimals for labels `step` apart: one below a whole step, else none. */
function decimalsOf(ticks: number[]): number {
  return ticks.length > 1 && ticks[1] - ticks[0] < 1 ? 1 : 0;
}

/** The page's language's way of writing a date's parts, made once per language and form. */
const formats = new Map<string, Intl.DateTimeFormat>();
function format(locale: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let f = formats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, options);
    formats.set(key, f);
  }
  return f;
}

const MONTH: Intl.DateTimeFormatOptions = { month: 'short' };
const MONTH_YEAR: Intl.DateTimeFormatOptions = { month: 'short', year: 'numeric' };
const DAY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
const DATE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

/** A day with its month and year ("1 Feb 2026"), in the page's language. */
export function dateLabel(time: number, locale?: string): string {
  return format(locale, DATE).format(time);
}

type Mark = { time: number; label: string };

/**
 * Month starts over a long span, named with the year where it changes ("Oct 2025", "Jan 2026",
 * "Apr"), days with their month ("9 Jun") over a shorter one, hours within two days, a midnight
 * named by its day, all in local time and the page's language. A span too short for any of them
 * is marked at its ends, once when both read alike.
 */
export function timeTicks(from: number, to: number, maxCount: number, locale?: string): Mark[] {
  const span = to - from;
  const [steps, marks] =
    span >= MONTHS_FROM_MS
      ? [MONTH_STEPS, monthStarts]
      : span >= HOURS_BELOW_MS
        ? [DAY_STEPS, dayStarts]
        : [HOUR_STEPS, hourStarts];
  for (const step of steps) {
    const ticks = marks(from, to, step, locale);
    if (ticks.length === 0) break;
    if (ticks.length <= maxCount || step === steps.at(-1)) return ticks;
  }
  const sameDay = new Date(from).toDateString() === new Date(to).toDateString();
  const label = (time: number) => format(locale, sameDay ? TIME : DAY).format(time);
  const ends = [from, to].map((time) => ({ time, label: label(time) }));
  return ends[0].label === ends[1].label ? [{ time: (from + to) / 2, label: ends[0].label }] : ends;
}

function hourStarts(from: number, to: number, step: number, locale?: string): Mark[] {
  const ticks = [];
  const d = new Date(Math.ceil(from / HOUR_MS) * HOUR_MS);
  // Hours counted from midnight, so that a step of 6 marks 00, 06, 12 and 18.
  while (d.getHours() % step !== 0) d.setHours(d.getHours() + 1);
  for (; d.getTime() <= to; d.setHours(d.getHours() + step)) {
    // A time alone would not say which of two days it is on: a new day is named by its date.
    const midnight = d.getHours() === 0 && d.getMinutes() === 0;
    ticks.push({ time: d.getTime(), label: format(locale, midnight ? DAY : TIME).format(d) });
  }
  return ticks;
}

function monthStarts(from: number, to: number, step: number, locale?: string): Mark[] {
  const start = new Date(from);
  const d = new Date(start.getFullYear(), start.getMonth() + 1, 1);
  // Months counted from January, so that a step of 3 marks the quarters.
  while (d.getMonth() % step !== 0) d.setMonth(d.getMonth() + 1);
  const ticks: Mark[] = [];
  for (; d.getTime() <= to; d.setMonth(d.getMonth() + step)) {
    const yearShown = ticks.length === 0 || d.getMonth() < step;
    ticks.push({ time: d.getTime(), label: format(locale, yearShown ? MONTH_YEAR : MONTH).format(d) });
  }
  return ticks;
}

function dayStarts(from: number, to: number, step: number, locale?: string): Mark[] {
  const start = new Date(from);
  const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  const ticks = [];
  for (; d.getTime() <= to; d.setDate(d.getDate() + step))
    ticks.push({ time: d.getTime(), label: format(locale, DAY).format(d) });
  return ticks;
}

/** Where everything of the chart goes in a drawing of `width` × `height`; values oldest first. */
export function layoutTrend(
  values: readonly TrendValue[],
  width: number,
  height: number,
  minStep: number,
  locale?: string,
): TrendLayout {
  const plot: Box = {
    left: PAD.left,
    top: PAD.top,
    right: Math.max(PAD.left + 1, width - PAD.right),
    bottom: Math.max(PAD.top + 1, height - PAD.bottom),
  };
  const numbers = values.map((v) => v.value);
  const ticks = valueTicks(Math.min(...numbers), Math.max(...numbers), minStep);
  const lo = ticks[0];
  const hi = ticks.at(-1) ?? lo + 1;
  const y = (value: number) => plot.bottom - ((value - lo) / (hi - lo)) * (plot.bottom - plot.top);

  const from = values[0]?.time ?? 0;
  const to = values.at(-1)?.time ?? from;
  const left = plot.left + INSET_PX;
  const span = plot.right - INSET_PX - left;
  // A single point stands in the middle.
  const x = (time: number) => (to === from ? left + span / 2 : left + ((time - from) / (to - from)) * span);

  const decimals = decimalsOf(ticks);
  const maxDates = Math.max(1, Math.floor((plot.right - plot.left) / DATE_LABEL_PX));
  return {
    plot,
    points: values.map((v) => ({ x: x(v.time), y: y(v.value) })),
    yTicks: ticks.map((t) => ({ at: y(t), label: t.toFixed(decimals) })),
    xTicks:
      to === from
        ? [{ at: x(from), label: dateLabel(from, locale) }]
        : timeTicks(from, to, maxDates, locale).map((t) => ({ at: x(t.time), label: t.label })),
  };
}
