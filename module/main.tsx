import { main } from './app/main.tsx';
import { parseRouteName } from './app/routeName.ts';
import { setDefaultPlatform } from './platform/platform.ts';
import { webPlatform } from './platform/WebPlatform.ts';
import './app/colors.css';
import './app/styles.css';

const routeName = () => location.hash.slice(1);
// Read before anything is written: a host's release build turns the console lines off in the route.
const consoleLines = parseRouteName(routeName()).query.get('log') !== 'off';
setDefaultPlatform(() => webPlatform(window, { consoleLines }));
main({
  root: document.getElementById('app')!,
  routeName,
  history: window.history,
});
