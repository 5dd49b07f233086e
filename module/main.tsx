import { main } from './app/main.tsx';
import { setDefaultPlatform } from './platform/platform.ts';
import { webPlatform } from './platform/WebPlatform.ts';
import './app/styles.css';

setDefaultPlatform(() => webPlatform(window));
main({
  root: document.getElementById('app')!,
  routeName: () => location.hash.slice(1),
  history: window.history,
});
