/** A language provider: the texts of a list of translation keys. */
export class NxModLanguage {
  /** Every key mapped to itself, in list order. */
  async getLanguageValues(keys: readonly string[]): Promise<Map<string, unknown>> {
    const values = new Map<string, unknown>();
    for (const key of keys) values.set(key, key);
    return values;
  }
}
