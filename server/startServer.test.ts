/*
 * Starts servers on SQLite files, an in-memory database and PostgreSQL, and checks when the demo
 * role is seeded and which address is reported. Each test gets its own temporary folder, and a
 * restart is played by closing one server and starting another on the same path.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ROLE_ID } from './seed.ts';
import { DEFAULT_SETTINGS, type ServerSettings } from './serverSettings.ts';
import { startServer } from './startServer.ts';
import { freshPostgresDb } from './testing/engines.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'girth-start-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, so servers running at the same time do not collide. The
 * overrides come last and win.
 */
const settings = (overrides: Partial<ServerSettings>): ServerSettings => ({
  ...DEFAULT_SETTINGS,
  port: 0,
  ...overrides,
});

describe('startServer', () => {
  it('creates the database folder, seeds a new database once, and keeps it on the next start', async () => {
    // Neither nested folder exists yet, so the start has to make both.
    const db = join(dir, 'nested', 'data', 'girth.sqlite');
    const first = await startServer(settings({ db }));
    expect(first.seeded).toBeGreaterThan(1000);
    const stored = await first.store.count();
    await first.close();

    const second = await startServer(settings({ db }));
    expect(second.seeded).toBe(0);
    expect(await second.store.count()).toBe(stored);
    await second.close();
  });

  it('seeds a new PostgreSQL database once, however many servers start on it at once', async () => {
    const db = await freshPostgresDb();
    try {
      const servers = await Promise.all([
        startServer(settings({ db: db.url })),
        startServer(settings({ db: db.url })),
      ]);
      // Either server may win the race, so the counts are sorted: the loser's 0 comes first, and
      // the winner's count must equal all that is stored.
      const seeded = servers.map((server) => server.seeded).sort((a, b) => a - b);
      expect(seeded[0]).toBe(0);
      expect(seeded[1]).toBeGreaterThan(1000);
      expect(await servers[0].store.count()).toBe(seeded[1]);
      await Promise.all(servers.map((server) => server.close()));
    } finally {
      await db.drop();
    }
  });

  it('does not seed a database that holds records of another role only', async () => {
    const db = join(dir, 'girth.sqlite');
    const first = await startServer(settings({ db, seed: false }));
    // One record of role 1 is enough for the database to count as not new.
    await first.store.upload(1n, 1n, 6, 80, Date.now());
    await first.close();
    const second = await startServer(settings({ db }));
    expect(second.seeded).toBe(0);
    expect(await second.store.latest(DEMO_ROLE_ID)).toEqual([]);
    await second.close();
  });

  it('leaves a new database empty with seeding off, and listens where it says', async () => {
    const server = await startServer(settings({ db: ':memory:', seed: false }));
    expect(await server.store.count()).toBe(0);
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const reply = await fetch(`${server.url}/bodyGirth/latest`);
    expect(await reply.json()).toMatchObject({ code: 1001 });
    await server.close();
  });
});
