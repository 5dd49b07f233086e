/** The 2D context calls that matter here; happy-dom has no canvas drawing of its own. */
export function fakeContext() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const ctx = {
    calls,
    lineWidth: 1,
    lineCap: 'butt',
    fillStyle: '',
    strokeStyle: '',
    globalAlpha: 1,
    imageSmoothingEnabled: true,
    ...Object.fromEntries(
      [
        'setTransform',
        'clearRect',
        'beginPath',
        'moveTo',
        'lineTo',
        'arc',
        'closePath',
        'rect',
        'stroke',
        'fill',
      ]
        .concat(['save', 'restore', 'translate', 'drawImage'])
        .map((name) => [name, record(name)]),
    ),
  };
  // stroke and fill keep the width and colour they ran with
  ctx.stroke = (...args: unknown[]) =>
    calls.push(['stroke', ctx.lineWidth, ctx.strokeStyle, ctx.lineCap, ...args]);
  ctx.fill = () => calls.push(['fill', ctx.fillStyle]);
  return ctx;
}

export type FakeContext = ReturnType<typeof fakeContext>;
