const RECORDED = [
  'setTransform',
  'clearRect',
  'beginPath',
  'moveTo',
  'lineTo',
  'arc',
  'closePath',
  'rect',
  'save',
  'restore',
  'translate',
  'drawImage',
] as const;

type Recorded = Record<(typeof RECORDED)[number], (...args: unknown[]) => void>;

export interface FakeContext extends Recorded {
  readonly calls: unknown[][];
  lineWidth: number;
  lineCap: string;
  fillStyle: string;
  strokeStyle: string;
  globalAlpha: number;
  imageSmoothingEnabled: boolean;
  lineDash: number[];
  setLineDash(segments: number[]): void;
  /** Recorded with the line width, colour and cap in force, and the dashes when there are any. */
  stroke(): void;
  /** Recorded with the colour in force. */
  fill(): void;
}

/** The 2D context calls the HTML canvas makes; happy-dom has no canvas drawing of its own. */
export function fakeContext(): FakeContext {
  const calls: unknown[][] = [];
  const recorded = Object.fromEntries(
    RECORDED.map((name) => [
      name,
      (...args: unknown[]) => {
        calls.push([name, ...args]);
      },
    ]),
  ) as Recorded;
  const ctx: FakeContext = {
    ...recorded,
    calls,
    lineWidth: 1,
    lineCap: 'butt',
    fillStyle: '',
    strokeStyle: '',
    globalAlpha: 1,
    imageSmoothingEnabled: true,
    lineDash: [],
    setLineDash: (segments) => {
      ctx.lineDash = [...segments];
    },
    stroke: () =>
      calls.push([
        'stroke',
        ctx.lineWidth,
        ctx.strokeStyle,
        ctx.lineCap,
        ...(ctx.lineDash.length ? [ctx.lineDash] : []),
      ]),
    fill: () => calls.push(['fill', ctx.fillStyle]),
  };
  return ctx;
}

/** The fake as the context type the code under test expects. */
export function asContext2D(ctx: FakeContext): CanvasRenderingContext2D {
  return ctx as unknown as CanvasRenderingContext2D;
}
