/**
 * The text form of a value in console lines: maps as `{key: value, …}`, lists as `[a, b]`,
 * texts as they are, missing values as `null`. Past `max` characters the text is cut and ends
 * in "…", and the rest of the value is not visited: a reply of many thousand records would
 * otherwise cost more to log than to read.
 */
export function textForm(value: unknown, max = Number.POSITIVE_INFINITY): string {
  const parts: string[] = [];
  let length = 0;
  const put = (text: string): boolean => {
    parts.push(text);
    length += text.length;
    return length <= max;
  };
  const whole = form(value, put);
  const text = parts.join('');
  return whole ? text : `${text.slice(0, max)}…`;
}

/** Writes `value` through `put`; false once `put` has said to stop. */
function form(value: unknown, put: (text: string) => boolean): boolean {
  if (value === null || value === undefined) return put('null');
  if (typeof value === 'string') return put(value);
  if (Array.isArray(value)) return join(value, '[', ']', put, (item) => form(item, put));
  if (value instanceof Map) {
    return join([...value], '{', '}', put, ([k, v]) => form(k, put) && put(': ') && form(v, put));
  }
  if (typeof value === 'object') {
    return join(Object.entries(value), '{', '}', put, ([k, v]) => put(`${k}: `) && form(v, put));
  }
  return put(String(value));
}

function join<T>(
  items: readonly T[],
  open: string,
  close: string,
  put: (text: string) => boolean,
  each: (item: T) => boolean,
): boolean {
  if (!put(open)) return false;
  for (let i = 0; i < items.length; i++) {
    if ((i > 0 && !put(', ')) || !each(items[i])) return false;
  }
  return put(close);
}
