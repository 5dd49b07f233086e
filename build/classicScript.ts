import type { Plugin } from 'vite';

/**
 * The page loads the module as a classic script. file://, an app-asset origin and a custom scheme
 * all run one; a module script or a crossorigin link needs CORS answers that file:// and a plain
 * scheme handler cannot give. The script's build must then be one IIFE (see the module's config).
 */
export function classicScript(): Plugin {
  return {
    name: 'classic-script',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: classicScriptHtml },
  };
}

/** The page as Vite writes it, with its module script and links made classic. */
export function classicScriptHtml(html: string): string {
  return html
    .replace(/<script type="module" crossorigin src=/g, '<script defer src=')
    .replace(/ crossorigin(?=[ >])/g, '');
}
