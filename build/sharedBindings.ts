import { build, type Plugin, type Rolldown } from 'vite';

/**
 * The screens' script (the history, the guide) must use the start-up script's Preact and
 * singletons, never copies of them: two Preacts on a page draw nothing of each other's, and a
 * second `NxModConfig` would know no user. Two classic scripts share no modules, as an ES module
 * graph would, so the start-up script hands over, in one global array, the bindings the screens
 * import from each module of its own; the screens' build treats those modules as external and
 * reads them from that array. Only the bindings named are handed over, so the start-up script
 * keeps its tree-shaking.
 */
export interface SharedBindings {
  /** For the screens' build: its imports of the start-up's modules (by id) become reads of the global. */
  screens(startupModules: ReadonlySet<string>): Plugin;
  /**
   * For the start-up build, after the screens' one: its entry fills the global, and its bundle
   * must hold every module the screens read and none of the screens' own.
   */
  startup(entry: string, screensModules: () => readonly string[]): Plugin;
  /** The start-up's modules the screens read, in the order of the global's array. */
  readonly shared: readonly string[];
}

/** The modules of an entry's script, as its own build finds them. */
export async function modulesOf(entry: string): Promise<Set<string>> {
  const built = (await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: { write: false, minify: false, lib: { entry, formats: ['es'] } },
  })) as Rolldown.RolldownOutput[];
  return new Set(Object.keys(built[0].output[0].modules));
}

/** Bindings of the start-up's modules, handed over in `window[global]`. */
export function sharedBindings(global: string): SharedBindings {
  let startup: ReadonlySet<string> = new Set();
  const shared: string[] = [];
  const names = new Map<string, Set<string>>();
  const indexOf = (id: string) => {
    const index = shared.indexOf(id);
    return index < 0 ? shared.push(id) - 1 : index;
  };

  const screens = (startupModules: ReadonlySet<string>): Plugin => {
    startup = startupModules;
    return screensPlugin;
  };
  const screensPlugin: Plugin = {
    name: 'shared-bindings-read',
    // After the TypeScript is stripped, when only the imports that run are left.
    enforce: 'post',
    options: (options) => ({
      ...options,
      external: (id, _importer, resolved) => resolved && startup.has(id),
    }),
    outputOptions: (output) => ({ ...output, globals: (id) => `${global}[${indexOf(id)}]` }),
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
        // A whole namespace would hand over everything the module exports.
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

  const startupPlugin = (entry: string, screensModules: () => readonly string[]): Plugin => ({
    name: 'shared-bindings-hand-over',
    apply: 'build',
    transform(code, id) {
      // Each binding is handed over as it is when the start-up script has run: none may change.
      if (shared.includes(id) && /^export\s+(let|var)\b/m.test(code))
        this.error(`${id} exports a variable, which the screens' script would read only once`);
      if (id !== entry) return;
      const imports: string[] = [];
      const objects: string[] = [];
      shared.forEach((path, i) => {
        // Sorted: the screens' modules are transformed in parallel, and the order they were met in
        // would change the start-up script from one build to the next.
        const bindings = [...(names.get(path) ?? [])].sort().map((name, j) => [name, `shared${i}_${j}`]);
        imports.push(
          `import { ${bindings.map(([name, local]) => `${name} as ${local}`).join(', ')} } from ${JSON.stringify(path)};`,
        );
        objects.push(`{ ${bindings.map(([name, local]) => `${name}: ${local}`).join(', ')} }`);
      });
      // After the entry's own imports, so that the modules run in the order they always did;
      // appended: the entry's code does not move, so its source map holds (null).
      return {
        code: `${code}\n${imports.join('\n')}\nwindow.${global} = [${objects.join(', ')}];\n`,
        map: null,
      };
    },
    generateBundle(_, bundle) {
      const inStartup = Object.values(bundle).flatMap((file) =>
        file.type === 'chunk' ? Object.keys(file.modules) : [],
      );
      const twice = screensModules().filter((id) => inStartup.includes(id));
      const missing = shared.filter((id) => !inStartup.includes(id));
      if (twice.length > 0) this.error(`in both the start-up and the screens' script: ${twice.join(', ')}`);
      if (missing.length > 0)
        this.error(`read by the screens' script but not in the start-up's: ${missing.join(', ')}`);
    },
  });

  return { screens, startup: startupPlugin, shared };
}

function nameOf(node: { type: string; name?: string; value?: unknown }): string {
  return node.type === 'Identifier' ? String(node.name) : String(node.value);
}
