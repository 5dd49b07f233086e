/** An ARGB colour as CSS text; a text is CSS already (a custom property of the colour table). */
export function cssColor(argb: number | string): string {
  if (typeof argb === 'string') return argb;
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(a.toFixed(3))})`;
}
