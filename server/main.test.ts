import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { getSign } from '../module/network/sign.ts';
import { demoModuleUrl } from './seed.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// Generous: on a loaded machine the loader alone can take several seconds.
const STARTUP_TIMEOUT_MS = 60_000;

let child: ChildProcess | undefined;
afterEach(() => {
  if (child && child.exitCode === null) child.kill('SIGKILL');
  child = undefined;
});

function run(args: string[], env: Record<string, string> = {}) {
  const started = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = started;
  let stdout = '';
  let stderr = '';
  started.stdout.on('data', (chunk) => {
    stdout += chunk;
  });
  started.stderr.on('data', (chunk) => {
    stderr += chunk;
  });
  const exited = new Promise<number | null>((resolve) => started.on('exit', (code) => resolve(code)));
  const printed = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const look = () => {
        const match = stdout.match(pattern);
        if (match) resolve(match);
      };
      started.stdout.on('data', look);
      exited.then(() => reject(new Error(`exited before printing ${pattern}:\n${stdout}\n${stderr}`)));
      look();
    });
  return { exited, printed, output: () => ({ stdout, stderr }) };
}

describe('main', () => {
  it(
    'prints where to open host and module, serves the seeded role, and closes on SIGTERM',
    async () => {
      const server = run(['--db', ':memory:', '--port', '0']);
      const [, base, moduleUrl] = await server.printed(
        /Girth host: +(http:\/\/127\.0\.0\.1:\d+)\/\nModule alone: (\S+)\n/,
      );
      expect(moduleUrl).toBe(demoModuleUrl(base));
      expect(server.output().stdout).toMatch(/Seeded \d+ measurements for user 10001, role 20001\./);

      const timestamp = Date.now();
      const device = 'dev-1';
      const query = new URLSearchParams({
        appver: '1.0.0',
        timestamp: String(timestamp),
        os: 'android',
        lang: 'zh',
        method: 'bodyGirth/latest',
        timeZone: 'UTC',
        version: '1.0.0.0',
        sign: getSign(timestamp, 'bodyGirth/latest', '1.0.0', device),
        push_token: `android::${device}`,
        device_id: device,
        device_mac: device,
        userId: '10001',
        roleId: '20001',
        mainRoleId: '0',
        isMainRole: 'false',
      });
      const reply = (await (await fetch(`${base}/bodyGirth/latest?${query}`)).json()) as { resp: unknown[] };
      expect(reply.resp).toHaveLength(12);

      child?.kill('SIGTERM');
      expect(await server.exited).toBe(0);
    },
    STARTUP_TIMEOUT_MS,
  );

  it.each([
    [['--port', 'eighty'], {}, 'girth server: --port must be a whole number from 0 to 65535, not "eighty"'],
    [[], { GIRTH_TIME_WINDOW_S: 'soon' }, 'girth server: GIRTH_TIME_WINDOW_S must be a whole number'],
  ])(
    'stops on bad settings %j %j with a clear message',
    async (args, env, message) => {
      const server = run(args, env);
      expect(await server.exited).toBe(2);
      expect(server.output().stderr).toContain(message);
    },
    STARTUP_TIMEOUT_MS,
  );
});
