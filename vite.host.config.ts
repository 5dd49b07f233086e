import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// GIRTH_DIST lets parallel test runs build into folders of their own.
const dist = resolve(process.env.GIRTH_DIST ?? 'dist');

export default defineConfig({
  root: 'host',
  base: '/',
  publicDir: false,
  build: { outDir: resolve(dist, 'host'), emptyOutDir: true, target: 'es2020' },
});
