import { signedQuery } from '../../server/testing/signedQuery.ts';

export const USER_ID = 40001n;
const REQUEST_TIMEOUT_MS = 30_000;

/** One planned upload; its measure is unique in the run, so the stored record can be told apart. */
export interface Upload {
  readonly roleId: bigint;
  readonly type: number;
  /** The value as sent: a decimal text with three decimals. */
  readonly measure: string;
}

export interface UploadOutcome {
  readonly upload: Upload;
  /** The server answered code 0 with resp true. */
  readonly acknowledged: boolean;
  /** Why it was not, when it was not. */
  readonly fault?: string;
}

/** The identity of a stored measurement: its role, type and (run-unique) value. */
export const keyOf = (roleId: bigint, type: number, measure: number | string) =>
  `${roleId}|${type}|${Number(measure)}`;

/**
 * `count` uploads spread over the roles at random types, numbered from `first`: the measure
 * `base` + number / 1000 is unique per upload as long as numbers stay below 1000 × 500 − base.
 */
export function planUploads(
  count: number,
  first: number,
  roles: readonly bigint[],
  random: () => number,
): Upload[] {
  return Array.from({ length: count }, (_, i) => {
    const n = first + i;
    return {
      roleId: roles[n % roles.length],
      type: 1 + Math.floor(random() * 12),
      measure: `${1 + Math.floor(n / 1000)}.${String(n % 1000).padStart(3, '0')}`,
    };
  });
}

async function send(url: string, upload: Upload): Promise<UploadOutcome> {
  const query = signedQuery(
    'bodyGirth/upload',
    [
      ['type', String(upload.type)],
      ['measure', upload.measure],
    ],
    { roleId: upload.roleId, userId: USER_ID, timestamp: Date.now() },
  );
  try {
    const reply = await fetch(`${url}/bodyGirth/upload?${query}`, {
      method: 'POST',
      body: '{}',
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const text = await reply.text();
    const envelope = JSON.parse(text);
    if (reply.status === 200 && envelope.code === 0 && envelope.resp === true) {
      return { upload, acknowledged: true };
    }
    return { upload, acknowledged: false, fault: `HTTP ${reply.status} ${text.slice(0, 120)}` };
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    return { upload, acknowledged: false, fault: cause ?? (error as Error).message };
  }
}

export interface Burst {
  readonly outcomes: UploadOutcome[];
  readonly elapsedMs: number;
}

/**
 * Sends the uploads from `clients` concurrent clients, each taking the next one as soon as its last
 * is answered. `onAcknowledged` sees the running count; once `stop` is aborted no new upload starts.
 */
export async function runBurst(
  url: string,
  uploads: readonly Upload[],
  clients: number,
  options: { stop?: AbortSignal; onAcknowledged?: (count: number) => void } = {},
): Promise<Burst> {
  const outcomes: UploadOutcome[] = [];
  let next = 0;
  let acknowledged = 0;
  const started = performance.now();
  const client = async () => {
    while (next < uploads.length && !options.stop?.aborted) {
      const outcome = await send(url, uploads[next++]);
      outcomes.push(outcome);
      if (outcome.acknowledged) options.onAcknowledged?.(++acknowledged);
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  return { outcomes, elapsedMs: performance.now() - started };
}
