import { main } from './app/main.tsx';
import { afterPostedMessages } from './platform/afterPostedMessages.ts';
import { setDefaultPlatform } from './platform/platform.ts';
import { introducePlatform, webPlatform } from './platform/WebPlatform.ts';
import './app/styles.css';

setDefaultPlatform(() => webPlatform(window));
introducePlatform();
// The first request waits for the host's introduction. Started at once, the report's first
// drawing and its frame came before a reply the host had already posted, and so did the request.
afterPostedMessages(window, () =>
  main({
    root: document.getElementById('app')!,
    routeName: () => location.hash.slice(1),
    history: window.history,
  }),
);
