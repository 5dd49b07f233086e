import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

// The module is loaded from a WebView's file:// or any sub-path, so every URL it emits is relative.
export default defineConfig({
  root: 'module',
  base: './',
  publicDir: false,
  define: { __MODULE_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: '../dist/module',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
  },
});
