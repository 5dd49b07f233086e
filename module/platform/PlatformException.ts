/** An error the host answered for a channel call. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details?: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? '');
    this.code = code;
    this.details = details;
    this.name = 'PlatformException';
  }

  /** The one-line text form that names code, message and details together. */
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || null}, ${formatDetails(this.details)}, null)`;
  }
}

/** The host has no handler for a channel call. */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

function formatDetails(details: unknown): string {
  if (details === undefined || details === null) return 'null';
  return typeof details === 'string' ? details : JSON.stringify(details);
}
