/*
 * Draws the app into the host's root element, at once if the window already has a size, otherwise
 * on the first metrics change that gives it one. The system back is taken over before either path,
 * and the status bar is set up after the first render.
 */
import { render } from 'preact';
import type { Size } from '../platform/MediaInfo.ts';
import { platform } from '../platform/platform.ts';
import { takeSystemBack } from '../platform/SystemBack.ts';
import { MyApp } from './MyApp.tsx';

const TRANSPARENT = 0x00000000;

export interface MainOptions {
  root: Element;
  routeName: () => string;
  history?: History;
}

/** Start-up: runs the application once the window has a real size, and only once. */
export function main(options: MainOptions): void {
  const media = platform().media;
  takeSystemBack();
  const run = () => {
    render(<MyApp routeName={options.routeName()} history={options.history} />, options.root);
    setupStatusBar();
  };
  if (isEmpty(media.size)) {
    platform().log('window size is zero');
    // Unsubscribing before `run` keeps later size changes from rendering again.
    const stop = media.subscribe(() => {
      if (isEmpty(media.size)) return;
      stop();
      platform().log('window onMetricsChanged,run app');
      run();
    });
    return;
  }
  platform().log('window load success,run app');
  run();
}

export function setupStatusBar(): void {
  if (platform().operatingSystem() === 'android') platform().setStatusBarColor(TRANSPARENT);
}

function isEmpty(size: Size): boolean {
  return size.width <= 0 || size.height <= 0;
}
