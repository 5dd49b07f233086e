/** A parsed query string: a key given more than once holds the list of its values. */
export type ParsedQuery = Record<string, string | null | (string | null)[]>;

/** A component of the query with "+" as space and its percent-escapes read as UTF-8; null when they are not. */
function decode(raw: string): string | null {
  const spaced = raw.includes('+') ? raw.replaceAll('+', ' ') : raw;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return null;
  }
}

/**
 * The query string as Fastify hands it to the route's schema. A value whose escapes are not UTF-8
 * becomes null, so that the schema refuses it by name; Fastify's own parser keeps such a value as
 * its raw escapes, as if they had been sent as text. A key that cannot be read is kept as sent: it
 * then names no parameter, and is ignored like any unknown key.
 */
export function parseQuery(text: string): ParsedQuery {
  const query: ParsedQuery = Object.create(null);
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const rawKey = equals < 0 ? pair : pair.slice(0, equals);
    const key = decode(rawKey) ?? rawKey;
    const value = equals < 0 ? '' : decode(pair.slice(equals + 1));
    const earlier = query[key];
    if (earlier === undefined) query[key] = value;
    else if (Array.isArray(earlier)) earlier.push(value);
    else query[key] = [earlier, value];
  }
  return query;
}
