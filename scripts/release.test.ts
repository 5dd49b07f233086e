/*
 * Builds the module, packs it into a release archive and checks that archive from several sides:
 * its manifest, its contents, the system tar and deliberately damaged copies. The build and
 * packing happen once, before the tests, which then share the archive's bytes and the list of
 * files read back from it. A last check ties the changelog to the package and protocol versions.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROTOCOL_VERSION } from '../contract/protocol.ts';
import pkg from '../package.json' with { type: 'json' };
import { keyList } from './keyList.ts';
import { readTgz, type TarFile, writeTgz } from './release/tar.ts';
import { archiveName, MANIFEST, type Manifest, verifyRelease, writeRelease } from './release.ts';

const BUILD_TIMEOUT_MS = 120_000;
const folder = archiveName(pkg.version);

let work: string;
let archive: Buffer;
let files: TarFile[];

/**
 * Looks a file up by its path inside the archive's top folder and throws when it is absent, so a
 * missing file fails by name.
 */
function fileOf(path: string): Buffer {
  const file = files.find((f) => f.path === `${folder}/${path}`);
  if (!file) throw new Error(`${path} is not in the archive`);
  return file.content;
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'girth-release-'));
  const dist = join(work, 'dist');
  const before = process.env.GIRTH_DIST;
  // Set before the build loads its config, so that the output lands in the temporary folder that
  // is packed below.
  process.env.GIRTH_DIST = dist;
  try {
    await build({ configFile: 'vite.module.config.ts', logLevel: 'silent' });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted again.
    if (before === undefined) delete process.env.GIRTH_DIST;
    else process.env.GIRTH_DIST = before;
  }
  const path = writeRelease({ moduleDir: join(dist, 'module'), outDir: join(work, 'release'), mtimeS: 0 });
  expect(path).toBe(join(work, 'release', `${folder}.tgz`));
  archive = readFileSync(path);
  files = readTgz(archive);
}, BUILD_TIMEOUT_MS);

afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the release archive', () => {
  it('matches its manifest: every file listed with its size and SHA-256, and nothing else', () => {
    expect(verifyRelease(archive)).toEqual([]);
    const manifest = JSON.parse(fileOf(MANIFEST).toString()) as Manifest;
    // One less than the archive holds, because the manifest does not list itself.
    expect(manifest.files).toHaveLength(files.length - 1);
  });

  it('names the version and the protocol version it speaks', () => {
    const manifest = JSON.parse(fileOf(MANIFEST).toString()) as Manifest;
    expect([manifest.name, manifest.version, manifest.protocolVersion]).toEqual([
      'girth-module',
      pkg.version,
      PROTOCOL_VERSION,
    ]);
  });

  it('holds the built module, the contract, the key list, the changelog and the guide', () => {
    expect(fileOf('module/index.html').toString()).toContain('<div id="app">');
    const scripts = files.filter((f) => /\/module\/assets\/[^/]+\.js$/.test(f.path));
    // the page's own script, the screens' that it adds by the name it carries, and the chart's,
    // which the screens' script adds by the name it carries
    const named = (stem: string) => scripts.find((f) => new RegExp(`/${stem}-[^/]+\\.js$`).test(f.path));
    const [screens, chart] = [named('screens'), named('trend')];
    // The page's own script is whichever is neither of the other two; the count of three below
    // makes that choice unambiguous.
    const main = scripts.find((f) => f !== chart && f !== screens);
    expect(scripts).toHaveLength(3);
    expect(main?.content.toString()).toContain(`assets/${screens?.path.split('/').at(-1)}`);
    expect(screens?.content.toString()).toContain(`assets/${chart?.path.split('/').at(-1)}`);
    for (const [inArchive, source] of [
      ['contract/protocol.ts', 'contract/protocol.ts'],
      ['contract/protocol.schema.json', 'contract/protocol.schema.json'],
      ['CHANGELOG.md', 'CHANGELOG.md'],
      ['EMBEDDING.md', 'docs/EMBEDDING.md'],
    ]) {
      // Compared byte for byte with the sources, whose relative paths resolve from the working
      // directory, so the tests must run from the project's root.
      expect(fileOf(inArchive).equals(readFileSync(source)), inArchive).toBe(true);
    }
    expect(JSON.parse(fileOf('keys.json').toString())).toEqual(keyList());
  });

  it('unpacks with the system tar to the same files', () => {
    const out = join(work, 'unpacked');
    mkdirSync(out);
    // A second reader, independent of `readTgz`, so an error shared by the project's own writer
    // and reader would still show.
    execFileSync('tar', ['-xzf', join(work, 'release', `${folder}.tgz`), '-C', out]);
    for (const file of files)
      expect(readFileSync(join(out, file.path)).equals(file.content), file.path).toBe(true);
  });

  // Each case names a kind of damage, a function that makes it and the problem expected. The
  // swapped file trades one "T" for an "X", which keeps the size, so only the hash can reveal it.
  it.each([
    [
      'a changed byte',
      (all: TarFile[]) =>
        all.map((f) =>
          f.path.endsWith('index.html') ? { ...f, content: Buffer.concat([f.content, Buffer.from(' ')]) } : f,
        ),
      'module/index.html: ',
    ],
    [
      'a file swapped for one of the same size',
      (all: TarFile[]) =>
        all.map((f) =>
          f.path.endsWith('CHANGELOG.md')
            ? { ...f, content: Buffer.from(f.content.toString().replace('T', 'X')) }
            : f,
        ),
      'CHANGELOG.md: SHA-256 differs',
    ],
    [
      'a file added',
      (all: TarFile[]) => [...all, { path: `${folder}/module/extra.js`, content: Buffer.from('1') }],
      'module/extra.js: not in the manifest',
    ],
    [
      'a file missing',
      (all: TarFile[]) => all.filter((f) => !f.path.endsWith('keys.json')),
      'keys.json: listed but not in the archive',
    ],
  ])('finds %s', (_case, change, problem) => {
    // The manifest is repacked unchanged, so it still describes the undamaged files. The changes
    // return new arrays and leave `files` as it was for the next case.
    expect(verifyRelease(writeTgz(change(files), 0)).join('\n')).toContain(problem);
  });
});

describe('the changelog', () => {
  it('has an entry for this version that names its protocol version', () => {
    const changelog = readFileSync('CHANGELOG.md', 'utf8');
    // The heading must be a whole line: the line breaks on both sides rule out a longer version or
    // trailing text.
    expect(changelog).toContain(`\n## ${pkg.version} (protocol ${PROTOCOL_VERSION})\n`);
  });
});
