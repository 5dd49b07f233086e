import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { classicEntry, hashedName } from './classicEntry.ts';
import { OWN_MEMBERS } from './ownMembers.ts';
import { modulesOf, sharedBindings } from './sharedBindings.ts';
import { styleInScript } from './styleInScript.ts';

/** The entries of the module's three scripts. */
export interface ModuleEntries {
  /** The page's own script: the report and everything it needs at start-up. */
  startup: string;
  /** The history and the guide, added to the page when one of them first opens. */
  screens: string;
  /** The history's chart, added when a history with the chart opens. */
  trend: string;
}

export const MODULE_ENTRIES: ModuleEntries = {
  startup: 'module/main.tsx',
  screens: 'module/girth/screens/main.ts',
  trend: 'module/girth/trend/main.ts',
};

/** Where the start-up script leaves, for the screens' script, every binding they share. */
export const SHARED_GLOBAL = 'girthShared';

/** What the two scripts hold, by module id: a test checks that none is in both. */
export interface ScriptModules {
  startup: string[];
  screens: string[];
  /** The start-up's modules the screens' script reads from it, in the order of SHARED_GLOBAL. */
  shared: string[];
}

/**
 * The screens' and the chart's scripts, built beside the start-up script that this plugin is
 * part of. The chart's is built first, since the history names it (__TREND_SCRIPT__); then the
 * screens', which reads what it shares with the start-up script from it (sharedBindings) and
 * whose name the report reads (__SCREENS_SCRIPT__). Members are shortened in the screens' and the
 * start-up script with one table, so that a member the two share has one name.
 */
export function moduleScripts(
  entries: ModuleEntries = MODULE_ENTRIES,
  record?: (modules: ScriptModules) => void,
): Plugin[] {
  const startupEntry = resolve(entries.startup);
  const scripts: { fileName: string; code: string }[] = [];
  const bindings = sharedBindings(SHARED_GLOBAL);
  let screensModules: string[] = [];
  const build: Plugin = {
    name: 'module-scripts',
    apply: 'build',
    async config() {
      const trend = await classicEntry(entries.trend, 'girthTrend', {
        rolldownOptions: { output: { minify: { mangleProps: OWN_MEMBERS } } },
      });
      const trendCode = trend.output[0].code;
      const trendScript = { fileName: hashedName('trend', trendCode), code: trendCode };

      const define = { __TREND_SCRIPT__: JSON.stringify(trendScript.fileName) };
      const built = await classicEntry(entries.screens, 'girthScreens', {
        define,
        plugins: [bindings.screens(await modulesOf(startupEntry)), styleInScript()],
        rolldownOptions: {
          output: {
            minify: { mangleProps: OWN_MEMBERS },
            // As for the start-up script: V8 compiles the screens as they stream in.
            postBanner: '//# allFunctionsCalledOnLoad',
          },
        },
      });
      const chunk = built.output[0];
      screensModules = Object.keys(chunk.modules);
      const screensScript = { fileName: hashedName('screens', chunk.code), code: chunk.code };
      scripts.push(trendScript, screensScript);
      return {
        define: { ...define, __SCREENS_SCRIPT__: JSON.stringify(screensScript.fileName) },
        build: {
          rolldownOptions: {
            output: { minify: { mangleProps: { include: OWN_MEMBERS.include, cache: built.mangleCache } } },
          },
        },
      };
    },
    generateBundle(_, bundle) {
      const startup = Object.values(bundle).flatMap((file) =>
        file.type === 'chunk' ? Object.keys(file.modules) : [],
      );
      record?.({ startup, screens: screensModules, shared: [...bindings.shared] });
      for (const script of scripts)
        this.emitFile({ type: 'asset', fileName: script.fileName, source: script.code });
    },
  };
  return [build, bindings.startup(startupEntry, () => screensModules)];
}
