/*
 * Checks what the API logs for answered and refused requests: one line each without caller
 * identifiers at info, and the whole query at debug. Each test creates its own fixture in the
 * shared `api`, which `afterEach` closes, so a new test must assign it too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RefusalCode } from './errors.ts';
import { type ApiFixture, apiFixture, ROLE_ID, USER_ID } from './testing/apiFixture.ts';
import { DEFAULT_DEVICE_ID } from './testing/signedQuery.ts';

let api: ApiFixture;
afterEach(() => api.close());

const UPLOAD: [string, string][] = [
  ['type', '6'],
  ['measure', '80.5'],
];

describe('the request log', () => {
  it('writes one line a request at info: method, path, status and time, and no identifier of the caller', async () => {
    api = await apiFixture('sqlite');
    const query = api.query('upload', UPLOAD);
    expect((await api.send('upload', query)).json.code).toBe(0);
    await api.send('latest', '');
    // A broken escape in the query leaves the path readable and ends as a missing parameter; in
    // the path, as in the next request, it makes the request unreadable.
    await api.app.inject('/bodyGirth/latest?appver=%ZZ');
    // The router cannot read the path; the query goes unread.
    await api.app.inject(`/bodyGirth/%ZZ?${query}`);
    await api.app.inject(`/nowhere?${query}`);

    expect(api.logs.map((line) => [line.level, line.path, line.status, line.refusal])).toEqual([
      [30, '/bodyGirth/upload', 200, undefined],
      [30, '/bodyGirth/latest', 200, RefusalCode.missingParameter],
      [30, '/bodyGirth/latest', 200, RefusalCode.missingParameter],
      [30, '/bodyGirth/%ZZ', 200, RefusalCode.unreadableRequest],
      [30, '/nowhere', 404, undefined],
    ]);
    // `toEqual` on the whole line, so an extra field with a value, such as the query, would fail.
    expect(api.logs[0]).toEqual({
      level: 30,
      time: expect.any(Number),
      pid: expect.any(Number),
      hostname: expect.any(String),
      reqId: expect.any(String),
      msg: 'request',
      method: 'POST',
      path: '/bodyGirth/upload',
      status: 200,
      ms: expect.any(Number),
    });
    expect(api.logs[1]).toMatchObject({
      refusal: RefusalCode.missingParameter,
      reason: 'appver: is missing',
    });
    // Searches all five lines, including those whose odd paths came with the full signed query.
    const written = JSON.stringify(api.logs);
    for (const secret of [ROLE_ID, USER_ID, DEFAULT_DEVICE_ID, query.get('sign'), query.get('timestamp')]) {
      expect(written).not.toContain(String(secret));
    }
  });

  it('writes the full query only at debug', async () => {
    api = await apiFixture('sqlite', { logLevel: 'debug' });
    await api.call('upload', UPLOAD);
    // Matching an array also fixes its length, so debug must extend the one line, not add a
    // second.
    expect(api.logs).toMatchObject([
      {
        level: 20,
        msg: 'request',
        path: '/bodyGirth/upload',
        query: { roleId: String(ROLE_ID), userId: String(USER_ID), device_id: DEFAULT_DEVICE_ID },
      },
    ]);
  });
});
