/*
 * Runs the release from end to end: it builds the module, packs it with writeRelease, reads the
 * archive back and checks its contents, manifest, licences and repeatability. The beforeAll hook
 * does the slow build once and fills the shared variables, which the cases read without changing;
 * those that need to write use their own subfolder of the temporary folder. Sources to compare
 * with are read by relative path, so the tests must run from the repository root.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScriptModules } from '../build/moduleScripts.ts';
import { PROTOCOL_VERSION } from '../contract/protocol.ts';
import pkg from '../package.json' with { type: 'json' };
import { moduleConfig } from '../vite.module.config.ts';
import { keyList } from './keyList.ts';
import { readTgz, type TarFile, writeTgz } from './release/tar.ts';

const gunzipped = (archive: Buffer) => gunzipSync(archive);

import {
  archiveName,
  BUNDLED_PACKAGES,
  commitTime,
  GUIDE,
  MANIFEST,
  type Manifest,
  THIRD_PARTY_LICENSES,
  verifyRelease,
  writeRelease,
} from './release.ts';

/**
 * Two minutes, for the hook and the one case that run a real build; Vitest's default limits are a
 * few seconds.
 */
const BUILD_TIMEOUT_MS = 120_000;
const folder = archiveName(pkg.version);

let work: string;
let archive: Buffer;
let files: TarFile[];
/**
 * Filled by the record callback of the first build. If it stayed undefined, the licence case would
 * see no bundled packages and fail.
 */
let modules: ScriptModules | undefined;

/**
 * Takes a path below the archive's top folder and throws when it is absent, so a missing file
 * fails the case by name.
 */
function fileOf(path: string): Buffer {
  const file = files.find((f) => f.path === `${folder}/${path}`);
  if (!file) throw new Error(`${path} is not in the archive`);
  return file.content;
}

/** A build of the module into a folder of its own, as `npm run build` makes it. */
async function buildModule(dist: string, record?: (m: ScriptModules) => void): Promise<string> {
  const config = moduleConfig(record);
  // With configFile off, Vite loads no config file on top of the one passed here. The inner spread
  // keeps the other build options while outDir alone is replaced.
  await build({
    ...config,
    configFile: false,
    logLevel: 'silent',
    build: { ...config.build, outDir: join(dist, 'module') },
  });
  return join(dist, 'module');
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'girth-release-'));
  const moduleDir = await buildModule(join(work, 'dist'), (m) => (modules = m));
  const path = writeRelease({ moduleDir, outDir: join(work, 'release') });
  expect(path).toBe(join(work, 'release', `${folder}.tgz`));
  archive = readFileSync(path);
  files = readTgz(archive);
}, BUILD_TIMEOUT_MS);

afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the release archive', () => {
  it('matches its manifest: every file listed with its size and SHA-256, and nothing else', () => {
    expect(verifyRelease(archive)).toEqual([]);
    const manifest = JSON.parse(fileOf(MANIFEST).toString()) as Manifest;
    // The manifest can't list itself, since it would have to hold its own hash; hence one fewer.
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
    // The page's own script is found by elimination, so the count of three below is what proves
    // that no other script was taken for it.
    const main = scripts.find((f) => f !== chart && f !== screens);
    expect(scripts).toHaveLength(3);
    expect(main?.content.toString()).toContain(`assets/${screens?.path.split('/').at(-1)}`);
    expect(screens?.content.toString()).toContain(`assets/${chart?.path.split('/').at(-1)}`);
    for (const [inArchive, source] of [
      ['contract/protocol.ts', 'contract/protocol.ts'],
      ['contract/protocol.schema.json', 'contract/protocol.schema.json'],
      ['CHANGELOG.md', 'CHANGELOG.md'],
      [GUIDE, 'docs/EMBEDDING.md'],
    ]) {
      expect(fileOf(inArchive).equals(readFileSync(source)), inArchive).toBe(true);
    }
    expect(JSON.parse(fileOf('keys.json').toString())).toEqual(keyList());
  });

  it(
    "is the same to the byte when built again from the same commit, its times the commit's",
    async () => {
      const again = join(work, 'again');
      const moduleDir = await buildModule(join(again, 'dist'));
      const copy = readFileSync(writeRelease({ moduleDir, outDir: join(again, 'release') }));
      // Comparing digests makes a mismatch print two short strings instead of two whole archives.
      const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
      expect(sha(copy)).toBe(sha(archive));
      // Bytes 136 to 147 of the first tar header hold the time as eleven octal digits and a NUL,
      // at which parseInt stops. 1700000000 would stand there as 14524770400.
      const mtime = Number.parseInt(gunzipped(archive).subarray(136, 148).toString().trim(), 8);
      expect(mtime).toBe(commitTime());
      expect(commitTime({ SOURCE_DATE_EPOCH: '1700000000' })).toBe(1_700_000_000);
    },
    BUILD_TIMEOUT_MS,
  );

  it('names in its guide and changelog only files it holds', () => {
    const held = new Set(files.map((f) => f.path.slice(folder.length + 1)));
    // A path counts as held when it is a file or a folder with something below it, from the
    // archive's folder or from module/. So `assets/` is satisfied by module/assets/ and its
    // scripts.
    const has = (path: string) =>
      [path, `module/${path}`].some(
        (p) => held.has(p) || [...held].some((h) => h.startsWith(p.endsWith('/') ? p : `${p}/`)),
      );
    for (const doc of [GUIDE, 'CHANGELOG.md']) {
      const named = [
        ...fileOf(doc)
          .toString()
          .matchAll(/`([\w@.-]+(?:\/[\w@.-]*)*)`/g),
      ]
        .map((m) => m[1])
        .filter((t) => /\/$|\.(ts|md|json|js|html|css|svg|txt)$/.test(t) && !t.startsWith('.'));
      // Without this, a pattern that matched nothing would let the next check pass on an empty
      // list.
      expect(named.length, doc).toBeGreaterThan(0);
      expect(
        named.filter((path) => !has(path)),
        doc,
      ).toEqual([]);
    }
  });

  it('carries the licence of every package its scripts bundle, and the start-up script says so', () => {
    // The greedy match cuts up to the last node_modules, and the first segment after it is the
    // package: /x/node_modules/preact/dist/preact.mjs gives preact.
    const bundled = new Set(
      [...(modules?.startup ?? []), ...(modules?.screens ?? [])]
        .filter((id) => id.includes('/node_modules/'))
        .map((id) => id.replace(/^.*\/node_modules\//, '').split('/')[0]),
    );
    // Equality works both ways: a newly bundled package missing from the list fails, and so does a
    // listed one no longer bundled. Copying first keeps sort from reordering the shared constant.
    expect([...bundled].sort()).toEqual([...BUNDLED_PACKAGES].sort());
    const notices = fileOf(THIRD_PARTY_LICENSES).toString();
    for (const name of BUNDLED_PACKAGES) {
      expect(notices).toContain(readFileSync(join('node_modules', name, 'LICENSE'), 'utf8').trim());
    }
    const startup = /<script defer src="\.\/(assets\/[^"]+\.js)"/.exec(
      fileOf('module/index.html').toString(),
    )![1];
    const code = fileOf(`module/${startup}`).toString();
    // V8 honours this compile hint only at the top of a script, so nothing may be put before it.
    expect(code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(code).toMatch(/\/\/ Preact \| MIT License \| .* \| THIRD-PARTY-LICENSES.txt\n?$/);
  });

  // The other cases read the archive with readTgz, the counterpart of the writer; here an
  // independent reader has to agree with it.
  it('unpacks with the system tar to the same files', () => {
    const out = join(work, 'unpacked');
    mkdirSync(out);
    execFileSync('tar', ['-xzf', join(work, 'release', `${folder}.tgz`), '-C', out]);
    for (const file of files)
      expect(readFileSync(join(out, file.path)).equals(file.content), file.path).toBe(true);
  });

  // Each row alters the files but leaves the manifest as it was. The added space changes the size,
  // which is compared first; replacing one T by X keeps the size, so the hash alone can reveal it.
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
    // Time 0 will do, because verifyRelease compares paths, sizes and hashes, not times.
    expect(verifyRelease(writeTgz(change(files), 0)).join('\n')).toContain(problem);
  });
});

describe('the changelog', () => {
  it('has an entry for this version that names its protocol version', () => {
    const changelog = readFileSync('CHANGELOG.md', 'utf8');
    // The newlines on both sides make this match a whole heading line, not part of a longer one.
    expect(changelog).toContain(`\n## ${pkg.version} (protocol ${PROTOCOL_VERSION})\n`);
  });
});
