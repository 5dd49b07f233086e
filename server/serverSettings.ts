/*
 * Turns command-line flags and environment variables into one checked settings object. Each value
 * is looked up as text together with the name of the flag or variable it came from, so that the
 * check that follows can name the real source in its error. A default is taken only when neither
 * source gives a value, and it is not checked. Bad input ends in a SettingsError, never in a
 * silent fallback.
 */
import { parseArgs } from 'node:util';

/**
 * The literal names are kept by `as const`, and LogLevel is derived from them, so the run-time
 * check and the type cannot drift apart.
 */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface ServerSettings {
  /** An SQLite file, `:memory:`, or a postgres:// URL. */
  db: string;
  port: number;
  host: string;
  timeWindowS: number;
  /** Seed the demo role when the database has no records at all. */
  seed: boolean;
  logLevel: LogLevel;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  db: 'data/girth.sqlite',
  port: 8787,
  host: '127.0.0.1',
  timeWindowS: 600,
  seed: true,
  logLevel: 'info',
};

export const USAGE =
  'usage: tsx server/main.ts [--db PATH|:memory:|postgres://…] [--port N] [--host ADDRESS] [--log-level LEVEL] [--no-seed]\n' +
  'environment: GIRTH_DB, PORT, HOST, LOG_LEVEL, GIRTH_TIME_WINDOW_S, GIRTH_DIST (the build folder to serve)';

/** A setting that cannot be used; its message says which one and why. */
export class SettingsError extends Error {}

const MAX_PORT = 65535;

function wholeNumber(name: string, text: string, min: number, max: number): number {
  // Number alone would also take "", "1e3" or "0x50"; the digit test turns these, signs and
  // fractions into NaN.
  const value = /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
  // Written as a negated range because NaN fails both comparisons and must be refused too: "80a"
  // throws, while "080" passes as 80.
  if (!(value >= min && value <= max)) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function nonEmpty(name: string, text: string): string {
  // Trimming serves the check only; the text is returned with its spaces.
  if (text.trim() === '') throw new SettingsError(`${name} must not be empty`);
  return text;
}

function logLevel(name: string, text: string): LogLevel {
  if (!(LOG_LEVELS as readonly string[]).includes(text)) {
    throw new SettingsError(`${name} must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  }
  return text as LogLevel;
}

/** Settings from flags, else the environment, else the defaults. An empty variable counts as unset. */
export function readSettings(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): ServerSettings {
  let flags: { db?: string; port?: string; host?: string; 'log-level'?: string; 'no-seed'?: boolean };
  try {
    flags = parseArgs({
      args: [...argv],
      options: {
        db: { type: 'string' },
        port: { type: 'string' },
        host: { type: 'string' },
        'log-level': { type: 'string' },
        'no-seed': { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    throw new SettingsError(`${(error as Error).message}\n${USAGE}`);
  }
  const setting = (flag: string | undefined, flagName: string, variable: string) => {
    // A flag given as an empty string still counts as given: it fails its check instead of falling
    // through to the variable.
    if (flag !== undefined) return { name: flagName, text: flag };
    const fromEnv = env[variable];
    return fromEnv ? { name: variable, text: fromEnv } : undefined;
  };

  const db = setting(flags.db, '--db', 'GIRTH_DB');
  const port = setting(flags.port, '--port', 'PORT');
  const host = setting(flags.host, '--host', 'HOST');
  const level = setting(flags['log-level'], '--log-level', 'LOG_LEVEL');
  // The time window has no flag, so the name passed here is never used.
  const window = setting(undefined, '', 'GIRTH_TIME_WINDOW_S');
  return {
    db: db ? nonEmpty(db.name, db.text) : DEFAULT_SETTINGS.db,
    port: port ? wholeNumber(port.name, port.text, 0, MAX_PORT) : DEFAULT_SETTINGS.port,
    host: host ? nonEmpty(host.name, host.text) : DEFAULT_SETTINGS.host,
    timeWindowS: window ? wholeNumber(window.name, window.text, 1, 86_400) : DEFAULT_SETTINGS.timeWindowS,
    seed: !flags['no-seed'],
    logLevel: level ? logLevel(level.name, level.text) : DEFAULT_SETTINGS.logLevel,
  };
}
