import { GIRTH_CODES } from '../../module/girth/model/girthTypes.ts';
import type { GirthStore } from '../storage/GirthStore.ts';
import { signedQuery } from './signedQuery.ts';

const REQUEST_TIMEOUT_MS = 30_000;

export interface UploadLoadOptions {
  url: string;
  roleId: bigint;
  userId: bigint;
  /** Uploads in flight at once. */
  clients: number;
}

export interface UploadLoadOutcome {
  /** `type|measure` of every upload answered true. */
  acknowledged: Set<string>;
  /** Envelope codes of the uploads refused, with how often each came. */
  refusals: Map<number, number>;
  /** Uploads that got no envelope at all (connection refused or cut). */
  unanswered: number;
}

/** Uploads from `clients` at once, each with a measure of its own, until stopped. */
export class UploadLoad {
  readonly outcome: UploadLoadOutcome = { acknowledged: new Set(), refusals: new Map(), unanswered: 0 };
  private next = 0;
  private stopped = false;
  private readonly clients: Promise<void>[];
  private readonly waiters: { test: () => boolean; resolve: () => void }[] = [];

  constructor(private readonly options: UploadLoadOptions) {
    this.clients = Array.from({ length: options.clients }, () => this.client());
  }

  /** Resolves once the load has seen what `test` looks for; checked after every answer. */
  until(test: (outcome: UploadLoadOutcome) => boolean): Promise<void> {
    return new Promise((resolve) => {
      if (test(this.outcome)) resolve();
      else this.waiters.push({ test: () => test(this.outcome), resolve });
    });
  }

  /** Resolves at the next upload answered true, with the time it was answered. */
  nextAcknowledged(): Promise<number> {
    const before = this.outcome.acknowledged.size;
    return this.until((o) => o.acknowledged.size > before).then(() => performance.now());
  }

  async stop(): Promise<UploadLoadOutcome> {
    this.stopped = true;
    await Promise.all(this.clients);
    return this.outcome;
  }

  private async client(): Promise<void> {
    while (!this.stopped) {
      const n = this.next++;
      const type = GIRTH_CODES[n % GIRTH_CODES.length];
      const measure = uploadMeasure(n);
      const query = signedQuery(
        'bodyGirth/upload',
        [
          ['type', String(type)],
          ['measure', measure],
        ],
        { roleId: this.options.roleId, userId: this.options.userId, timestamp: Date.now() },
      );
      try {
        const reply = await fetch(`${this.options.url}/bodyGirth/upload?${query}`, {
          method: 'POST',
          body: '{}',
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        });
        const envelope = (await reply.json()) as { code: number; resp?: unknown };
        if (envelope.code === 0 && envelope.resp === true)
          this.outcome.acknowledged.add(recordKey(type, measure));
        else this.outcome.refusals.set(envelope.code, (this.outcome.refusals.get(envelope.code) ?? 0) + 1);
      } catch {
        this.outcome.unanswered++;
        // A server that is down refuses at once; do not spin on it.
        await new Promise((resolve) => setImmediate(resolve));
      }
      for (const waiter of [...this.waiters]) {
        if (waiter.test()) {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      }
    }
  }
}

/** Upload number `n`'s measure: unique, so that its record can be told apart. */
const uploadMeasure = (n: number) => `${1 + Math.floor(n / 1000)}.${String(n % 1000).padStart(3, '0')}`;

export const recordKey = (type: number, measure: number | string) => `${type}|${Number(measure)}`;

/** `type|measure` of every record the role has, read straight from the store. */
export async function storedKeys(store: GirthStore, roleId: bigint): Promise<Set<string>> {
  const keys = new Set<string>();
  for (const type of GIRTH_CODES) {
    const records = await store.list(roleId, type, 2n ** 62n, 1_000_000, 'desc');
    for (const record of records) keys.add(recordKey(record.type, record.measure));
  }
  return keys;
}
