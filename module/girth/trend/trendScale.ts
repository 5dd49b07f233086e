import { _twoDigits } from '../widget/showTime.ts';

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
/** A date label needs about this much width. */
const DATE_LABEL_PX = 64;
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

/**
 * Month starts ("yy/MM") over a long span, days ("MM/dd") over a shorter one, hours ("HH:mm")
 * within two days, local time; a span too short for any of them is marked at its two ends.
 */
export function timeTicks(from: number, to: number, maxCount: number): { time: number; label: string }[] {
  const span = to - from;
  const [steps, marks] =
    span >= MONTHS_FROM_MS
      ? [MONTH_STEPS, monthStarts]
      : span >= HOURS_BELOW_MS
        ? [DAY_STEPS, dayStarts]
        : [HOUR_STEPS, hourStarts];
  for (const step of steps) {
    const ticks = marks(from, to, step);
    if (ticks.length === 0) break;
    if (ticks.length <= maxCount || step === steps.at(-1)) return ticks;
  }
  return [from, to].map((time) => ({ time, label: hourLabel(new Date(time)) }));
}

const hourLabel = (d: Date) => `${_twoDigits(d.getHours())}:${_twoDigits(d.getMinutes())}`;

function hourStarts(from: number, to: number, step: number): { time: number; label: string }[] {
  const ticks = [];
  const d = new Date(Math.ceil(from / HOUR_MS) * HOUR_MS);
  // Hours counted from midnight, so that a step of 6 marks 00, 06, 12 and 18.
  while (d.getHours() % step !== 0) d.setHours(d.getHours() + 1);
  for (; d.getTime() <= to; d.setHours(d.getHours() + step))
    ticks.push({ time: d.getTime(), label: hourLabel(d) });
  return ticks;
}

function monthStarts(from: number, to: number, step: number): { time: number; label: string }[] {
  const start = new Date(from);
  const d = new Date(start.getFullYear(), start.getMonth() + 1, 1);
  // Months counted from January, so that a step of 3 marks the quarters.
  while (d.getMonth() % step !== 0) d.setMonth(d.getMonth() + 1);
  const ticks = [];
  for (; d.getTime() <= to; d.setMonth(d.getMonth() + step)) {
    ticks.push({
      time: d.getTime(),
      label: `${_twoDigits(d.getFullYear())}/${_twoDigits(d.getMonth() + 1)}`,
    });
  }
  return ticks;
}

const dayLabel = (d: Date) => `${_twoDigits(d.getMonth() + 1)}/${_twoDigits(d.getDate())}`;

function dayStarts(from: number, to: number, step: number): { time: number; label: string }[] {
  const start = new Date(from);
  const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  const ticks = [];
  for (; d.getTime() <= to; d.setDate(d.getDate() + step))
    ticks.push({ time: d.getTime(), label: dayLabel(d) });
  return ticks;
}

/** Where everything of the chart goes in a drawing of `width` × `height`; values oldest first. */
export function layoutTrend(
  values: readonly TrendValue[],
  width: number,
  height: number,
  minStep: number,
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
        ? [{ at: x(from), label: dayLabel(new Date(from)) }]
        : timeTicks(from, to, maxDates).map((t) => ({ at: x(t.time), label: t.label })),
  };
}
