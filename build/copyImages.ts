import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const IMAGE = /\.(svg|png|webp)$/;

/**
 * Copies the images folder into the build as it is: screens name their images by path
 * ("images/p.svg"), so the files keep their names, which Vite's hashed assets would not.
 */
export function copyImages(from = 'module/images'): Plugin {
  let outDir = '';
  return {
    name: 'copy-images',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      if (!existsSync(from)) return;
      cpSync(from, resolve(outDir, 'images'), {
        recursive: true,
        // The folder itself and the images in it: not its tests, nor folders within it.
        filter: (src) => src === from || IMAGE.test(src),
      });
    },
  };
}
