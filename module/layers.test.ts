/*
 * Keeps the dependencies between the module's folders pointing downwards. The sources are read as
 * text, their relative imports are picked out by a pattern and resolved to paths within the
 * module, and the layer indexes of both ends are compared. The same check runs on the real files
 * and on small samples that show what it accepts and reports.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/** From the bottom up; a folder imports only from the layers below its own. */
const LAYERS = [['platform'], ['base'], ['network'], ['lokalise', 'ui'], ['girth'], ['app']];

const MODULE = import.meta.dirname;
/**
 * Matches static, type, side-effect and dynamic imports, provided the path is relative and in
 * single quotes; package imports are passed over.
 */
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)'(\.{1,2}\/[^']+)'/g;

function layerOf(path: string): number | undefined {
  const folder = path.split('/')[0];
  const index = LAYERS.findIndex((layer) => layer.includes(folder));
  // Index 0 is a real layer, so "not found" needs a value of its own.
  return index < 0 ? undefined : index;
}

/** Each import that reaches its own layer's sibling or a layer above, as "from → to". */
function layerViolations(sources: ReadonlyMap<string, string>): string[] {
  const violations: string[] = [];
  for (const [file, source] of sources) {
    const from = layerOf(file);
    // Files at the module's root, such as main.tsx, belong to no layer and may import from
    // anywhere. This also keeps the sample imports in this test from being counted.
    if (from === undefined) continue;
    for (const [, specifier] of source.matchAll(IMPORT)) {
      // For example, girth/widget/A.tsx with ../../base/B.ts gives base/B.ts. A path that leaves
      // the module begins with ".." and so has no layer.
      const target = posix.normalize(posix.join(posix.dirname(file), specifier));
      const to = layerOf(target);
      if (to === undefined || target.split('/')[0] === file.split('/')[0]) continue;
      // Equality counts too: lokalise and ui share an index, and imports within one folder were
      // skipped above.
      if (to >= from) violations.push(`${file} → ${target}`);
    }
  }
  return violations;
}

function moduleSources(): Map<string, string> {
  const sources = new Map<string, string>();
  for (const entry of readdirSync(MODULE, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    // Windows separators become "/", which layerOf splits on.
    sources.set(relative(MODULE, path).split('\\').join('/'), readFileSync(path, 'utf8'));
  }
  return sources;
}

describe('the module’s layers', () => {
  it('are kept by every file of the module, tests and their helpers included', () => {
    const sources = moduleSources();
    // Without this, a walk that found no files would pass as having no violations.
    expect(sources.size).toBeGreaterThan(100);
    expect(layerViolations(sources)).toEqual([]);
  });

  it.each([
    ['a layer below', 'girth/widget/A.tsx', "import { B } from '../../base/B.ts';", []],
    ['its own folder', 'platform/canvas/A.ts', "import { B } from '../B.ts';", []],
    ['outside the layers', 'girth/A.test.ts', "import { s } from '../../server/s.ts';", []],
    [
      'a layer above',
      'platform/A.ts',
      "import { c } from '../base/colors.ts';",
      ['platform/A.ts → base/colors.ts'],
    ],
    ['a sibling', 'ui/A.ts', "import type { L } from '../lokalise/L.ts';", ['ui/A.ts → lokalise/L.ts']],
    ['a layer above, lazily', 'girth/A.ts', "const m = import('../app/m.ts');", ['girth/A.ts → app/m.ts']],
    ['a layer above, for its effect', 'base/A.ts', "import '../network/n.ts';", ['base/A.ts → network/n.ts']],
  ])('an import from %s', (_, file, source, expected) => {
    expect(layerViolations(new Map([[file, source]]))).toEqual(expected);
  });
});
