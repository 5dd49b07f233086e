import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { freePort } from './freePort.ts';
import { findPostgresBin } from './postgresBin.mjs';

const run = promisify(execFile);
const SUPERUSER = 'girth';
/** The account the cluster runs as when we are root: PostgreSQL refuses to run as root. */
const SERVICE_USER = 'postgres';
const START_TIMEOUT_S = 60;

export interface PostgresCluster {
  /** A postgres:// URL of the cluster's `postgres` database, as its superuser. */
  url: string;
  /** `pg_ctl restart -m fast`: every connection is ended, and the cluster is back when this resolves. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export interface ClusterOptions {
  /** No fsync and no synchronous commit: for tests, which never cut the machine's power. */
  fast?: boolean;
  /** The cores its processes run on (taskset's list), for benchmarks; anywhere when absent. */
  cores?: string;
}

function serviceIds(): { uid: number; gid: number } {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${SERVICE_USER}:`));
  if (!line) throw new Error(`running as root, and there is no "${SERVICE_USER}" user to run PostgreSQL as`);
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/**
 * A throwaway PostgreSQL cluster: initdb into a temporary folder, listening on a free port of
 * 127.0.0.1 only, with a password of its own. `stop` ends it and removes the folder.
 */
export async function startPostgresCluster(options: ClusterOptions = {}): Promise<PostgresCluster> {
  const bin = findPostgresBin();
  if (!bin) {
    throw new Error(
      'PostgreSQL not found: run `node scripts/ensure-postgres.mjs` (installs Debian\'s "postgresql"), or set PG_BIN to the folder of initdb and pg_ctl',
    );
  }
  const asRoot = process.getuid?.() === 0;
  const ids = asRoot ? serviceIds() : undefined;
  const command = (tool: string, args: string[]) => {
    const line = asRoot
      ? ['runuser', '-u', SERVICE_USER, '--', join(bin, tool), ...args]
      : [join(bin, tool), ...args];
    // The server and every backend it starts keep the cores of the pg_ctl that started them.
    const [file, ...rest] = options.cores ? ['taskset', '-c', options.cores, ...line] : line;
    return run(file, rest);
  };

  const dir = mkdtempSync(join(tmpdir(), 'girth-pg-'));
  const data = join(dir, 'data');
  const passwordFile = join(dir, 'password');
  const password = randomBytes(18).toString('base64url');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (ids) {
    chownSync(dir, ids.uid, ids.gid);
    chownSync(passwordFile, ids.uid, ids.gid);
  }
  const settings = [
    '-c listen_addresses=127.0.0.1',
    `-k ${dir}`,
    '-c max_connections=200',
    ...(options.fast ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
  ];
  try {
    await command('initdb', [
      '-D',
      data,
      '-U',
      SUPERUSER,
      `--pwfile=${passwordFile}`,
      '--auth=scram-sha-256',
      '-E',
      'UTF8',
      '--no-locale',
      ...(options.fast ? ['--no-sync'] : []),
    ]);
    const port = await freePort();
    await command('pg_ctl', [
      '-D',
      data,
      '-l',
      join(dir, 'log'),
      '-w',
      '-t',
      String(START_TIMEOUT_S),
      '-o',
      [`-p ${port}`, ...settings].join(' '),
      'start',
    ]);
    return {
      url: `postgres://${SUPERUSER}:${password}@127.0.0.1:${port}/postgres`,
      // pg_ctl starts it again with the options of the last start, which it keeps in the data folder.
      restart: async () => {
        await command('pg_ctl', [
          '-D',
          data,
          '-l',
          join(dir, 'log'),
          '-m',
          'fast',
          '-w',
          '-t',
          String(START_TIMEOUT_S),
          'restart',
        ]);
      },
      stop: async () => {
        try {
          await command('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    const log = existsSync(join(dir, 'log')) ? readFileSync(join(dir, 'log'), 'utf8') : '';
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`PostgreSQL did not start: ${(error as Error).message}\n${log}`);
  }
}
