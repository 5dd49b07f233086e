import { resolve } from 'node:path';
import { defineConfig, type UserConfig } from 'vite';
import { classicScript } from './build/classicScript.ts';
import { copyImages } from './build/copyImages.ts';
import { MODULE_ENTRIES, moduleScripts, type ScriptModules } from './build/moduleScripts.ts';
import { OWN_MEMBERS } from './build/ownMembers.ts';
import pkg from './package.json' with { type: 'json' };

// GIRTH_DIST lets parallel test runs build into folders of their own.
const dist = resolve(process.env.GIRTH_DIST ?? 'dist');

/**
 * The module's build (build/README.md says what each step does and why); `record` receives what
 * each of its scripts holds. The module is loaded from a WebView's file:// or any sub-path, so
 * every URL it emits is relative.
 */
export function moduleConfig(record?: (modules: ScriptModules) => void): UserConfig {
  return {
    root: 'module',
    base: './',
    publicDir: false,
    define: { __MODULE_VERSION__: JSON.stringify(pkg.version) },
    plugins: [copyImages(), classicScript(), moduleScripts(MODULE_ENTRIES, record)],
    build: {
      outDir: resolve(dist, 'module'),
      emptyOutDir: true,
      // The WebViews served are evergreen Chromium and WebKit: class fields stay native, which
      // spares the helpers that would define each one.
      target: 'es2022',
      assetsInlineLimit: 0,
      // A stylesheet of its own, linked from the page, not injected by the script.
      cssCodeSplit: false,
      modulePreload: false,
      rolldownOptions: {
        output: {
          // One classic script (build/classicScript.ts).
          format: 'iife',
          strict: true,
          // Chromium's V8 then compiles every function as the script streams in, off the main
          // thread, instead of each on its first call: nearly all of them run at start-up.
          // Other engines ignore the comment.
          postBanner: '//# allFunctionsCalledOnLoad',
          // The script carries Preact, whose licence asks for its notice with the code; at the end,
          // so that the compile hint above stays the first line.
          postFooter: '// Preact | MIT License | (c) 2015-present Jason Miller | THIRD-PARTY-LICENSES.txt',
          minify: { mangleProps: OWN_MEMBERS },
        },
      },
    },
  };
}

export default defineConfig(moduleConfig());
