/**
 * The fair peer of the reference server's reads and uploads: Fastify and better-sqlite3 running the
 * same statements on a copy of the same file with the same indexes, one log line per request at
 * info written as the server writes its own, and none of the server's checks (no signature, no
 * schema, no CORS, no guard). Its replies are byte for byte the server's. Run as a process:
 * `node --import tsx bench/lib/fairPeer.ts DB PORT`; its standard output is its log.
 */
import Database from 'better-sqlite3';
import Fastify, { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import { successJson } from '../../server/envelope.ts';
import { JSON_TYPE } from '../../server/girthRoutes.ts';
import { READ_JSON_SQL, UPLOAD_SQL } from '../../server/storage/SqliteStore.ts';

const [path, port] = process.argv.slice(2);
const db = new Database(path);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
db.pragma('busy_timeout = 5000');
const latest = db.prepare<[{ roleId: bigint }], (string | null)[]>(READ_JSON_SQL.latest).raw(true);
const before = db.prepare<[bigint, number, bigint, number], string>(READ_JSON_SQL.before).pluck();
const upload = db.prepare(UPLOAD_SQL).safeIntegers(true).raw(true);
const uploadTx = db.transaction((row: Record<string, unknown>) => upload.get(row));

const list = (rows: readonly (string | null)[]) => `[${rows.filter((row) => row !== null).join(',')}]`;

/** One line per request, when it is answered, as the server's own log controller writes it. */
class OneLine extends LogController {
  override incomingRequest(): void {}
  override requestCompleted(_error: unknown, request: FastifyRequest, reply: FastifyReply): void {
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?', 1)[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  }
}

const app = Fastify({ logger: { level: 'info' }, logController: new OneLine() });
type Query = Record<string, string>;
app.get('/bodyGirth/latest', async (request, reply) => {
  const { roleId } = request.query as Query;
  return reply
    .type(JSON_TYPE)
    .send(successJson('bodyGirth/latest', list(latest.get({ roleId: BigInt(roleId) })!)));
});
app.get('/bodyGirth/list', async (request, reply) => {
  const q = request.query as Query;
  const rows = before.all(BigInt(q.roleId), Number(q.type), BigInt(q.time), Number(q.count));
  return reply.type(JSON_TYPE).send(successJson('bodyGirth/list', list(rows)));
});
app.removeAllContentTypeParsers();
app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
app.post('/bodyGirth/upload', async (request, reply) => {
  const q = request.query as Query;
  uploadTx.immediate({
    roleId: BigInt(q.roleId),
    userId: BigInt(q.userId),
    type: Number(q.type),
    measure: Number(q.measure),
    now: BigInt(Date.now()),
  });
  return reply.type(JSON_TYPE).send(successJson('bodyGirth/upload', 'true'));
});
await app.listen({ host: '127.0.0.1', port: Number(port) });
console.log(`Fair peer: http://127.0.0.1:${port}`);
const close = () => app.close().then(() => process.exit(0));
process.once('SIGTERM', close);
process.once('SIGINT', close);
