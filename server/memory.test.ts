import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { type ApiFixture, apiFixture, NOW_MS } from './testing/apiFixture.ts';

const REQUESTS = 100_000;
const WARM_UP = 2_000;
const AT_ONCE = 50;
/** What the heap may grow by; a record cache kept per role grew it by over 200 MB. */
const ALLOWED_GROWTH_BYTES = 4 * 1024 * 1024;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function heapUsed(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

let api: ApiFixture;
afterEach(() => api.close());

// On SQLite: what could hold memory is the server's own code, the same above either engine, and the
// PostgreSQL store keeps nothing but its pool; the run there takes twice as long.
describe('the server', () => {
  it(`leaves the heap where it was after ${REQUESTS} list requests for roles never seen before`, {
    timeout: 180_000,
  }, async () => {
    api = await apiFixture('sqlite', { logLevel: 'silent' });
    const list = async (roleId: number) => {
      const reply = await api.call(
        'list',
        [
          ['type', '6'],
          ['orderType', 'desc'],
          ['count', '20'],
          ['time', String(NOW_MS)],
        ],
        { roleId },
      );
      if (reply.json.code !== 0) throw new Error(reply.text);
    };
    const run = async (from: number, count: number) => {
      for (let first = from; first < from + count; first += AT_ONCE) {
        await Promise.all(Array.from({ length: AT_ONCE }, (_, i) => list(first + i)));
      }
    };
    await run(1, WARM_UP);
    const before = heapUsed();
    await run(1 + WARM_UP, REQUESTS);
    expect(heapUsed() - before).toBeLessThan(ALLOWED_GROWTH_BYTES);
  });
});
