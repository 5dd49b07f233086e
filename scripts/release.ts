/**
 * `npm run release`: release/girth-module-<version>.tgz of the built module, with its manifest,
 * the host contract, the key list, the changelog and the embedding guide.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { PROTOCOL_VERSION } from '../contract/protocol.ts';
import pkg from '../package.json' with { type: 'json' };
import { keyList } from './keyList.ts';
import { readTgz, type TarFile, writeTgz } from './release/tar.ts';

const ROOT = resolve(import.meta.dirname, '..');
export const MANIFEST = 'manifest.json';

export interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}

export interface Manifest {
  name: string;
  version: string;
  /** The host-message protocol the module speaks (contract/protocol.ts). */
  protocolVersion: number;
  /** Every other file of the archive, its path below the archive's folder. */
  files: ManifestFile[];
}

export interface ReleaseOptions {
  /** The built module: dist/module. */
  moduleDir: string;
  outDir: string;
  version?: string;
  /** The files' time in the archive, in seconds; SOURCE_DATE_EPOCH makes a build repeatable. */
  mtimeS?: number;
}

export function archiveName(version: string): string {
  return `${pkg.name}-${version}`;
}

/** Writes the archive and returns its path. */
export function writeRelease({ moduleDir, outDir, version = pkg.version, mtimeS }: ReleaseOptions): string {
  if (!existsSync(join(moduleDir, 'index.html'))) {
    throw new Error(`${moduleDir} holds no built module: run npm run build first`);
  }
  const contents: TarFile[] = [
    ...filesBelow(moduleDir).map((path) => ({
      path: `module/${path}`,
      content: readFileSync(join(moduleDir, path)),
    })),
    ...['contract/protocol.ts', 'contract/protocol.schema.json', 'CHANGELOG.md'].map((path) => ({
      path,
      content: readFileSync(join(ROOT, path)),
    })),
    { path: 'EMBEDDING.md', content: readFileSync(join(ROOT, 'docs/EMBEDDING.md')) },
    { path: 'keys.json', content: Buffer.from(`${JSON.stringify(keyList(), null, 2)}\n`) },
  ];
  const manifest: Manifest = {
    name: pkg.name,
    version,
    protocolVersion: PROTOCOL_VERSION,
    files: contents.map(({ path, content }) => ({ path, size: content.length, sha256: sha256(content) })),
  };
  const folder = archiveName(version);
  const files = [
    { path: MANIFEST, content: Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`) },
    ...contents,
  ].map(({ path, content }) => ({ path: `${folder}/${path}`, content }));
  mkdirSync(outDir, { recursive: true });
  const archive = join(outDir, `${folder}.tgz`);
  writeFileSync(archive, writeTgz(files, mtimeS ?? Math.floor(Date.now() / 1000)));
  return archive;
}

/** What is wrong with an archive against its own manifest; nothing when every file matches. */
export function verifyRelease(archive: Buffer): string[] {
  const files = readTgz(archive);
  const folder = files[0]?.path.split('/')[0] ?? '';
  const manifestFile = files.find((f) => f.path === `${folder}/${MANIFEST}`);
  if (!manifestFile) return [`no ${MANIFEST} in the archive's folder ${folder}`];
  const manifest = JSON.parse(manifestFile.content.toString('utf8')) as Manifest;
  const problems: string[] = [];
  if (folder !== archiveName(manifest.version))
    problems.push(`folder ${folder} is not of ${manifest.version}`);
  const listed = new Map(manifest.files.map((f) => [f.path, f]));
  for (const file of files) {
    if (file === manifestFile) continue;
    const path = file.path.slice(folder.length + 1);
    const entry = listed.get(path);
    listed.delete(path);
    if (!entry) problems.push(`${path}: not in the manifest`);
    else if (entry.size !== file.content.length)
      problems.push(`${path}: ${file.content.length} bytes, listed ${entry.size}`);
    else if (entry.sha256 !== sha256(file.content))
      problems.push(`${path}: SHA-256 differs from the manifest`);
  }
  for (const path of listed.keys()) problems.push(`${path}: listed but not in the archive`);
  return problems;
}

function sha256(content: Buffer): string {
  return createHash('sha256').update(content).digest('hex');
}

/** Every file below a folder, as sorted paths relative to it; not the server's compressed copies. */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .sort();
}

if (process.argv[1] === import.meta.filename) {
  const epoch = process.env.SOURCE_DATE_EPOCH;
  const archive = writeRelease({
    moduleDir: join(resolve(process.env.GIRTH_DIST ?? join(ROOT, 'dist')), 'module'),
    outDir: join(ROOT, 'release'),
    mtimeS: epoch === undefined ? undefined : Number(epoch),
  });
  const problems = verifyRelease(readFileSync(archive));
  if (problems.length > 0) throw new Error(`${archive} does not match its manifest:\n${problems.join('\n')}`);
  console.log(`wrote ${archive} (module ${pkg.version}, protocol ${PROTOCOL_VERSION})`);
}
