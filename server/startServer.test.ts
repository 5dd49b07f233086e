import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ROLE_ID } from './seed.ts';
import { DEFAULT_SETTINGS, type ServerSettings } from './serverSettings.ts';
import { startServer } from './startServer.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'girth-start-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const settings = (overrides: Partial<ServerSettings>): ServerSettings => ({
  ...DEFAULT_SETTINGS,
  port: 0,
  ...overrides,
});

describe('startServer', () => {
  it('creates the database folder, seeds a new database once, and keeps it on the next start', async () => {
    const dbPath = join(dir, 'nested', 'data', 'girth.sqlite');
    const first = await startServer(settings({ dbPath }));
    expect(first.seeded).toBeGreaterThan(1000);
    const stored = first.store.count();
    await first.close();

    const second = await startServer(settings({ dbPath }));
    expect(second.seeded).toBe(0);
    expect(second.store.count()).toBe(stored);
    await second.close();
  });

  it('does not seed a database that holds records of another role only', async () => {
    const dbPath = join(dir, 'girth.sqlite');
    const first = await startServer(settings({ dbPath, seed: false }));
    first.store.upload(1n, 1n, 6, 80, Date.now());
    await first.close();
    const second = await startServer(settings({ dbPath }));
    expect(second.seeded).toBe(0);
    expect(second.store.latest(DEMO_ROLE_ID)).toEqual([]);
    await second.close();
  });

  it('leaves a new database empty with seeding off, and listens where it says', async () => {
    const server = await startServer(settings({ dbPath: ':memory:', seed: false }));
    expect(server.store.count()).toBe(0);
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const reply = await fetch(`${server.url}/bodyGirth/latest`);
    expect(await reply.json()).toMatchObject({ code: 1001 });
    await server.close();
  });
});
