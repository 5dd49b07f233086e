/*
 * Runs `readSettings` on made-up arguments and environments, without touching the real process.
 * The cases cover the defaults, the order of precedence between flags and variables, and the
 * message for each kind of unusable value.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readSettings, SettingsError } from './serverSettings.ts';

describe('readSettings', () => {
  it('defaults to the embedded file database on 127.0.0.1:8787 with a 600 s window and seeding', () => {
    // The values are written out instead of compared with `DEFAULT_SETTINGS`, so a changed default
    // fails here.
    expect(readSettings([], {})).toEqual({
      db: 'data/girth.sqlite',
      port: 8787,
      host: '127.0.0.1',
      timeWindowS: 600,
      seed: true,
      logLevel: 'info',
      allowedHosts: [],
      localEmbedding: false,
      workers: 1,
    });
  });

  // All three rows must come to the same settings. The time window has no flag and so stays in the
  // environment throughout. The first row has a space and a capital in its host list, which must
  // be trimmed and lower-cased; in the last row `other.example` must vanish, since flags replace
  // the list of names and do not add to it.
  it.each([
    [
      'the environment',
      [],
      {
        GIRTH_DB: 'postgres://girth@db.internal/girth',
        PORT: '9000',
        HOST: '0.0.0.0',
        LOG_LEVEL: 'debug',
        GIRTH_TIME_WINDOW_S: '30',
        GIRTH_ALLOWED_HOSTS: 'girth.example.org, Girth.example.net',
        GIRTH_LOCAL_EMBEDDING: '1',
        GIRTH_WORKERS: '4',
      },
    ],
    [
      'flags',
      [
        '--db',
        'postgres://girth@db.internal/girth',
        '--port=9000',
        '--host',
        '0.0.0.0',
        '--log-level',
        'debug',
        '--allow-host',
        'girth.example.org',
        '--allow-host=girth.example.net',
        '--local-embedding',
        '--workers',
        '4',
      ],
      { GIRTH_TIME_WINDOW_S: '30' },
    ],
    [
      'flags over the environment',
      [
        '--db',
        'postgres://girth@db.internal/girth',
        '--port',
        '9000',
        '--host',
        '0.0.0.0',
        '--log-level=debug',
        '--allow-host=girth.example.org',
        '--allow-host=girth.example.net',
        '--local-embedding',
        '--workers=4',
      ],
      {
        GIRTH_DB: 'x.sqlite',
        PORT: '1',
        HOST: '::1',
        LOG_LEVEL: 'error',
        GIRTH_TIME_WINDOW_S: '30',
        GIRTH_ALLOWED_HOSTS: 'other.example',
        GIRTH_WORKERS: '2',
      },
    ],
  ])('takes settings from %s', (_name, argv, env) => {
    expect(readSettings(argv, env)).toEqual({
      db: 'postgres://girth@db.internal/girth',
      port: 9000,
      host: '0.0.0.0',
      timeWindowS: 30,
      seed: true,
      logLevel: 'debug',
      allowedHosts: ['girth.example.org', 'girth.example.net'],
      localEmbedding: true,
      workers: 4,
    });
  });

  // An empty variable falls back to the default, whereas an empty flag such as `--db=` is an
  // error, as the table below shows.
  it('turns seeding off with --no-seed and treats empty variables as unset', () => {
    expect(readSettings(['--no-seed'], { PORT: '', GIRTH_DB: '' })).toEqual({
      ...DEFAULT_SETTINGS,
      seed: false,
    });
  });

  // `toThrow` with a string looks for it anywhere in the message, so some rows give only the
  // beginning, and the parser's own messages match although the usage text follows them.
  it.each([
    [['--port', 'abc'], {}, '--port must be a whole number from 0 to 65535, not "abc"'],
    [['--port', '65536'], {}, '--port must be a whole number from 0 to 65535, not "65536"'],
    [[], { PORT: '-1' }, 'PORT must be a whole number from 0 to 65535, not "-1"'],
    [[], { GIRTH_TIME_WINDOW_S: '0' }, 'GIRTH_TIME_WINDOW_S must be a whole number from 1 to 86400, not "0"'],
    [
      [],
      { GIRTH_TIME_WINDOW_S: '10m' },
      'GIRTH_TIME_WINDOW_S must be a whole number from 1 to 86400, not "10m"',
    ],
    [['--host', ' '], {}, '--host must not be empty'],
    [
      ['--log-level', 'verbose'],
      {},
      '--log-level must be one of fatal, error, warn, info, debug, trace, silent, not "verbose"',
    ],
    [[], { LOG_LEVEL: 'INFO' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent'],
    [['--db='], {}, '--db must not be empty'],
    [['--seed'], {}, "Unknown option '--seed'"],
    [['--port'], {}, "Option '--port <value>' argument missing"],
    [['extra'], {}, "Unexpected argument 'extra'"],
    [['--allow-host', 'evil.example/x'], {}, '--allow-host must be a host name such as girth.example.org'],
    [[], { GIRTH_ALLOWED_HOSTS: 'a.example,b example' }, 'GIRTH_ALLOWED_HOSTS must be a host name'],
    [['--workers', '0'], {}, '--workers must be a whole number from 1 to 64, not "0"'],
    [
      ['--db', ':memory:', '--workers', '2'],
      {},
      '--workers: several processes cannot share a database in memory',
    ],
  ])('stops on %j %j with a message naming the setting', (argv, env, message) => {
    // One call checks the class of the error and a second its text, since each `toThrow` takes a
    // single expectation.
    expect(() => readSettings(argv, env)).toThrow(SettingsError);
    expect(() => readSettings(argv, env)).toThrow(message);
  });
});
