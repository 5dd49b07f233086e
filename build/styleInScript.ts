import type { Plugin } from 'vite';

/**
 * The style sheet of a script's build goes into the script, which adds it to the page as it runs:
 * a script added on demand then brings its own style, with no second file to fetch or to forget.
 */
export function styleInScript(): Plugin {
  return {
    name: 'style-in-script',
    // After Vite's own, which emits the style sheet.
    enforce: 'post',
    generateBundle(_, bundle) {
      const files = Object.values(bundle);
      const chunk = files.find((file) => file.type === 'chunk');
      for (const sheet of files) {
        if (chunk?.type !== 'chunk' || sheet.type !== 'asset' || !sheet.fileName.endsWith('.css')) continue;
        const css = JSON.stringify(String(sheet.source).trim());
        // After the code, so that a banner stays first; the screens are drawn only once it has run.
        chunk.code = `${chunk.code}\ndocument.head.appendChild(document.createElement("style")).textContent=${css};\n`;
        delete bundle[sheet.fileName];
      }
    },
  };
}
