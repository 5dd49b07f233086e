/** Scripts written from right to left, as Unicode's likely subtags name them. */
const RTL_SCRIPTS = new Set(['Arab', 'Hebr', 'Thaa', 'Syrc', 'Nkoo', 'Adlm', 'Rohg', 'Mand', 'Samr']);

/**
 * The direction of a language's text: right to left for Arabic, Hebrew, Persian, Urdu and every
 * other language whose script is written so ("ar", "fa-IR", "ur", "he", "iw", "az-Arab").
 */
export function textDirection(tag: string | undefined): 'ltr' | 'rtl' {
  if (!tag) return 'ltr';
  try {
    const script = new Intl.Locale(tag).maximize().script;
    return script && RTL_SCRIPTS.has(script) ? 'rtl' : 'ltr';
  } catch {
    return 'ltr';
  }
}
