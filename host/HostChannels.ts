import type { CallName, HostResults, ReplyBody } from '../contract/protocol.ts';
import { arabicTexts } from './arabicTexts.ts';
import { germanTexts } from './germanTexts.ts';
import { exportArgs, type HostFiles } from './HostFiles.ts';
import type { HostReply } from './HostLog.ts';
import type { HostSettings } from './HostSettings.ts';
import type { HostStatus } from './HostStatus.ts';
import { chineseTexts, englishTexts } from './texts.ts';

/** Answers one call; the key of the handler table is "channel/method". */
export type HostHandler = (args: unknown) => HostReply;

export interface HostChannelsDeps {
  /** The form as it is now: the texts, boundaries and device follow edits without a reopen. */
  settings: () => HostSettings;
  status: HostStatus;
  /** Where the files of "export" go. */
  files: HostFiles;
  closeModule: () => void;
}

const TEXTS: Record<HostSettings['lang'], Readonly<Record<string, string>>> = {
  en: englishTexts,
  zh: chineseTexts,
  de: germanTexts,
  ar: arabicTexts,
  // the module maps every key it does not get to itself, so the screens show their keys
  keys: {},
};

/** A handler for every call of the contract, answering what the contract says the call relies on. */
type Handlers = Omit<{ [K in CallName]: (args: unknown) => ReplyBody<HostResults[K]> }, typeof BOUNDARY> & {
  // Off the contract on purpose: a limit the page cannot read goes out as null, for the module to refuse.
  [BOUNDARY]: () => ReplyBody<[number | null, number | null]>;
};

const BOUNDARY = 'nx_mod_girth/boundary';

export function buildHostHandlers(deps: HostChannelsDeps): ReadonlyMap<string, HostHandler> {
  const done = { result: null };
  const handlers: Handlers = {
    'com.norvex.lokalise/GetLanguageValues': (args) => languageValues(deps.settings().lang, args),
    [BOUNDARY]: () => {
      const { low, high } = deps.settings();
      return { result: [boundaryValue(low), boundaryValue(high)] };
    },
    'nx_mod_girth/add': () => done,
    'nx_mod_girth/delete': () => done,
    'nx_mod_girth/export': (args) => {
      const file = exportArgs(args);
      if (!file) {
        return {
          error: {
            code: 'INVALID_ARGUMENTS',
            message: 'export expects {fileName, mimeType, text}',
            details: null,
          },
        };
      }
      deps.files.add(file);
      return done;
    },
    'nx_mod_girth/back/back': () => {
      // after the reply has gone out, which needs the frame still in place
      queueMicrotask(deps.closeModule);
      return done;
    },
    'com.norvex.ui/showLoading': () => {
      deps.status.showLoading();
      return done;
    },
    'com.norvex.ui/removeLoading': () => {
      deps.status.removeLoading();
      return done;
    },
    'girth.platform/device_info/getDeviceInfo': () => ({ result: deviceInfo(deps.settings()) }),
  };
  return new Map(Object.entries(handlers));
}

function languageValues(
  lang: HostSettings['lang'],
  args: unknown,
): ReplyBody<HostResults['com.norvex.lokalise/GetLanguageValues']> {
  if (!Array.isArray(args)) {
    return {
      error: {
        code: 'INVALID_ARGUMENTS',
        message: 'GetLanguageValues expects the list of translation keys',
        details: null,
      },
    };
  }
  const texts = TEXTS[lang];
  const values: Record<string, string> = {};
  for (const key of args) {
    if (typeof key === 'string' && Object.hasOwn(texts, key)) values[key] = texts[key];
  }
  return { result: values };
}

/** A field that does not read as a number goes out as null, so the module's refusal can be tried. */
function boundaryValue(text: string): number | null {
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? null : value;
}

function deviceInfo(settings: HostSettings): HostResults['girth.platform/device_info/getDeviceInfo'] {
  return settings.deviceId === ''
    ? { platform: settings.platform }
    : { platform: settings.platform, id: settings.deviceId };
}
