import { createHash } from 'node:crypto';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, defineConfig, type Plugin, type Rolldown } from 'vite';
import pkg from './package.json' with { type: 'json' };

// GIRTH_DIST lets parallel test runs build into folders of their own.
const dist = resolve(process.env.GIRTH_DIST ?? 'dist');

// Screens name their images by path ("images/p.svg"), so the files keep their names in the build.
function copyImages(): Plugin {
  return {
    name: 'copy-images',
    apply: 'build',
    closeBundle() {
      if (!existsSync('module/images')) return;
      cpSync('module/images', resolve(dist, 'module/images'), {
        recursive: true,
        filter: (src) => src.endsWith('images') || /\.(svg|png|webp)$/.test(src),
      });
    },
  };
}

// file://, an app-asset origin and a custom scheme all load a classic script; a module script or
// a crossorigin link needs CORS answers that file:// and a plain scheme handler cannot give.
function classicScript(): Plugin {
  return {
    name: 'classic-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(/<script type="module" crossorigin src=/g, '<script defer src=')
          .replace(/ crossorigin(?=[ >])/g, ''),
    },
  };
}

/**
 * The history's chart is a second classic script, built here beside the module's and added to the
 * page only when a history with the chart opens: the report's start-up does not carry it. Its
 * name, with a hash of its content, reaches the module as __TREND_SCRIPT__.
 */
function trendScript(): Plugin {
  let script: { fileName: string; code: string } | undefined;
  return {
    name: 'trend-script',
    apply: 'build',
    async config() {
      const built = (await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: { entry: resolve('module/girth/trend/main.ts'), formats: ['iife'], name: 'girthTrend' },
        },
      })) as Rolldown.RolldownOutput[];
      const code = built[0].output[0].code;
      const hash = createHash('sha256').update(code).digest('hex').slice(0, 8);
      script = { fileName: `assets/trend-${hash}.js`, code };
      return { define: { __TREND_SCRIPT__: JSON.stringify(script.fileName) } };
    },
    generateBundle() {
      if (script) this.emitFile({ type: 'asset', fileName: script.fileName, source: script.code });
    },
  };
}

// The module is loaded from a WebView's file:// or any sub-path, so every URL it emits is relative.
export default defineConfig({
  root: 'module',
  base: './',
  publicDir: false,
  define: { __MODULE_VERSION__: JSON.stringify(pkg.version) },
  plugins: [copyImages(), classicScript(), trendScript()],
  build: {
    outDir: resolve(dist, 'module'),
    emptyOutDir: true,
    // The WebViews served are evergreen Chromium and WebKit: class fields stay native, which
    // spares the helpers that define each one (0.6 kB of gzip).
    target: 'es2022',
    assetsInlineLimit: 0,
    // A stylesheet of its own, linked from the page, not injected by the script.
    cssCodeSplit: false,
    modulePreload: false,
    rolldownOptions: {
      output: {
        // Chromium's V8 then compiles every function as the script streams in, off the main
        // thread, instead of each on its first call: nearly all of them run at start-up (the
        // report's first drawing 60 → 32 ms, CPU ÷4). Other engines ignore the comment.
        // One classic script: see classicScript().
        format: 'iife',
        strict: true,
        postBanner: '//# allFunctionsCalledOnLoad',
        minify: {
          // Members named with a leading "_" are the module's own: no host, DOM or wire name has
          // one, and Preact's mangled internals start with "__", which stays out.
          mangleProps: { include: /^_[A-Za-z]/ },
        },
      },
    },
  },
});
