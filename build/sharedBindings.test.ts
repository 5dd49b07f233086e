/*
 * Builds two small classic scripts from fixture files, the screens' one first because the start-up
 * build needs the names it recorded. One test runs both outputs in a single page scope and checks
 * that they share one object; the others expect a build to stop when an import cannot be handed
 * over as named, fixed bindings. Each test writes its own folder, removed after it.
 */
import type { LogLevel } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { classicEntry } from './classicEntry.ts';
import { modulesOf, sharedBindings } from './sharedBindings.ts';
import { fixture, scriptScope } from './testing/fixture.ts';

/**
 * A second copy of this module would make a second `instance` with value 0. Neither script imports
 * `unused`, so its text shows up in the output only if tree-shaking is lost.
 */
const LIB = `
export class Store { static instance = new Store(); value = 0; }
export const unused = () => 'never handed over';
`;
const STARTUP = `
import { Store } from './lib.ts';
Store.instance.value = 7;
export const startupStore = Store.instance;
`;
const SCREENS = `
import { Store } from './lib.ts';
export const store = () => Store.instance;
`;

/** The screens' script and then the start-up script, built as the module's build does. */
async function buildBoth(files: ReturnType<typeof fixture>, logLevel: LogLevel = 'warn') {
  // Both plugins must come from this one call: the start-up's reads the names and module order
  // that the screens' build collected.
  const bindings = sharedBindings('fixtureShared');
  const screens = await classicEntry(files.path('screens.ts'), 'fixtureScreens', {
    plugins: [bindings.screens(await modulesOf(files.path('startup.ts')))],
    logLevel,
  });
  const screensModules = Object.keys(screens.output[0].modules);
  const startup = await classicEntry(files.path('startup.ts'), 'fixtureStartup', {
    plugins: [bindings.startup(files.path('startup.ts'), () => screensModules)],
    logLevel,
  });
  return { startup: startup.output[0].code, screens: screens.output[0].code };
}

describe('sharedBindings', () => {
  let files: ReturnType<typeof fixture>;
  afterEach(() => files.remove());

  it('lets the screens’ script use the start-up script’s module, not a copy, and hands over only what it names', async () => {
    files = fixture({ 'lib.ts': LIB, 'startup.ts': STARTUP, 'screens.ts': SCREENS });
    const code = await buildBoth(files);
    expect(code.screens).not.toContain('static instance');
    expect(code.startup + code.screens).not.toContain('never handed over');

    const scope = scriptScope();
    // The start-up script goes first: it fills the `fixtureShared` global that the screens' script
    // reads as it runs.
    scope.run(code.startup);
    scope.run(code.screens);
    const screens = scope.global.fixtureScreens as { store(): { value: number } };
    const startup = scope.global.fixtureStartup as { startupStore: unknown };
    expect(screens.store()).toBe(startup.startupStore);
    expect(screens.store().value).toBe(7);
  });

  // The first two cases stop the screens' build, the third the start-up's, where exported
  // variables are looked for.
  it.each([
    [
      'a namespace import',
      { 'screens.ts': "import * as lib from './lib.ts';\nexport const s = lib.Store;" },
      /name what it takes/,
    ],
    ['a re-export of everything', { 'screens.ts': "export * from './lib.ts';" }, /name what it takes/],
    [
      'a variable the start-up may still change',
      { 'lib.ts': `${LIB}\nexport let late = 1;`, 'screens.ts': "export { late } from './lib.ts';" },
      /exports a variable/,
    ],
  ] as [string, Record<string, string>, RegExp][])(
    'refuses %s of a start-up module',
    async (_, changed, error) => {
      files = fixture({ 'lib.ts': LIB, 'startup.ts': STARTUP, ...changed });
      // Silent: the refusal is the error the build throws, not a line on the console.
      await expect(buildBoth(files, 'silent')).rejects.toThrow(error);
    },
  );
});
