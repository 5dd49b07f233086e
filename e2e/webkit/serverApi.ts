import { signedQuery } from '../../server/testing/testServer.ts';
import { DEMO_USER_ID } from '../hostLink.ts';
import { serverUrl } from './browser.ts';

export interface ServerRecord {
  id: number;
  type: number;
  measure: number;
  createTime: number;
}

/** One signed call of the reference server's API for a role, answering the envelope's `resp`. */
async function call(method: string, own: [string, string][], roleId: number, init?: RequestInit) {
  const query = signedQuery(method, own, { roleId, userId: DEMO_USER_ID, timestamp: Date.now() });
  const reply = await fetch(`${serverUrl()}/${method}?${query}`, init);
  const envelope = (await reply.json()) as { code: number; msg: string; resp: unknown };
  if (envelope.code !== 0) throw new Error(`${method}: ${envelope.msg}`);
  return envelope.resp;
}

export async function latestRecords(roleId: number): Promise<ServerRecord[]> {
  return (await call('bodyGirth/latest', [], roleId)) as ServerRecord[];
}

/** Uploads measures of one type, oldest first; each is newer than the one before. */
export async function uploadMeasures(roleId: number, type: number, measures: number[]): Promise<void> {
  for (const measure of measures) {
    const own: [string, string][] = [
      ['type', String(type)],
      ['measure', measure.toFixed(1)],
    ];
    await call('bodyGirth/upload', own, roleId, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
  }
}
