/*
 * Turns command-line flags and environment variables into one checked settings object.
 * `readSettings` parses the flags, picks a source for each setting, and passes the chosen text
 * with the name of its source to a small checker that converts it or throws `SettingsError`. Any
 * message therefore names the flag or variable the value came from. Nothing here reads `process`
 * directly; arguments and environment are passed in.
 */
import { parseArgs } from 'node:util';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface ServerSettings {
  /** An SQLite file, `:memory:`, or a postgres:// URL. */
  db: string;
  /**
   * 0 is allowed and leaves the choice of a free port to the operating system.
   */
  port: number;
  host: string;
  /**
   * In seconds, from 1 to 86,400 (one day); set by the environment alone.
   */
  timeWindowS: number;
  /** Seed the demo role when the database has no records at all. */
  seed: boolean;
  logLevel: LogLevel;
  /** Host names the server answers to besides loopback names and addresses. */
  allowedHosts: string[];
  /** Serve file:// pages ("null" origins) and grant private-network access: for development only. */
  localEmbedding: boolean;
  /** Processes serving the one database. */
  workers: number;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  db: 'data/girth.sqlite',
  port: 8787,
  host: '127.0.0.1',
  timeWindowS: 600,
  seed: true,
  logLevel: 'info',
  allowedHosts: [],
  localEmbedding: false,
  workers: 1,
};

export const USAGE =
  'usage: tsx server/main.ts [--db PATH|:memory:|postgres://…] [--port N] [--host ADDRESS] [--log-level LEVEL] [--no-seed]\n' +
  '       [--allow-host NAME]… [--local-embedding] [--workers N]\n' +
  'environment: GIRTH_DB, PORT, HOST, LOG_LEVEL, GIRTH_TIME_WINDOW_S, GIRTH_ALLOWED_HOSTS (names, comma-separated),\n' +
  '             GIRTH_LOCAL_EMBEDDING=1, GIRTH_WORKERS, GIRTH_DIST (the build folder to serve)';

/** A setting that cannot be used; its message says which one and why. */
export class SettingsError extends Error {}

const MAX_PORT = 65535;
const MAX_WORKERS = 64;
// A name as a Host header carries it: letters, digits, dots and dashes.
const HOST_NAME = /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?\.?$/i;

function wholeNumber(name: string, text: string, min: number, max: number): number {
  // Digits only, because `Number` would also take "", "1e3" and "0x10". Anything else becomes NaN,
  // which fails both comparisons; the negated test below catches it, while `value < min || value >
  // max` would let it through.
  const value = /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function nonEmpty(name: string, text: string): string {
  // Trimming serves the test alone; the text is returned with its spaces.
  if (text.trim() === '') throw new SettingsError(`${name} must not be empty`);
  return text;
}

function logLevel(name: string, text: string): LogLevel {
  // The comparison is case-sensitive, so "INFO" is refused. Once the text is found in the list,
  // the cast to `LogLevel` below holds.
  if (!(LOG_LEVELS as readonly string[]).includes(text)) {
    throw new SettingsError(`${name} must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  }
  return text as LogLevel;
}

function hostNameSetting(name: string, text: string): string {
  if (!HOST_NAME.test(text))
    throw new SettingsError(`${name} must be a host name such as girth.example.org, not "${text}"`);
  // Host names do not depend on case, so one spelling is kept for later comparison.
  return text.toLowerCase();
}

/** Settings from flags, else the environment, else the defaults. An empty variable counts as unset. */
export function readSettings(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): ServerSettings {
  let flags: {
    db?: string;
    port?: string;
    host?: string;
    'log-level'?: string;
    'no-seed'?: boolean;
    'allow-host'?: string[];
    'local-embedding'?: boolean;
    workers?: string;
  };
  try {
    // With `strict`, an unknown option, a missing value or a stray argument throws, and the catch
    // turns that into a `SettingsError` with the usage text.
    flags = parseArgs({
      args: [...argv],
      options: {
        db: { type: 'string' },
        port: { type: 'string' },
        host: { type: 'string' },
        'log-level': { type: 'string' },
        'no-seed': { type: 'boolean' },
        'allow-host': { type: 'string', multiple: true },
        'local-embedding': { type: 'boolean' },
        workers: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    throw new SettingsError(`${(error as Error).message}\n${USAGE}`);
  }
  // Picks the source of one setting and keeps its name for messages. A flag counts even when its
  // text is empty, so `--db=` is refused later instead of falling back; an empty variable gives
  // undefined and so the default.
  const setting = (flag: string | undefined, flagName: string, variable: string) => {
    if (flag !== undefined) return { name: flagName, text: flag };
    const fromEnv = env[variable];
    return fromEnv ? { name: variable, text: fromEnv } : undefined;
  };

  const db = setting(flags.db, '--db', 'GIRTH_DB');
  const port = setting(flags.port, '--port', 'PORT');
  const host = setting(flags.host, '--host', 'HOST');
  const level = setting(flags['log-level'], '--log-level', 'LOG_LEVEL');
  // No flag exists for the window, so the empty flag name is never used.
  const window = setting(undefined, '', 'GIRTH_TIME_WINDOW_S');
  const workers = setting(flags.workers, '--workers', 'GIRTH_WORKERS');
  // One flag is enough to set the variable's whole list aside. Splitting an empty variable gives
  // one empty name, which the filter drops, leaving an empty list.
  const hosts = flags['allow-host']
    ? { name: '--allow-host', names: flags['allow-host'] }
    : {
        name: 'GIRTH_ALLOWED_HOSTS',
        names: (env.GIRTH_ALLOWED_HOSTS ?? '').split(',').filter((n) => n.trim()),
      };
  // Only "1" switches this on from the environment; "true" leaves it off.
  const embedding =
    flags['local-embedding'] ?? (env.GIRTH_LOCAL_EMBEDDING ? env.GIRTH_LOCAL_EMBEDDING === '1' : false);
  const dbPath = db ? nonEmpty(db.name, db.text) : DEFAULT_SETTINGS.db;
  const workerCount = workers
    ? wholeNumber(workers.name, workers.text, 1, MAX_WORKERS)
    : DEFAULT_SETTINGS.workers;
  // Each process would open a `:memory:` database of its own. The default is 1, so a count above 1
  // means `workers` was given, which is why `workers!` holds below.
  if (workerCount > 1 && dbPath === ':memory:') {
    throw new SettingsError(
      `${workers!.name}: several processes cannot share a database in memory; give a file or a postgres:// URL`,
    );
  }
  // The remaining values are checked while the object is built, and the first bad one ends the
  // call, so a message names one setting at a time.
  return {
    db: dbPath,
    port: port ? wholeNumber(port.name, port.text, 0, MAX_PORT) : DEFAULT_SETTINGS.port,
    host: host ? nonEmpty(host.name, host.text) : DEFAULT_SETTINGS.host,
    timeWindowS: window ? wholeNumber(window.name, window.text, 1, 86_400) : DEFAULT_SETTINGS.timeWindowS,
    seed: !flags['no-seed'],
    logLevel: level ? logLevel(level.name, level.text) : DEFAULT_SETTINGS.logLevel,
    allowedHosts: hosts.names.map((name) => hostNameSetting(hosts.name, name.trim())),
    localEmbedding: embedding,
    workers: workerCount,
  };
}
