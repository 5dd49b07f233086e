import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import type { Readable } from 'node:stream';
import { setTimeout as delay } from 'node:timers/promises';

/** How long a service may take to come up on a loaded machine. */
const START_TIMEOUT_MS = 60_000;
const POLL_MS = 100;
/** What a failure to start shows of a program's output. */
const OUTPUT_CHUNKS = 40;
/** Logical pixels; GDK_SCALE multiplies them. The phone frame and its margins need about 900 × 900. */
const SCREEN = { width: 1100, height: 1000 };
/** Device pixels per logical pixel: the iPhones the module meets draw at 2 or 3. */
export const DEVICE_SCALE = 2;

export interface Service {
  readonly name: string;
  stop(): Promise<void>;
}

/** A port on 127.0.0.1 that was free a moment ago. */
export async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (!address || typeof address !== 'object') throw new Error('no free port');
  return address.port;
}

const running = new Set<ChildProcess>();
// A run stopped half-way (Ctrl-C, a crash) must not leave a display or a browser behind.
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

function start(name: string, command: string, args: string[], options: Parameters<typeof spawn>[2]) {
  const child = spawn(command, args, options);
  running.add(child);
  // A program that cannot start at all emits "error" and maybe no "exit".
  const exited = once(child, 'exit').catch(() => []);
  exited.then(() => running.delete(child));
  const chunks: string[] = [];
  for (const stream of [child.stdout, child.stderr]) {
    stream?.setEncoding('utf8');
    stream?.on('data', (chunk: string) => {
      chunks.push(chunk);
      if (chunks.length > OUTPUT_CHUNKS) chunks.shift();
    });
  }
  const service: Service & { child: ChildProcess; output: () => string; exited: typeof exited } = {
    name,
    child,
    exited,
    output: () => chunks.join(''),
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const stopped = await Promise.race([exited.then(() => true), delay(5_000, false)]);
      if (!stopped) child.kill('SIGKILL');
    },
  };
  return service;
}

/** Polls `ready` until it answers true; fails early, with the service's output, when it exits. */
async function until(service: ReturnType<typeof start>, ready: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  let ended = false;
  service.exited.then(() => (ended = true));
  while (Date.now() < deadline) {
    if (ended) throw new Error(`${service.name} exited at start:\n${service.output()}`);
    if (await ready().catch(() => false)) return;
    await delay(POLL_MS);
  }
  await service.stop();
  throw new Error(`${service.name} did not come up in ${START_TIMEOUT_MS} ms:\n${service.output()}`);
}

async function answers(url: string): Promise<boolean> {
  const reply = await fetch(url);
  return reply.ok;
}

/** An X display of its own: Xvfb picks a free number and writes it to the descriptor we pass. */
export async function startXvfb(xvfb: string): Promise<Service & { display: string }> {
  const { width, height } = SCREEN;
  const service = start(
    'Xvfb',
    xvfb,
    [
      '-displayfd',
      '3',
      '-screen',
      '0',
      `${width * DEVICE_SCALE}x${height * DEVICE_SCALE}x24`,
      '-nolisten',
      'tcp',
    ],
    { stdio: ['ignore', 'pipe', 'pipe', 'pipe'] },
  );
  let number = '';
  const fd = service.child.stdio[3] as Readable;
  fd.setEncoding('utf8');
  fd.on('data', (chunk: string) => (number += chunk));
  await until(service, async () => number.endsWith('\n'));
  return { ...service, display: `:${number.trim()}` };
}

/** WebKitWebDriver on a free port of 127.0.0.1, drawing on `display`. */
export async function startWebDriver(webDriver: string, display: string): Promise<Service & { url: string }> {
  const port = await freePort();
  const service = start('WebKitWebDriver', webDriver, [`--port=${port}`], {
    stdio: ['ignore', 'pipe', 'pipe'],
    // The browsers it starts inherit these; the language is the Chromium leg's locale.
    env: {
      ...process.env,
      DISPLAY: display,
      GDK_SCALE: String(DEVICE_SCALE),
      GDK_BACKEND: 'x11',
      LANG: 'en_US.UTF-8',
    },
  });
  const url = `http://127.0.0.1:${port}`;
  await until(service, async () => {
    const reply = await fetch(`${url}/status`);
    return reply.ok && (await reply.json()).value?.ready === true;
  });
  return { ...service, url };
}

/** The reference server on an in-memory database, serving the built module and host, and file:// pages. */
export async function startReferenceServer(port: number): Promise<Service & { url: string }> {
  const service = start(
    'reference server',
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--db', ':memory:', '--port', String(port), '--local-embedding'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const url = `http://127.0.0.1:${port}`;
  await until(service, () => answers(`${url}/module/`));
  return { ...service, url };
}
