import { NxModConfig } from '../../base/NxModConfig.ts';

/** A screen's fixed translation keys and, once fetched, their texts. */
export class KeySet {
  /** Unset until a fetch has succeeded; a failed fetch leaves it as it was. */
  values: Map<string, unknown> | undefined;

  readonly keys: readonly string[];
  /** English texts shown for keys the host has no text for. */
  readonly defaults: Readonly<Record<string, string>>;

  constructor(keys: readonly string[], defaults: Readonly<Record<string, string>> = {}) {
    this.keys = keys;
    this.defaults = defaults;
  }

  /** Fetches every key's text in one request to the language provider of this moment. */
  async fetchValues(): Promise<Map<string, unknown>> {
    const provider = NxModConfig.instance.language;
    const values = await provider.getLanguageValues(this.keys);
    this.values = values;
    return values;
  }

  /** Every key, in order: each screen's list under the name it has there. */
  allKeys(): string[] {
    return [...this.keys];
  }

  _allKeys(): string[] {
    return this.allKeys();
  }

  /** The text of a key; "" until the texts arrived. */
  langKey(key: string): string {
    if (!this.values || this.values.size === 0) return '';
    const text = this.values.get(key);
    // A host without the key leaves the key itself (or nothing): a key with a default shows that.
    const fallback = Object.hasOwn(this.defaults, key) ? this.defaults[key] : undefined;
    if (fallback !== undefined && (typeof text !== 'string' || text.trim() === '' || text === key)) {
      return fallback;
    }
    // A host answering a non-text must not break the screen drawing it.
    return typeof text === 'string' ? text : '';
  }
}
