import { parseArgs } from 'node:util';

export interface ServerSettings {
  /** SQLite file, or `:memory:`. */
  dbPath: string;
  port: number;
  host: string;
  timeWindowS: number;
  /** Seed the demo role when the database has no records at all. */
  seed: boolean;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  dbPath: 'data/girth.sqlite',
  port: 8787,
  host: '127.0.0.1',
  timeWindowS: 600,
  seed: true,
};

export const USAGE =
  'usage: tsx server/main.ts [--db PATH|:memory:] [--port N] [--host ADDRESS] [--no-seed]\n' +
  'environment: GIRTH_DB, PORT, HOST, GIRTH_TIME_WINDOW_S, GIRTH_DIST (the build folder to serve)';

/** A setting that cannot be used; its message says which one and why. */
export class SettingsError extends Error {}

const MAX_PORT = 65535;

function wholeNumber(name: string, text: string, min: number, max: number): number {
  const value = /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function nonEmpty(name: string, text: string): string {
  if (text.trim() === '') throw new SettingsError(`${name} must not be empty`);
  return text;
}

/** Settings from flags, else the environment, else the defaults. An empty variable counts as unset. */
export function readSettings(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): ServerSettings {
  let flags: { db?: string; port?: string; host?: string; 'no-seed'?: boolean };
  try {
    flags = parseArgs({
      args: [...argv],
      options: {
        db: { type: 'string' },
        port: { type: 'string' },
        host: { type: 'string' },
        'no-seed': { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    throw new SettingsError(`${(error as Error).message}\n${USAGE}`);
  }
  const setting = (flag: string | undefined, flagName: string, variable: string) => {
    if (flag !== undefined) return { name: flagName, text: flag };
    const fromEnv = env[variable];
    return fromEnv ? { name: variable, text: fromEnv } : undefined;
  };

  const db = setting(flags.db, '--db', 'GIRTH_DB');
  const port = setting(flags.port, '--port', 'PORT');
  const host = setting(flags.host, '--host', 'HOST');
  const window = setting(undefined, '', 'GIRTH_TIME_WINDOW_S');
  return {
    dbPath: db ? nonEmpty(db.name, db.text) : DEFAULT_SETTINGS.dbPath,
    port: port ? wholeNumber(port.name, port.text, 0, MAX_PORT) : DEFAULT_SETTINGS.port,
    host: host ? nonEmpty(host.name, host.text) : DEFAULT_SETTINGS.host,
    timeWindowS: window ? wholeNumber(window.name, window.text, 1, 86_400) : DEFAULT_SETTINGS.timeWindowS,
    seed: !flags['no-seed'],
  };
}
