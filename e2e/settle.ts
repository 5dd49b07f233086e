/**
 * Resolves once the document's entrances have ended: a card or sheet caught mid-way through its
 * entrance would show what lies under it; a toast's life-long animation is not waited for. Runs in
 * the page, so it uses nothing from outside.
 */
export function entrancesEnded(within?: Document): Promise<unknown> {
  const ENTRANCE_MAX_MS = 1000;
  const doc = within ?? document;
  return Promise.all(
    doc
      .getAnimations()
      .filter((a) => Number(a.effect?.getComputedTiming().endTime) <= ENTRANCE_MAX_MS)
      .map((a) => a.finished.catch(() => {})),
  );
}
