import { onEngineReset } from '../engine.ts';
import type { CanvasImage } from './Canvas.ts';

/** Loads and decodes an image of the module's assets, by its path ("images/2.svg"). */
export type ImageLoader = (path: string) => Promise<CanvasImage>;

/**
 * An image element rather than `fetch`: a WebView that loads the module from file:// refuses
 * `fetch` of its own files but shows their images.
 */
export const htmlImageLoader: ImageLoader = async (path) => {
  const image = new Image();
  image.src = path;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight, source: image };
};

let current: ImageLoader = htmlImageLoader;
onEngineReset(() => {
  current = htmlImageLoader;
});

export function loadAssetImage(path: string): Promise<CanvasImage> {
  return current(path);
}

/** Swaps the loader, for tests where nothing decodes images. */
export function installImageLoader(loader: ImageLoader): void {
  current = loader;
}
