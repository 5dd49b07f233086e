import { defineConfig } from 'vite';

export default defineConfig({
  root: 'host',
  base: '/',
  publicDir: false,
  build: { outDir: '../dist/host', emptyOutDir: true, target: 'es2020' },
});
