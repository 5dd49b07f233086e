/**
 * An iOS host's side of the channel, for the built module loaded from file://. Bundled into a
 * classic script that the page runs first: calls arrive at `window.webkit.messageHandlers.girthHost`,
 * and replies leave through `window.postMessage`, as a WKWebView host's `evaluateJavaScript` sends
 * them. It answers with the development host's own handlers.
 */
import { buildHostHandlers } from '../../host/HostChannels.ts';
import { HostLog, type HostReply } from '../../host/HostLog.ts';
import { defaultSettings } from '../../host/HostSettings.ts';
import { HostStatus } from '../../host/HostStatus.ts';
import { parseJson, stringifyJson } from '../../module/platform/json.ts';

interface Call {
  id: number;
  channel: string;
  method: string;
  args: unknown;
}

const settings = { ...defaultSettings(''), platform: 'iOS' as const };
const log = new HostLog();
const handlers = buildHostHandlers({
  settings: () => settings,
  status: new HostStatus(),
  closeModule: () => {},
});
/** The scripts and style sheets the page could not load, by address. */
const loadErrors: string[] = [];

Object.assign(window, {
  hostLog: log.entries,
  hostLoadErrors: loadErrors,
  webkit: {
    messageHandlers: {
      girthHost: {
        postMessage(text: string) {
          const call = parseJson(text) as Call;
          const entry = log.add(call.channel, call.method, call.args ?? null);
          const handler = handlers.get(`${call.channel}/${call.method}`);
          const reply: HostReply = handler ? handler(call.args ?? null) : { notImplemented: true };
          // A native host answers in a later turn, from outside the page.
          setTimeout(() => {
            window.postMessage(stringifyJson({ kind: 'reply', id: call.id, ...reply }), '*');
            log.answer(entry, reply);
          });
        },
      },
    },
  },
});

window.addEventListener(
  'error',
  (event) => {
    const target = event.target;
    if (target instanceof HTMLScriptElement) loadErrors.push(target.src);
    if (target instanceof HTMLLinkElement) loadErrors.push(target.href);
  },
  true,
);
