import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, type LogLevel, type Plugin, type Rolldown } from 'vite';

export interface ClassicEntryOptions {
  define?: Record<string, string>;
  plugins?: Plugin[];
  rolldownOptions?: Rolldown.InputOptions & { output?: Rolldown.OutputOptions };
  /** Warnings and errors by default. */
  logLevel?: LogLevel;
}

/**
 * Builds one entry in memory as a classic script of its own: an IIFE that leaves its exports on
 * `window[name]`, minified, for the module's WebViews (ES2022), its style sheet in one piece.
 */
export async function classicEntry(
  entry: string,
  name: string,
  options: ClassicEntryOptions = {},
): Promise<Rolldown.RolldownOutput> {
  const built = (await build({
    configFile: false,
    logLevel: options.logLevel ?? 'warn',
    publicDir: false,
    define: options.define,
    plugins: options.plugins,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      cssCodeSplit: false,
      lib: { entry: resolve(entry), formats: ['iife'], name },
      rolldownOptions: options.rolldownOptions,
    },
  })) as Rolldown.RolldownOutput[];
  return built[0];
}

/** Names a script by its content, so that a WebView never runs an old copy from its cache. */
export function hashedName(stem: string, code: string): string {
  return `assets/${stem}-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
}
