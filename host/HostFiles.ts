import type { ExportArgs } from '../contract/protocol.ts';

/** The files the module handed over with "export", oldest first; the page lists them to save. */
export class HostFiles {
  /** The page hands this very array out as `window.hostFiles`. */
  readonly files: ExportArgs[] = [];
  private readonly listeners = new Set<() => void>();

  add(file: ExportArgs): void {
    this.files.push(file);
    for (const listener of this.listeners) listener();
  }

  /** Bound, so a view can pass it around as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The arguments of an "export" call, when they have the contract's shape. */
export function exportArgs(args: unknown): ExportArgs | undefined {
  if (args === null || typeof args !== 'object') return undefined;
  const { fileName, mimeType, text } = args as Record<string, unknown>;
  if (typeof fileName !== 'string' || typeof mimeType !== 'string' || typeof text !== 'string')
    return undefined;
  return { fileName, mimeType, text };
}
