import { createHash } from 'node:crypto';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, defineConfig, type Plugin, type Rolldown, type UserConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

// GIRTH_DIST lets parallel test runs build into folders of their own.
const dist = resolve(process.env.GIRTH_DIST ?? 'dist');

// Screens name their images by path ("images/p.svg"), so the files keep their names in the build.
function copyImages(): Plugin {
  let outDir = '';
  return {
    name: 'copy-images',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      if (!existsSync('module/images')) return;
      cpSync('module/images', resolve(outDir, 'images'), {
        recursive: true,
        filter: (src) => src.endsWith('images') || /\.(svg|png|webp)$/.test(src),
      });
    },
  };
}

// file://, an app-asset origin and a custom scheme all load a classic script; a module script or
// a crossorigin link needs CORS answers that file:// and a plain scheme handler cannot give.
function classicScript(): Plugin {
  return {
    name: 'classic-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(/<script type="module" crossorigin src=/g, '<script defer src=')
          .replace(/ crossorigin(?=[ >])/g, ''),
    },
  };
}

/** Members named with a leading "_" are the module's own: see the build's minify options. */
const OWN_MEMBERS = { include: /^_[A-Za-z]/ };

/** Builds one entry as a classic script of its own, in memory. */
async function classicEntry(
  entry: string,
  name: string,
  options: {
    define?: Record<string, string>;
    plugins?: Plugin[];
    rolldownOptions?: Rolldown.InputOptions & { output?: Rolldown.OutputOptions };
  } = {},
): Promise<Rolldown.RolldownOutput> {
  const built = (await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: options.define,
    plugins: options.plugins,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      cssCodeSplit: false,
      lib: { entry: resolve(entry), formats: ['iife'], name },
      rolldownOptions: options.rolldownOptions,
    },
  })) as Rolldown.RolldownOutput[];
  return built[0];
}

/** Names a script by its content, so that a WebView never runs an old copy from its cache. */
function hashedName(stem: string, code: string): string {
  return `assets/${stem}-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
}

/**
 * The history's chart is a second classic script, built here beside the module's and added to the
 * page only when a history with the chart opens: the report's start-up does not carry it. It
 * shares nothing with the module's script but the small API it registers. Its name reaches the
 * module as __TREND_SCRIPT__.
 */
async function trendScript(): Promise<{ fileName: string; code: string }> {
  const built = await classicEntry('module/girth/trend/main.ts', 'girthTrend', {
    rolldownOptions: { output: { minify: { mangleProps: OWN_MEMBERS } } },
  });
  const code = built.output[0].code;
  return { fileName: hashedName('trend', code), code };
}

/** The start-up script's entry, and the one of the screens the report opens. */
const STARTUP_ENTRY = resolve('module/main.tsx');
const SCREENS_ENTRY = 'module/girth/screens/main.ts';
/** Where the start-up script leaves, for the screens' script, every module they share. */
const SHARED_GLOBAL = 'girthShared';

/** The modules of the start-up script, as its own build finds them. */
async function startupModules(): Promise<Set<string>> {
  const built = (await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: { write: false, minify: false, lib: { entry: STARTUP_ENTRY, formats: ['es'] } },
  })) as Rolldown.RolldownOutput[];
  const chunk = built[0].output[0];
  return new Set(Object.keys(chunk.modules));
}

/**
 * Records, for each start-up module the screens import, the names they import from it: the
 * start-up script hands over those bindings alone, so that it keeps its tree-shaking.
 */
function startupImports(startup: Set<string>, names: Map<string, Set<string>>): Plugin {
  return {
    name: 'startup-imports',
    // After the TypeScript is stripped, when only the imports that run are left.
    enforce: 'post',
    async transform(code, id) {
      if (!/\.[cm]?[jt]sx?$/.test(id)) return;
      for (const node of this.parse(code).body) {
        if (
          node.type !== 'ImportDeclaration' &&
          node.type !== 'ExportNamedDeclaration' &&
          node.type !== 'ExportAllDeclaration'
        )
          continue;
        if (!node.source) continue;
        const target = (await this.resolve(String(node.source.value), id))?.id;
        if (!target || !startup.has(target)) continue;
        const imported = names.get(target) ?? new Set<string>();
        names.set(target, imported);
        if (node.type === 'ExportAllDeclaration') this.error(`${id}: name what it takes from ${target}`);
        for (const specifier of node.specifiers) {
          if (specifier.type === 'ImportNamespaceSpecifier')
            this.error(`${id}: name what it takes from ${target}`);
          else if (specifier.type === 'ImportDefaultSpecifier') imported.add('default');
          else if (specifier.type === 'ImportSpecifier') imported.add(nameOf(specifier.imported));
          else imported.add(nameOf(specifier.local));
        }
      }
    },
  };
}

function nameOf(node: { type: string; name?: string; value?: unknown }): string {
  return node.type === 'Identifier' ? String(node.name) : String(node.value);
}

/** The style sheet of a script's build goes into the script, which adds it as it runs. */
function styleInScript(): Plugin {
  return {
    name: 'style-in-script',
    // After Vite's own, which emits the style sheet.
    enforce: 'post',
    generateBundle(_, bundle) {
      const files = Object.values(bundle);
      const chunk = files.find((file) => file.type === 'chunk');
      for (const sheet of files) {
        if (chunk?.type !== 'chunk' || sheet.type !== 'asset' || !sheet.fileName.endsWith('.css')) continue;
        const css = JSON.stringify(String(sheet.source).trim());
        // After the code, so that a banner stays first; the screens are drawn only once it has run.
        chunk.code = `${chunk.code}\ndocument.head.appendChild(document.createElement("style")).textContent=${css};\n`;
        delete bundle[sheet.fileName];
      }
    },
  };
}

/** What the two scripts hold, by module id: a test checks that none is in both. */
export interface ScriptModules {
  startup: string[];
  screens: string[];
  /** The start-up's modules the screens' script reads from it, in the order of SHARED_GLOBAL. */
  shared: string[];
}

/**
 * The screens the report opens (the history, the guide) are a classic script of their own, added
 * to the page when one of them first opens: the report's first screen does not carry them. They
 * must use the start-up script's Preact and singletons, never copies: every module the start-up
 * script holds is external to the screens' build and read from SHARED_GLOBAL, an array that the
 * start-up script fills with the bindings the screens import from each. Members are shortened in both builds with
 * one table, so that a member the two scripts share has one name. The chart's script is built
 * first, since the history names it.
 */
function moduleScripts(record?: (modules: ScriptModules) => void): Plugin {
  const scripts: { fileName: string; code: string }[] = [];
  const shared: string[] = [];
  const names = new Map<string, Set<string>>();
  let screensModules: string[] = [];
  return {
    name: 'module-scripts',
    apply: 'build',
    async config() {
      scripts.length = 0;
      shared.length = 0;
      names.clear();
      const trend = await trendScript();
      const startup = await startupModules();
      const define = { __TREND_SCRIPT__: JSON.stringify(trend.fileName) };
      const built = await classicEntry(SCREENS_ENTRY, 'girthScreens', {
        define,
        plugins: [startupImports(startup, names), styleInScript()],
        rolldownOptions: {
          external: (id, _importer, resolved) => resolved && startup.has(id),
          output: {
            globals: (id) => {
              const index = shared.indexOf(id);
              return `${SHARED_GLOBAL}[${index < 0 ? shared.push(id) - 1 : index}]`;
            },
            minify: { mangleProps: OWN_MEMBERS },
            // As for the start-up script (below): V8 compiles the screens as they stream in.
            postBanner: '//# allFunctionsCalledOnLoad',
          },
        },
      });
      const chunk = built.output[0];
      screensModules = Object.keys(chunk.modules);
      const screens = { fileName: hashedName('screens', chunk.code), code: chunk.code };
      scripts.push(trend, screens);
      return {
        define: { ...define, __SCREENS_SCRIPT__: JSON.stringify(screens.fileName) },
        build: {
          rolldownOptions: {
            output: { minify: { mangleProps: { include: OWN_MEMBERS.include, cache: built.mangleCache } } },
          },
        },
      };
    },
    transform(code, id) {
      // Each binding is handed over as it is when the start-up script has run: none may change.
      if (shared.includes(id) && /^export\s+(let|var)\b/m.test(code))
        this.error(`${id} exports a variable, which the screens' script would read only once`);
      if (id !== STARTUP_ENTRY) return;
      const imports: string[] = [];
      const objects: string[] = [];
      shared.forEach((path, i) => {
        const bindings = [...(names.get(path) ?? [])].map((name, j) => [name, `shared${i}_${j}`]);
        imports.push(
          `import { ${bindings.map(([name, local]) => `${name} as ${local}`).join(', ')} } from ${JSON.stringify(path)};`,
        );
        objects.push(`{ ${bindings.map(([name, local]) => `${name}: ${local}`).join(', ')} }`);
      });
      // After the entry's own imports, so that the modules run in the order they always did;
      // appended: the entry's code does not move, so its source map holds (null).
      return {
        code: `${code}\n${imports.join('\n')}\nwindow.${SHARED_GLOBAL} = [${objects.join(', ')}];\n`,
        map: null,
      };
    },
    generateBundle(_, bundle) {
      const startup = Object.values(bundle).flatMap((file) =>
        file.type === 'chunk' ? Object.keys(file.modules) : [],
      );
      const twice = screensModules.filter((id) => startup.includes(id));
      const missing = shared.filter((id) => !startup.includes(id));
      if (twice.length > 0) this.error(`in both the start-up and the screens' script: ${twice.join(', ')}`);
      if (missing.length > 0)
        this.error(`read by the screens' script but not in the start-up's: ${missing.join(', ')}`);
      record?.({ startup, screens: screensModules, shared: [...shared] });
      for (const script of scripts)
        this.emitFile({ type: 'asset', fileName: script.fileName, source: script.code });
    },
  };
}

/**
 * The module's build; `record` receives what each of its scripts holds. The module is loaded from
 * a WebView's file:// or any sub-path, so every URL it emits is relative.
 */
export function moduleConfig(record?: (modules: ScriptModules) => void): UserConfig {
  return {
    root: 'module',
    base: './',
    publicDir: false,
    define: { __MODULE_VERSION__: JSON.stringify(pkg.version) },
    plugins: [copyImages(), classicScript(), moduleScripts(record)],
    build: {
      outDir: resolve(dist, 'module'),
      emptyOutDir: true,
      // The WebViews served are evergreen Chromium and WebKit: class fields stay native, which
      // spares the helpers that define each one (0.6 kB of gzip).
      target: 'es2022',
      assetsInlineLimit: 0,
      // A stylesheet of its own, linked from the page, not injected by the script.
      cssCodeSplit: false,
      modulePreload: false,
      rolldownOptions: {
        output: {
          // Chromium's V8 then compiles every function as the script streams in, off the main
          // thread, instead of each on its first call: nearly all of them run at start-up (the
          // report's first drawing 60 → 32 ms, CPU ÷4). Other engines ignore the comment.
          // One classic script: see classicScript().
          format: 'iife',
          strict: true,
          postBanner: '//# allFunctionsCalledOnLoad',
          minify: {
            // Members named with a leading "_" are the module's own: no host, DOM or wire name has
            // one, and Preact's mangled internals start with "__", which stays out.
            mangleProps: OWN_MEMBERS,
          },
        },
      },
    },
  };
}

export default defineConfig(moduleConfig());
