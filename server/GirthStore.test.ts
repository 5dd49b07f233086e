import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GirthStore } from './GirthStore.ts';

const ROLE = 20001n;
const USER = 10001n;
const T = 1_700_000_000_000;

let store: GirthStore;
beforeEach(() => {
  store = new GirthStore(':memory:');
});
afterEach(() => store.close());

describe('upload', () => {
  it('gives uploads of one millisecond the times t, t+1, t+2 within a role and type', () => {
    const times = [1, 2, 3].map(() => store.upload(ROLE, USER, 6, 80, T).createTime);
    expect(times).toEqual([BigInt(T), BigInt(T + 1), BigInt(T + 2)]);
  });

  it('lets other types and roles keep the plain time of their own upload', () => {
    store.upload(ROLE, USER, 6, 80, T);
    expect(store.upload(ROLE, USER, 7, 95, T).createTime).toBe(BigInt(T));
    expect(store.upload(ROLE + 1n, USER, 6, 80, T).createTime).toBe(BigInt(T));
  });

  it('never hands out the id of a deleted newest record again', () => {
    const first = store.upload(ROLE, USER, 6, 80, T);
    expect(store.delete(ROLE, first.id, 6)).toBe(true);
    expect(store.upload(ROLE, USER, 6, 81, T).id).toBeGreaterThan(first.id);
  });

  it('truncates a fractional clock to whole milliseconds', () => {
    expect(store.upload(ROLE, USER, 6, 80, T + 0.75).createTime).toBe(BigInt(T));
  });
});

describe('integrity', () => {
  it('refuses two records of a role and type at the same time', () => {
    const row = { roleId: ROLE, userId: USER, type: 6, measure: 80, createTime: BigInt(T) };
    store.insert([row]);
    expect(() => store.insert([row])).toThrow(/UNIQUE/);
  });

  it('inserts nothing of a batch that fails part way', () => {
    const row = { roleId: ROLE, userId: USER, type: 6, measure: 80, createTime: BigInt(T) };
    expect(() => store.insert([row, { ...row, type: 13 }])).toThrow(/CHECK/);
    expect(store.count()).toBe(0);
  });
});

describe('a database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'girth-store-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is in WAL mode and keeps its records across a reopen', () => {
    const path = join(dir, 'girth.sqlite');
    const first = new GirthStore(path);
    first.upload(ROLE, USER, 6, 80.5, T);
    first.close();

    const raw = new Database(path, { readonly: true });
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    raw.close();

    const again = new GirthStore(path);
    expect(again.latest(ROLE).map((r) => r.measure)).toEqual([80.5]);
    again.close();
  });
});
