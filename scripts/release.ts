/**
 * `npm run release`: release/girth-module-<version>.tgz of the built module, with its manifest,
 * the host contract, the key list, the changelog and the embedding guide.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { PROTOCOL_VERSION } from '../contract/protocol.ts';
import pkg from '../package.json' with { type: 'json' };
import { keyList } from './keyList.ts';
import { readTgz, type TarFile, writeTgz } from './release/tar.ts';

const ROOT = resolve(import.meta.dirname, '..');
export const MANIFEST = 'manifest.json';
export const GUIDE = 'docs/EMBEDDING.md';
export const THIRD_PARTY_LICENSES = 'THIRD-PARTY-LICENSES.txt';

/** The packages whose code the module's scripts carry; a test holds this to what the build bundles. */
export const BUNDLED_PACKAGES = ['preact'] as const;

export interface ManifestFile {
  /**
   * Relative to the archive's folder, with forward slashes, as in module/index.html.
   */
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
  /** The files' time in the archive, in seconds; by default the commit's (`commitTime`). */
  mtimeS?: number;
}

/**
 * The time of the commit the release is built from, in seconds: two builds of one commit give
 * the same bytes. SOURCE_DATE_EPOCH, where set, decides instead; outside a git checkout, 0.
 */
export function commitTime(env: NodeJS.ProcessEnv = process.env): number {
  const epoch = env.SOURCE_DATE_EPOCH;
  if (epoch !== undefined && /^\d+$/.test(epoch)) return Number(epoch);
  try {
    const out = execFileSync('git', ['log', '-1', '--format=%ct'], { cwd: ROOT, encoding: 'utf8' }).trim();
    return /^\d+$/.test(out) ? Number(out) : 0;
  } catch {
    return 0;
  }
}

/** Each bundled package's licence text, as the MIT licence asks of whoever ships its code. */
export function thirdPartyLicenses(): string {
  return BUNDLED_PACKAGES.map((name) => {
    const dir = join(ROOT, 'node_modules', name);
    const { version, license } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      version: string;
      license: string;
    };
    const text = readFileSync(join(dir, 'LICENSE'), 'utf8').trim();
    return `${name} ${version} (${license}), in module/assets/*.js\n\n${text}\n`;
  }).join(`\n${'-'.repeat(72)}\n\n`);
}

/**
 * Names both the .tgz and the folder inside it. verifyRelease computes it again from the
 * manifest's version, so writing and checking must share this one rule.
 */
export function archiveName(version: string): string {
  return `${pkg.name}-${version}`;
}

/** Writes the archive and returns its path. */
export function writeRelease({
  moduleDir,
  outDir,
  version = pkg.version,
  mtimeS = commitTime(),
}: ReleaseOptions): string {
  if (!existsSync(join(moduleDir, 'index.html'))) {
    throw new Error(`${moduleDir} holds no built module: run npm run build first`);
  }
  const contents: TarFile[] = [
    ...filesBelow(moduleDir).map((path) => ({
      path: `module/${path}`,
      content: readFileSync(join(moduleDir, path)),
    })),
    // The guide and the changelog keep the repository's paths, so that what they name is there.
    ...['contract/protocol.ts', 'contract/protocol.schema.json', 'CHANGELOG.md', GUIDE].map((path) => ({
      path,
      content: readFileSync(join(ROOT, path)),
    })),
    { path: 'keys.json', content: Buffer.from(`${JSON.stringify(keyList(), null, 2)}\n`) },
    { path: THIRD_PARTY_LICENSES, content: Buffer.from(thirdPartyLicenses()) },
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
  writeFileSync(archive, writeTgz(files, mtimeS));
  return archive;
}

/** What is wrong with an archive against its own manifest; nothing when every file matches. */
export function verifyRelease(archive: Buffer): string[] {
  const files = readTgz(archive);
  // An archive without entries gives an empty folder name, finds no manifest and ends in the one
  // problem returned below.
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
    // Taking out each path once seen leaves only the absent files for the last loop. It also means
    // a second entry with the same path is reported as not in the manifest.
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
  const archive = writeRelease({
    moduleDir: join(resolve(process.env.GIRTH_DIST ?? join(ROOT, 'dist')), 'module'),
    outDir: join(ROOT, 'release'),
  });
  const problems = verifyRelease(readFileSync(archive));
  if (problems.length > 0) throw new Error(`${archive} does not match its manifest:\n${problems.join('\n')}`);
  const sha = createHash('sha256').update(readFileSync(archive)).digest('hex');
  console.log(`wrote ${archive} (module ${pkg.version}, protocol ${PROTOCOL_VERSION}, SHA-256 ${sha})`);
}
