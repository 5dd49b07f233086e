/*
 * Turns a route name into a function that draws a page. For the one served route it first checks
 * the query, then fills the configuration, sets the language and starts networking, and only then
 * returns the report screen. These effects happen when generateRoute is called, not when the
 * returned function draws, so a caller should call it once per route, as MyApp does by keeping the
 * result.
 */
import type { ComponentChild } from 'preact';
import { parseDecimalInt } from '../base/decimal.ts';
import { textForm } from '../base/textForm.ts';
import { GirthDetail } from '../girth/widget/GirthDetail.tsx';
import { NXLanguage } from '../lokalise/NXLanguage.ts';
import { platform } from '../platform/platform.ts';
import { wrapPage } from '../ui/wrapPage.tsx';
import { MyHomePage } from './MyHomePage.tsx';
import { NxModGirth } from './NxModGirth.ts';
import { RouteParameterPage } from './RouteParameterPage.tsx';
import { parseRouteName } from './routeName.ts';
import { findParameterProblem, languageTag } from './routeParameters.ts';

export const GIRTH_ROUTE = 'bodyGirthDetail';

/** The route generator: the report screen for the one route served, else the fallback page. */
export function generateRoute(name: string | undefined): () => ComponentChild {
  // Covers both undefined and the empty default route.
  if (!name) return wrapPage(() => <MyHomePage />);
  const { path, query } = parseRouteName(name);
  if (path !== GIRTH_ROUTE) return wrapPage(() => <MyHomePage />);

  // Checked before anything is stored, so a refused route changes no configuration and the "!"
  // reads further down are sure of their values.
  const problem = findParameterProblem(query);
  if (problem) {
    platform().log(`${GIRTH_ROUTE}: route parameter ${problem.name} ${problem.problem}; nothing is loaded`);
    return wrapPage(() => <RouteParameterPage route={name} problem={problem} />);
  }

  platform().log(`native send:\n${textForm(query)}`);
  NxModGirth.initUserInfo(query);
  NxModGirth.initLanguage(new NXLanguage());
  // An absent or malformed lang passes undefined, which leaves the page's language alone.
  platform().setLanguage(languageTag(query.get('lang')));
  // Detached: a failure of networking set-up must not keep the report from opening.
  _initConfigSettings(query).catch(() => {});
  // parseDecimalInt can return a bigint; the screen takes plain numbers.
  const sex = Number(parseDecimalInt(query.get('sex')!));
  const unit = Number(parseDecimalInt(query.get('unit')!));
  return wrapPage(() => <GirthDetail sex={sex} unit={unit} />);
}

/**
 * Being async, it turns even a throw while parsing into a rejection, which the caller's catch
 * absorbs. The ids are passed on without Number, so a bigint keeps its digits.
 */
export async function _initConfigSettings(query: ReadonlyMap<string, string>): Promise<void> {
  const userId = parseDecimalInt(query.get('userId')!);
  const roleId = parseDecimalInt(query.get('currentRoleId')!);
  const appVer = query.get('appVer')!;
  await NxModGirth.initNetworking(appVer, userId, roleId);
}
