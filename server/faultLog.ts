import type { FastifyBaseLogger } from 'fastify';

/** One error line per kind of fault in this time; the rest are counted and named in the next line. */
export const FAULT_LOG_INTERVAL_MS = 10_000;

interface KindState {
  lastMs: number;
  left: number;
}

/**
 * Error lines of the server's own faults, rate-limited: a full disk or a database that is down fails
 * every request alike, and a line each (with its stack, on the same full disk) helps nobody. At info
 * a line carries the error's code and message; the stack only at debug and below.
 */
export class FaultLog {
  private readonly kinds = new Map<string, KindState>();

  constructor(
    private readonly clock: () => number = Date.now,
    private readonly intervalMs = FAULT_LOG_INTERVAL_MS,
  ) {}

  /** `once`: a condition that lasts until a restart, said the first time only. */
  report(log: FastifyBaseLogger, kind: string, error: Error, message: string, once = false): void {
    const now = this.clock();
    const state = this.kinds.get(kind);
    if (state && (once || now - state.lastMs < this.intervalMs)) {
      state.left++;
      return;
    }
    const left = state?.left ?? 0;
    this.kinds.set(kind, { lastMs: now, left: 0 });
    const code = (error as { code?: unknown }).code;
    const detailed = log.level === 'debug' || log.level === 'trace';
    log.error(
      {
        fault: kind,
        ...(code !== undefined && { code }),
        error: error.message,
        ...(left > 0 && { leftOut: left }),
        ...(detailed && { err: error }),
      },
      message,
    );
  }
}
