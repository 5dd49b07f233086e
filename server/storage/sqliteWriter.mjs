// The SQLite store's uploads and deletes, on a thread of their own with a connection of their own
// (see SqliteWriter.ts): the wait for another connection's lock and the synced commit hold this
// thread, not the event loop. Plain JavaScript: a worker thread does not get the TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const { path, sql } = workerData;
const db = new Database(path);
// An acknowledged upload must survive a power cut, as on the store's own connection.
db.pragma('synchronous = FULL');
const upload = db.prepare(sql.upload).safeIntegers(true).raw(true);
const uploadTx = db.transaction((row) => upload.get(row));
const remove = db.prepare(sql.delete);

const RUN = {
  upload: (row) => uploadTx.immediate(row),
  delete: ({ roleId, id, type }) => remove.run(id, type, roleId).changes > 0,
  // SQLite's own size limit: it fails a write as a full disk does.
  pageLimit: (pages) => {
    db.pragma(`max_page_count = ${Number(pages)}`);
  },
};

parentPort.on('message', ({ id, kind, args, deadline }) => {
  try {
    // The wait for the lock may take what is left of the write's time, and no more.
    const left = Math.floor(deadline - Date.now());
    if (left <= 0)
      throw Object.assign(new Error('no time left to wait for the lock'), { code: 'SQLITE_BUSY' });
    db.pragma(`busy_timeout = ${left}`);
    parentPort.postMessage({ id, value: RUN[kind](args) });
  } catch (error) {
    parentPort.postMessage({ id, error: { code: error.code, message: error.message } });
  }
});
