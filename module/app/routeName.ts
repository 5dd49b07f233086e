/** A route name read as a URI: its path exactly as written and its decoded query parameters. */
export function parseRouteName(name: string): { path: string; query: Map<string, string> } {
  const withoutFragment = name.split('#', 1)[0];
  const q = withoutFragment.indexOf('?');
  const path = q < 0 ? withoutFragment : withoutFragment.slice(0, q);
  const query = new Map<string, string>();
  if (q >= 0) {
    // A repeated key keeps its last value.
    for (const [key, value] of new URLSearchParams(withoutFragment.slice(q + 1))) query.set(key, value);
  }
  return { path, query };
}
