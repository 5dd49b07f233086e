/*
 * Builds the module once from its own config and checks how its code is divided among its scripts.
 * The build fills what both tests read: the lists of modules given to the config's callback, and
 * the output files. The first test compares the lists, the second searches the files' text.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { moduleConfig } from '../vite.module.config.ts';
import type { ScriptModules } from './moduleScripts.ts';

const MODULE = join(import.meta.dirname, '../module');
/** The module's singletons and Preact: one of each on a page, or screens and report disagree. */
const ONE_ON_A_PAGE = [
  'platform/platform.ts',
  'platform/engine.ts',
  'platform/Navigator.ts',
  'platform/Overlay.ts',
  'base/NxModConfig.ts',
  'network/HttpClientUtil.ts',
  'network/NXNetworkingValues.ts',
  'girth/model/GirthSupplyModel.ts',
  'girth/server/GirthReqServer.ts',
];

/**
 * Shortens ids so that they can be compared: one in a package keeps what follows its last
 * node_modules folder, as "preact/dist/preact.mjs", and any other becomes a path within the
 * module.
 */
const named = (ids: string[]) =>
  ids.map((id) =>
    id.includes('/node_modules/') ? id.replace(/^.*\/node_modules\//, '') : relative(MODULE, id),
  );

describe("the module's scripts", () => {
  let modules: ScriptModules | undefined;
  let files: (Rolldown.OutputChunk | Rolldown.OutputAsset)[] = [];
  const outDir = mkdtempSync(join(tmpdir(), 'girth-build-'));

  beforeAll(async () => {
    // The callback runs during the build, so `modules` is set only once the build has been
    // awaited.
    const config = moduleConfig((m) => (modules = m));
    const built = (await build({
      ...config,
      configFile: false,
      logLevel: 'warn',
      build: { ...config.build, outDir, write: false },
    })) as Rolldown.RolldownOutput;
    files = built.output;
  }, 60_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('hold no module twice: the screens read the start-up’s Preact and singletons', () => {
    const { startup, screens, shared } = modules!;
    expect(named(screens).filter((id) => named(startup).includes(id))).toEqual([]);
    // Each is looked for in both lists, since a singleton missing from both would pass the check
    // above.
    for (const id of ONE_ON_A_PAGE) {
      expect(named(startup), id).toContain(id);
      expect(named(screens), id).not.toContain(id);
    }
    expect(named(shared)).toEqual(expect.arrayContaining(['preact/dist/preact.mjs', 'platform/State.ts']));
    // The history and the guide are the screens' own.
    expect(named(screens)).toEqual(
      expect.arrayContaining(['girth/widget/GirthList.tsx', 'girth/widget/GirthDescription.tsx']),
    );
    expect(named(startup)).not.toContain('girth/widget/GirthList.tsx');
  });

  it('name each other by the names they are built with, and carry their own style', () => {
    const script = (stem: string) =>
      files.find((f) => new RegExp(`^assets/${stem}-[0-9a-f]{8}\\.js$`).test(f.fileName));
    // The start-up script is a chunk, with its text in `code`; the screens' and the chart's are
    // emitted as assets, with theirs in `source`.
    const code = (file: Rolldown.OutputChunk | Rolldown.OutputAsset | undefined) =>
      file?.type === 'chunk' ? file.code : String(file?.source);
    const startup = files.find((f) => f.type === 'chunk')!;
    const screens = script('screens');
    const trend = script('trend');
    // The names form a chain: start-up names the screens' script, which alone names the chart's.
    expect(code(startup)).toContain(screens?.fileName);
    expect(code(screens)).toContain(trend?.fileName);
    expect(code(startup)).not.toContain(trend?.fileName);
    // The screens' style travels in their script; the page's style sheet does not carry it.
    const sheet = files.find((f) => f.fileName.endsWith('.css'));
    // The brace makes this match a style rule, not a mere use of the class name.
    expect(code(screens)).toContain('.girth-guide{');
    expect(code(sheet)).not.toContain('.girth-guide{');
    expect(code(sheet)).toContain('.girth-detail');
  });
});
