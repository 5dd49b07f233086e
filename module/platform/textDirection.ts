/** Scripts written from right to left, as Unicode's likely subtags name them. */
const RTL_SCRIPTS = new Set(['Arab', 'Hebr', 'Thaa', 'Syrc', 'Nkoo', 'Adlm', 'Rohg', 'Mand', 'Samr']);

/**
 * What newer engines answer about a language's text. The older `textInfo` getter is not asked: some
 * engines' copy of it named Dhivehi and Azerbaijani in Arabic script left to right.
 */
type WithTextInfo = Intl.Locale & { getTextInfo?: () => { direction?: string } };

/**
 * The direction of a language's text: right to left for Arabic, Hebrew, Persian, Urdu and every
 * other language whose script is written so ("ar", "fa-IR", "ur", "he", "iw", "az-Arab").
 */
export function textDirection(tag: string | undefined): 'ltr' | 'rtl' {
  if (!tag) return 'ltr';
  try {
    const locale = new Intl.Locale(tag) as WithTextInfo;
    // The engine knows the common languages' direction at once; the likely subtags load locale
    // data first, 20 to 50 ms at a quarter speed, on the start-up's path.
    const direction = locale.getTextInfo?.().direction;
    if (direction === 'rtl' || direction === 'ltr') return direction;
    const script = locale.maximize().script;
    return script && RTL_SCRIPTS.has(script) ? 'rtl' : 'ltr';
  } catch {
    return 'ltr';
  }
}
