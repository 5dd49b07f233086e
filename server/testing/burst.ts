import { GIRTH_CODES } from '../../module/girth/model/girthTypes.ts';
import { parseJson } from '../../module/platform/json.ts';
import type { GirthStore } from '../storage/GirthStore.ts';
import { freePort } from './freePort.ts';
import { type ServerProcess, startServerProcess } from './serverProcess.ts';
import { signedQuery } from './signedQuery.ts';

const REQUEST_TIMEOUT_MS = 30_000;
const PAGE_SIZE = 20;
/** Records to delete have measures from here on, clear of the uploads' (1 + n / 1000). */
const DELETED_MEASURE_BASE = 400;

export interface BurstPlan {
  /** The database both servers open: an SQLite file or a postgres:// URL. */
  db: string;
  roleId: bigint;
  userId: bigint;
  uploads: number;
  /** Records stored before the burst, each deleted during it by one request to every server at once. */
  deletes: number;
  /** Operations in flight at once. */
  clients: number;
  /**
   * Shares of the burst's operations after which a server is killed by SIGKILL, the servers taken in
   * turn; it is started again at once when `restart` is set. Its requests go to the other meanwhile.
   */
  killsAt: readonly number[];
  restart: boolean;
  random: () => number;
}

export interface BurstOutcome {
  uploadsSent: number;
  uploadsAcknowledged: number;
  /** Uploads not acknowledged (cut off by a kill) that were stored all the same. */
  storedUnacknowledged: number;
  /** Acknowledged uploads that paging from now did not find. */
  lost: string[];
  /** Uploads paging found more than once. */
  duplicated: string[];
  /** Records found that were neither uploaded nor stored before. */
  strangers: string[];
  /** Records of one type sharing a creation time. */
  repeatedTimes: number;
  /** Pages whose records were not of the role and type asked, or not older than the page before. */
  disorders: string[];
  /** Deleted records whose answers do not add up: more than one true, or a true that did not delete. */
  deleteFaults: string[];
  deletesAnsweredTrue: number;
  /** How each kill ended its server. */
  kills: string[];
  /** How each server still running ended on SIGTERM at the end: 0 when it closed cleanly. */
  stops: string[];
  /** Records found by paging, and records the database holds for the role. */
  found: number;
  stored: number;
  elapsedMs: number;
  listRequests: number;
}

/** One server of the pair: down between a kill and its restart. */
class ManagedServer {
  private process: ServerProcess | undefined;

  private constructor(
    private readonly db: string,
    private readonly port: number,
  ) {}

  static async start(db: string): Promise<ManagedServer> {
    const server = new ManagedServer(db, await freePort());
    await server.start();
    return server;
  }

  get url(): string | undefined {
    return this.process?.url;
  }

  async start(): Promise<void> {
    this.process = await startServerProcess(this.db, this.port);
  }

  async kill(signal: NodeJS.Signals): Promise<string> {
    const process = this.process;
    this.process = undefined;
    if (!process) return 'not running';
    process.kill(signal);
    return String(await process.exited);
  }
}

type Answer = 'true' | 'false' | 'failed';

async function call(url: string, path: string, query: URLSearchParams, post: boolean): Promise<Answer> {
  try {
    const reply = await fetch(`${url}${path}?${query}`, {
      method: post ? 'POST' : 'GET',
      body: post ? '{}' : undefined,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const envelope = JSON.parse(await reply.text());
    if (reply.status !== 200 || envelope.code !== 0) return 'failed';
    return envelope.resp === true ? 'true' : 'false';
  } catch {
    return 'failed';
  }
}

interface Found {
  type: number;
  id: bigint;
  measure: number;
  createTime: bigint;
}

/** Every record of the role, found as the history list finds them: from now, pages of 20 by `createTime`. */
async function listFromNow(
  url: string,
  plan: BurstPlan,
): Promise<{ records: Found[]; disorders: string[]; requests: number }> {
  const records: Found[] = [];
  const disorders: string[] = [];
  let requests = 0;
  const now = String(Date.now());
  await Promise.all(
    GIRTH_CODES.map(async (type) => {
      for (let time = now; ; ) {
        const query = signedQuery(
          'bodyGirth/list',
          [
            ['type', String(type)],
            ['orderType', 'desc'],
            ['count', String(PAGE_SIZE)],
            ['time', time],
          ],
          { roleId: plan.roleId, userId: plan.userId, timestamp: Date.now() },
        );
        const reply = await fetch(`${url}/bodyGirth/list?${query}`);
        requests++;
        // The module's reader, so that ids and roles beyond 2^53 stay exact.
        const envelope = parseJson(await reply.text()) as { code: unknown; msg: unknown; resp: unknown };
        if (envelope.code !== 0 || !Array.isArray(envelope.resp))
          throw new Error(`list refused: ${envelope.msg}`);
        for (const json of envelope.resp as Record<string, unknown>[]) {
          const record = {
            type: Number(json.type),
            id: BigInt(json.id as number | bigint),
            measure: Number(json.measure),
            createTime: BigInt(json.createTime as number | bigint),
          };
          if (
            BigInt(json.roleId as number | bigint) !== plan.roleId ||
            record.type !== type ||
            record.createTime >= BigInt(time)
          ) {
            disorders.push(`type ${type} before ${time}: id ${record.id} at ${record.createTime}`);
          }
          time = String(record.createTime);
          records.push(record);
        }
        if (envelope.resp.length < PAGE_SIZE) break;
      }
    }),
  );
  return { records, disorders, requests };
}

/** The upload numbered `n`: its measure, unique in the burst, tells its record apart. */
const uploadMeasure = (n: number) => `${1 + Math.floor(n / 1000)}.${String(n % 1000).padStart(3, '0')}`;
const key = (type: number, measure: number | string) => `${type}|${Number(measure)}`;

type Operation = { kind: 'upload'; n: number; type: number } | { kind: 'delete'; id: bigint; type: number };

/**
 * Two server processes on one database, and a burst of uploads and deletes for one role split across
 * them, with servers killed by SIGKILL on the way; then every record read back by paging from now.
 * Returns what was seen; the caller judges it.
 */
export async function twoServerBurst(plan: BurstPlan, store: GirthStore): Promise<BurstOutcome> {
  const toDelete = await store.insert(
    Array.from({ length: plan.deletes }, (_, i) => ({
      roleId: plan.roleId,
      userId: plan.userId,
      type: GIRTH_CODES[i % GIRTH_CODES.length],
      measure: DELETED_MEASURE_BASE + i / 1000,
      createTime: BigInt(Date.now() - 86_400_000 - i),
    })),
  );
  const operations: Operation[] = [
    ...Array.from({ length: plan.uploads }, (_, n) => ({
      kind: 'upload' as const,
      n,
      type: GIRTH_CODES[Math.floor(plan.random() * GIRTH_CODES.length)],
    })),
    ...toDelete.map((record) => ({ kind: 'delete' as const, id: record.id, type: record.type })),
  ];
  for (let i = operations.length - 1; i > 0; i--) {
    const j = Math.floor(plan.random() * (i + 1));
    [operations[i], operations[j]] = [operations[j], operations[i]];
  }

  const servers = await Promise.all([ManagedServer.start(plan.db), ManagedServer.start(plan.db)]);
  const acknowledged = new Set<string>();
  const deleteAnswers = new Map<bigint, Answer[]>();
  const kills: string[] = [];
  const restarts: Promise<void>[] = [];
  const killAt = plan.killsAt.map((share) => Math.floor(share * operations.length));
  const caller = () => ({ roleId: plan.roleId, userId: plan.userId, timestamp: Date.now() });
  let next = 0;
  let done = 0;
  let uploadsSent = 0;

  const perform = async (operation: Operation, index: number) => {
    if (operation.kind === 'upload') {
      const measure = uploadMeasure(operation.n);
      const chosen = servers[index % 2].url ?? servers[(index + 1) % 2].url;
      if (!chosen) return;
      uploadsSent++;
      const query = signedQuery(
        'bodyGirth/upload',
        [
          ['type', String(operation.type)],
          ['measure', measure],
        ],
        caller(),
      );
      if ((await call(chosen, '/bodyGirth/upload', query, true)) === 'true')
        acknowledged.add(key(operation.type, measure));
      return;
    }
    const query = signedQuery(
      'bodyGirth/delete',
      [
        ['id', String(operation.id)],
        ['type', String(operation.type)],
      ],
      caller(),
    );
    const urls = servers.map((server) => server.url);
    const answers = await Promise.all(
      urls.map((url) => (url ? call(url, '/bodyGirth/delete', query, false) : 'failed')),
    );
    deleteAnswers.set(operation.id, answers);
  };

  const started = performance.now();
  const client = async () => {
    while (next < operations.length) {
      const index = next++;
      await perform(operations[index], index);
      done++;
      const kill = killAt.indexOf(done);
      if (kill >= 0) {
        const server = servers[kill % 2];
        kills.push(await server.kill('SIGKILL'));
        if (plan.restart) restarts.push(server.start());
      }
    }
  };
  await Promise.all(Array.from({ length: plan.clients }, client));
  const elapsedMs = performance.now() - started;
  await Promise.all(restarts);

  let outcome: Omit<BurstOutcome, 'stops'>;
  try {
    const reader = servers.find((server) => server.url)?.url;
    if (!reader) throw new Error('no server left to read from');
    const listing = await listFromNow(reader, plan);
    const found = new Map<string, number>();
    const times = new Set<string>();
    let repeatedTimes = 0;
    for (const record of listing.records) {
      const k = key(record.type, record.measure);
      found.set(k, (found.get(k) ?? 0) + 1);
      const time = `${record.type}|${record.createTime}`;
      if (times.has(time)) repeatedTimes++;
      times.add(time);
    }
    const sent = new Set(
      operations.flatMap((op) => (op.kind === 'upload' ? [key(op.type, uploadMeasure(op.n))] : [])),
    );
    const before = new Map(toDelete.map((record) => [key(record.type, record.measure), record.id]));
    const deleteFaults: string[] = [];
    let deletesAnsweredTrue = 0;
    for (const record of toDelete) {
      const answers = deleteAnswers.get(record.id) ?? [];
      const trues = answers.filter((answer) => answer === 'true').length;
      deletesAnsweredTrue += trues;
      const gone = !found.has(key(record.type, record.measure));
      // One true exactly when it went; without a true, only a server killed before answering explains
      // either outcome.
      const sound = trues === 1 ? gone : trues === 0 && answers.includes('failed');
      if (!sound)
        deleteFaults.push(
          `record ${record.id}: answers ${answers.join(', ')}, ${gone ? 'gone' : 'still there'}`,
        );
    }
    outcome = {
      uploadsSent,
      uploadsAcknowledged: acknowledged.size,
      storedUnacknowledged: [...found.keys()].filter((k) => sent.has(k) && !acknowledged.has(k)).length,
      lost: [...acknowledged].filter((k) => !found.has(k)),
      duplicated: [...found].filter(([, count]) => count > 1).map(([k]) => k),
      strangers: [...found.keys()].filter((k) => !sent.has(k) && !before.has(k)),
      repeatedTimes,
      disorders: listing.disorders,
      deleteFaults,
      deletesAnsweredTrue,
      kills,
      found: listing.records.length,
      stored: await store.count(),
      elapsedMs,
      listRequests: listing.requests,
    };
  } catch (error) {
    await Promise.all(servers.map((server) => server.kill('SIGKILL')));
    throw error;
  }
  const running = servers.filter((server) => server.url);
  return { ...outcome, stops: await Promise.all(running.map((server) => server.kill('SIGTERM'))) };
}
