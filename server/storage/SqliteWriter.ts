import { Worker } from 'node:worker_threads';
import { StorageFault } from './StorageFault.ts';

const SCRIPT = new URL('./sqliteWriter.mjs', import.meta.url);

/** What the writer thread runs, with what (sqliteWriter.mjs). */
export interface Writes {
  upload: { roleId: bigint; userId: bigint; type: number; measure: number; now: bigint };
  delete: { roleId: bigint; id: bigint; type: number };
  pageLimit: number;
}

type Answer = { id: number; value: unknown } | { id: number; error: { code: unknown; message: string } };

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  done: Promise<unknown>;
}

/**
 * An SQLite file's writes on a thread of their own (node:worker_threads), one at a time. SQLite waits
 * for another connection's lock inside the call, and a commit waits for its sync to the disk: on
 * the event loop, either would hold every request of the process. Each write may wait for the lock
 * until `deadlineMs` after it was asked for, then is refused as busy.
 */
export class SqliteWriter {
  private worker: Worker | undefined;
  private next = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly path: string,
    private readonly sql: { upload: string; delete: string },
    private readonly deadlineMs: number,
  ) {}

  write<K extends keyof Writes>(kind: K, args: Writes[K]): Promise<unknown> {
    // Started at the first write: a store that only reads needs no thread.
    this.worker ??= this.start();
    const id = this.next++;
    const waiting = {} as Waiting;
    waiting.done = new Promise((resolve, reject) => Object.assign(waiting, { resolve, reject }));
    this.waiting.set(id, waiting);
    this.worker.postMessage({ id, kind, args, deadline: Date.now() + this.deadlineMs });
    return waiting.done;
  }

  /** Lets the writes asked for finish, then ends the thread; nothing to wait for when none started it. */
  close(): Promise<void> | undefined {
    const worker = this.worker;
    if (!worker) return undefined;
    this.worker = undefined;
    return Promise.allSettled([...this.waiting.values()].map((waiting) => waiting.done)).then(async () => {
      await worker.terminate();
    });
  }

  private start(): Worker {
    const worker = new Worker(SCRIPT, { workerData: { path: this.path, sql: this.sql } });
    // Only its writes keep the process alive, through the requests that wait for them.
    worker.unref();
    worker.on('message', (answer: Answer) => {
      const waiting = this.waiting.get(answer.id);
      if (!waiting) return;
      this.waiting.delete(answer.id);
      if ('value' in answer) waiting.resolve(answer.value);
      else waiting.reject(this.failure(answer.error));
    });
    // A thread that fails (it could not open the file) or ends fails what it held; the next write
    // starts another.
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the database's writer thread ended (${code})`)));
    return worker;
  }

  private failure({ code, message }: { code: unknown; message: string }): Error {
    if (/^SQLITE_(BUSY|LOCKED)/.test(String(code))) {
      return new StorageFault('busy', `the database stayed locked for ${this.deadlineMs} ms`);
    }
    // Its code says what kind of fault it is (StorageFault.ts).
    return Object.assign(new Error(message), { code });
  }
}
