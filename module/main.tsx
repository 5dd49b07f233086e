import { main } from './app/main.tsx';
import { afterPostedMessages } from './platform/afterPostedMessages.ts';
import { setDefaultPlatform } from './platform/platform.ts';
import { introducePlatform, webPlatform } from './platform/WebPlatform.ts';
import './app/styles.css';

setDefaultPlatform(() => webPlatform(window));
introducePlatform();
const root = document.getElementById('app')!;
// The first request waits for the host's introduction. Started at once, the report's first
// drawing and its frame came before a reply the host had already posted, and so did the request.
afterPostedMessages(window, () => {
  // Hidden until the replies the host posts at once to the report's first calls are handled:
  // the first frame then lays out the report with its texts, not once without and again with.
  root.hidden = true;
  try {
    main({ root, routeName: () => location.hash.slice(1), history: window.history });
  } finally {
    afterPostedMessages(window, () => {
      root.hidden = false;
    });
  }
});
