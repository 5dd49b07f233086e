import { textForm } from '../base/textForm.ts';
import { platform } from '../platform/platform.ts';
import type { Req } from './Req.ts';

/** The request's console lines. */
export class ReqHelp {
  /** Logs the request and returns its address unchanged; the HTTP client adds the query itself. */
  static getUrl(req: Req, params: ReadonlyMap<string, unknown>): string {
    const full = ReqHelp.pacakegUrl(req.url, params);
    platform().log(`请求链接：${req.url}`);
    platform().log(`请求链接(拼接参数)：${full}`);
    return req.url;
  }

  /** The full address for the console only: nothing is percent-encoded, the whole is JSON-quoted. */
  static pacakegUrl(url: string, params: ReadonlyMap<string, unknown>): string {
    let text = `${url}?`;
    for (const [key, value] of params) text += `${key}=${textForm(value)}&`;
    return JSON.stringify(text.slice(0, -1));
  }
}
