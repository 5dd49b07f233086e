import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

/**
 * The names of members of the module's own classes that only the module's own code reads, which
 * the minifier may therefore shorten everywhere. A name qualifies only when every place that
 * names it, in every source of the bundle, resolves to such a class member: a read of parsed
 * JSON (`json.resp`), a key of an object handed to the host, a property of an interface, a
 * destructured local or anything the type checker cannot resolve keeps its name, and so does any
 * name that the platform's or Preact's typings declare, or that code reads by a quoted key.
 */
export function ownMemberNames(sources: readonly string[], libraryFiles: readonly string[]): string[] {
  const sourceFiles = sources.map((file) => resolve(file));
  const program = ts.createProgram(sourceFiles, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    jsx: ts.JsxEmit.ReactJSX,
    jsxImportSource: 'preact',
    allowImportingTsExtensions: true,
    noEmit: true,
    strict: true,
    skipLibCheck: true,
    types: [],
  });
  const checker = program.getTypeChecker();
  const ours = new Set(sourceFiles);
  const kept = new Set<string>();
  const candidates = new Set<string>();

  for (const file of libraryFiles) {
    const text = readFileSync(file, 'utf8');
    if (file.endsWith('.d.ts')) {
      // A typing keeps the names of the members and globals it declares, not those of parameters
      // or the words of its comments.
      const keep = (node: ts.Node): void => {
        const name = (node as { name?: ts.Node }).name;
        if (name && !ts.isParameter(node) && !ts.isTypeParameterDeclaration(node)) {
          if (ts.isIdentifier(name) || ts.isStringLiteral(name)) kept.add(name.text);
        }
        ts.forEachChild(node, keep);
      };
      keep(ts.createSourceFile(file, text, ts.ScriptTarget.Latest));
    } else {
      for (const [name] of text.matchAll(/[A-Za-z_$][\w$]*/g)) kept.add(name);
    }
  }

  const isOwnClassMember = (declaration: ts.Declaration): boolean =>
    ours.has(declaration.getSourceFile().fileName) &&
    (ts.isClassElement(declaration) ||
      (ts.isParameter(declaration) && ts.isConstructorDeclaration(declaration.parent)));

  const visit = (node: ts.Node): void => {
    const parent = node.parent as ts.Node & { name?: ts.Node; argumentExpression?: ts.Node };
    if (ts.isStringLiteral(node) && parent && (parent.argumentExpression === node || parent.name === node)) {
      kept.add(node.text);
    }
    const name = propertyNameOf(node);
    if (name) {
      if (ts.isClassElement(node) || ts.isParameter(node)) candidates.add(name.text);
      const symbol = checker.getSymbolAtLocation(name);
      const declarations = symbol?.declarations ?? [];
      if (declarations.length === 0 || !declarations.every(isOwnClassMember)) kept.add(name.text);
    }
    ts.forEachChild(node, visit);
  };
  for (const file of program.getSourceFiles()) {
    if (ours.has(file.fileName)) visit(file);
  }
  return [...candidates].filter((name) => !kept.has(name) && !name.startsWith('_')).sort();
}

/** The identifier that names a property at this node, where the node names one. */
function propertyNameOf(node: ts.Node): ts.Identifier | undefined {
  if (ts.isPropertyAccessExpression(node)) return ts.isIdentifier(node.name) ? node.name : undefined;
  if (
    ts.isPropertyDeclaration(node) ||
    ts.isMethodDeclaration(node) ||
    ts.isGetAccessorDeclaration(node) ||
    ts.isSetAccessorDeclaration(node) ||
    ts.isPropertyAssignment(node) ||
    ts.isShorthandPropertyAssignment(node) ||
    ts.isPropertySignature(node) ||
    ts.isMethodSignature(node) ||
    ts.isJsxAttribute(node)
  ) {
    return ts.isIdentifier(node.name) ? node.name : undefined;
  }
  if (ts.isBindingElement(node)) {
    const key = node.propertyName ?? node.name;
    return ts.isIdentifier(key) && ts.isObjectBindingPattern(node.parent) ? key : undefined;
  }
  if (ts.isParameter(node) && ts.isIdentifier(node.name) && ts.getModifiers(node)?.length) return node.name;
  return undefined;
}

/** The module's sources that go into the bundle, tests and test helpers left out. */
export function moduleSources(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !file.includes('/testing/'));
}

/** Every typing of the platform and of Preact, and Preact's own code, whose names stay. */
export function libraryFiles(): string[] {
  const tsLib = dirname(ts.getDefaultLibFilePath({}));
  const preact = dirname(createRequire(import.meta.url).resolve('preact/package.json'));
  return [
    ...readdirSync(tsLib)
      .filter((f) => /^lib\..*\.d\.ts$/.test(f))
      .map((f) => join(tsLib, f)),
    ...[
      'src/index.d.ts',
      'src/jsx.d.ts',
      'src/dom.d.ts',
      'dist/preact.mjs',
      'jsx-runtime/dist/jsxRuntime.mjs',
    ].map((f) => join(preact, f)),
  ];
}
