import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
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

// The module is loaded from a WebView's file:// or any sub-path, so every URL it emits is relative.
export default defineConfig({
  root: 'module',
  base: './',
  publicDir: false,
  define: { __MODULE_VERSION__: JSON.stringify(pkg.version) },
  plugins: [copyImages(), classicScript()],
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
