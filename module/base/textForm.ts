/**
 * The text form of a value in console lines: maps as `{key: value, …}`, lists as `[a, b]`,
 * texts as they are, missing values as `null`. Past `max` characters the text is cut and ends
 * in "…", and what lies beyond is not formed: a reply of many thousand records would otherwise
 * cost more to log than to read.
 */
export function textForm(value: unknown, max = Number.POSITIVE_INFINITY): string {
  // What the texts and numbers formed so far leave of `max`; the names and marks between them
  // are not counted, so the cut comes at `max` or later, never early.
  let left = max;
  const form = (v: unknown): string => {
    if (left < 0) return '';
    if (v instanceof Map) return `{${[...v].map(([k, x]) => `${form(k)}: ${form(x)}`).join(', ')}}`;
    if (Array.isArray(v)) return `[${v.map(form).join(', ')}]`;
    if (v !== null && typeof v === 'object') {
      return `{${Object.entries(v)
        .map(([k, x]) => `${k}: ${form(x)}`)
        .join(', ')}}`;
    }
    const text = v === null || v === undefined ? 'null' : String(v);
    left -= text.length;
    return text;
  };
  const text = form(value);
  return text.length > max ? `${text.slice(0, max)}…` : text;
}
