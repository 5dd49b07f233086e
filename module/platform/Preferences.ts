/** A persistent key-value store, opened asynchronously, read synchronously once open. */
export interface Preferences {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
}

const PREFIX = 'girth.';

/**
 * Preferences in `localStorage`. Storage can be unavailable (a sandboxed frame, a private
 * window); the values then live in memory for the session, which only costs a repeated hint.
 */
export function localPreferences(storage: () => Storage | undefined): Preferences {
  const memory = new Map<string, string>();
  const read = (key: string) => {
    try {
      const stored = storage()?.getItem(PREFIX + key);
      if (stored != null) return stored;
    } catch {
      // Unavailable storage: fall back to the session's memory.
    }
    return memory.get(key);
  };
  return {
    getBool(key) {
      const text = read(key);
      return text === 'true' ? true : text === 'false' ? false : undefined;
    },
    async setBool(key, value) {
      memory.set(key, String(value));
      try {
        storage()?.setItem(PREFIX + key, String(value));
      } catch {
        // Refused (storage off, full, or denied to a file:// page): the session's memory keeps it.
      }
    },
  };
}
