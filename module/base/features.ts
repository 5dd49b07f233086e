/** Extras beyond the screens as first built; each one only when the host's route names it. */
export const FEATURES = ['trend', 'change', 'export', 'whtr'] as const;
export type Feature = (typeof FEATURES)[number];

/** The route's `features`: names separated by commas, or `all`; unknown names are ignored. */
export function parseFeatures(text: string | undefined): ReadonlySet<Feature> {
  const names = new Set((text ?? '').split(',').map((name) => name.trim()));
  return new Set(FEATURES.filter((feature) => names.has('all') || names.has(feature)));
}
