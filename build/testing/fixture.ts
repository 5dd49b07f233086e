import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

/** Source files in a folder of their own, for a build step to work on; `remove` when done. */
export function fixture(files: Record<string, string>): {
  dir: string;
  path(name: string): string;
  remove(): void;
} {
  const dir = mkdtempSync(join(tmpdir(), 'girth-build-step-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return {
    dir,
    path: (name) => join(dir, name),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** A page's global scope, where classic scripts run one after another as on a page. */
export function scriptScope(globals: Record<string, unknown> = {}): {
  global: Record<string, unknown>;
  run(code: string): void;
} {
  const global: Record<string, unknown> = { ...globals };
  global.window = global;
  const context = createContext(global);
  return { global, run: (code) => runInContext(code, context) };
}
