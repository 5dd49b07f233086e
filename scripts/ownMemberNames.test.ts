/*
 * Checks which class members may have their names shortened, on a small source where each member
 * meets a different rule, and then on the real module. A name wrongly reported would be renamed in
 * the bundle while a server reply or the host still uses the long form.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { libraryFiles, moduleSources, ownMemberNames } from './ownMemberNames.ts';

/**
 * Held as text, not code, because the function under test type-checks files given by path.
 */
const SOURCE = `
export class Store {
  bumpCount = 0;
  resp: unknown;
  label = '';
  width = 0;
  quoted = 1;
  constructor(readonly owner: string) {}
  bump(): void {
    this.bumpCount++;
  }
}

interface Reply {
  label: string;
}

export function use(store: Store, json: Record<string, unknown>, reply: Reply, send: (x: object) => void) {
  store.bump();
  send({ what: 'bumpCount' });
  store.resp = json.resp;
  store.label = reply.label;
  send({ owner: store.owner });
  return store.width + store['quoted'];
}
`;

/**
 * Writes the source to a fresh temporary folder and analyses it alone, against the real platform
 * and Preact typings.
 */
function namesOf(source: string): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'own-members-'));
  const file = join(dir, 'store.ts');
  writeFileSync(file, source);
  return ownMemberNames([file], libraryFiles());
}

describe('ownMemberNames', () => {
  const names = namesOf(SOURCE);

  it.each([
    // name, shortened, why
    ['bumpCount', true, 'read only through the class; a text holding the name is no key'],
    ['bump', true, 'a method called only on its instances'],
    ['resp', false, 'also read from parsed JSON, whose keys come from the server'],
    ['label', false, 'also a property of an interface'],
    ['owner', false, 'also a key of an object handed to other code'],
    ['width', false, 'a name the platform typings declare'],
    ['quoted', false, 'read by a quoted key as well'],
  ])('%s: %s (%s)', (name, shortened) => {
    expect(names.includes(name)).toBe(shortened);
  });

  it('keeps every name the module reads from the server, the host and the window', () => {
    const module = ownMemberNames(moduleSources('module'), libraryFiles());
    // One name that must be found, since an empty result would pass the checks below.
    expect(module).toContain('initLastedData');
    for (const wire of ['msg', 'resp', 'code', 'kind', 'notImplemented', 'platform', 'girthTextScale']) {
      expect(module).not.toContain(wire);
    }
  });
});
