import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { minify } from 'terser';
import { defineConfig, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { libraryFiles, moduleSources, ownMemberNames } from './scripts/ownMemberNames.ts';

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

// A pass of terser ahead of the bundler's own minifier takes 0.65 kB more off the gzipped bundle.
// The bundle is an ES module, so its top-level names are its own to shorten too.
function terserPass(): Plugin {
  return {
    name: 'terser-pass',
    apply: 'build',
    async renderChunk(code, chunk) {
      const result = await minify(code, { module: true, ecma: 2022, compress: { passes: 3 } });
      if (result.code === undefined) throw new Error(`terser gave no code for ${chunk.fileName}`);
      return result.code;
    },
  };
}

function ownMembers(): RegExp {
  const names = ownMemberNames(moduleSources(resolve('module')), libraryFiles());
  return new RegExp(`^(?:_[A-Za-z].*|${names.join('|')})$`);
}

// The module is loaded from a WebView's file:// or any sub-path, so every URL it emits is relative.
export default defineConfig({
  root: 'module',
  base: './',
  publicDir: false,
  define: { __MODULE_VERSION__: JSON.stringify(pkg.version) },
  plugins: [copyImages(), terserPass()],
  build: {
    outDir: resolve(dist, 'module'),
    emptyOutDir: true,
    // The WebViews served are evergreen Chromium and WebKit: class fields stay native, which
    // spares the helpers that define each one (0.6 kB of gzip). A field that gets its value later,
    // in the constructor or after, is written `declare x: T`, which emits nothing, instead of a
    // native field first set to undefined; so are constructor parameters kept as fields (0.3 kB
    // of gzip over the module's classes).
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: false,
    rolldownOptions: {
      output: {
        // Chromium's V8 then compiles every function as the script streams in, off the main
        // thread, instead of each on its first call: nearly all of them run at start-up (the
        // report's first drawing 60 → 32 ms, CPU ÷4). Other engines ignore the comment.
        postBanner: '//# allFunctionsCalledOnLoad',
        minify: {
          // Members named with a leading "_" are the module's own: no host, DOM or wire name has
          // one, and Preact's mangled internals start with "__", which stays out. So are the
          // members of its classes that only its own code names (scripts/ownMemberNames.ts).
          mangleProps: { include: ownMembers() },
        },
      },
    },
  },
});
