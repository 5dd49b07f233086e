import { parseJson, stringifyJson } from '../../module/platform/json.ts';
import { signedQuery } from '../../server/testing/signedQuery.ts';
import { USER_ID } from './uploads.ts';

const PAGE_SIZE = 20;
/** Later than any creation time: the first page of a history. */
const NEWEST = '9223372036854775807';
const TYPES = Array.from({ length: 12 }, (_, i) => i + 1);

export interface FoundRecord {
  readonly roleId: bigint;
  readonly type: number;
  readonly id: bigint;
  readonly measure: number;
  readonly createTime: bigint;
}

export interface Listing {
  readonly records: FoundRecord[];
  /** Pages whose records were not of the asked role and type, or not strictly older than the last. */
  readonly disorders: string[];
  readonly requests: number;
}

async function page(
  url: string,
  roleId: bigint,
  type: number,
  time: string,
): Promise<Record<string, unknown>[]> {
  const query = signedQuery(
    'bodyGirth/list',
    [
      ['type', String(type)],
      ['orderType', 'desc'],
      ['count', String(PAGE_SIZE)],
      ['time', time],
    ],
    { roleId, userId: USER_ID, timestamp: Date.now() },
  );
  const reply = await fetch(`${url}/bodyGirth/list?${query}`);
  // The module's reader, so that ids and roles beyond 2^53 stay exact.
  const envelope = parseJson(await reply.text()) as { code: unknown; msg: unknown; resp: unknown };
  if (envelope.code !== 0 || !Array.isArray(envelope.resp)) {
    throw new Error(`list refused: ${String(envelope.msg)}`);
  }
  return envelope.resp as Record<string, unknown>[];
}

/** Every record of the roles, found as the history list finds them: pages of 20 by `createTime`. */
export async function listEverything(url: string, roles: readonly bigint[]): Promise<Listing> {
  const records: FoundRecord[] = [];
  const disorders: string[] = [];
  let requests = 0;
  await Promise.all(
    roles.flatMap((roleId) =>
      TYPES.map(async (type) => {
        let time = NEWEST;
        for (;;) {
          const found = await page(url, roleId, type, time);
          requests++;
          for (const json of found) {
            const record: FoundRecord = {
              roleId: BigInt(json.roleId as number | bigint),
              type: Number(json.type),
              id: BigInt(json.id as number | bigint),
              measure: Number(json.measure),
              createTime: BigInt(json.createTime as number | bigint),
            };
            if (record.roleId !== roleId || record.type !== type || record.createTime >= BigInt(time)) {
              disorders.push(`role ${roleId} type ${type} before ${time}: ${stringifyJson(json)}`);
            }
            time = String(record.createTime);
            records.push(record);
          }
          if (found.length < PAGE_SIZE) break;
        }
      }),
    ),
  );
  return { records, disorders, requests };
}
