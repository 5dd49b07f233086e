/*
 * Builds a fixture of two files with classicEntry and runs the result in a script scope, so that
 * the bundle is judged by what it leaves on its global as well as by its text. The naming of
 * scripts is checked apart, without a build.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { classicEntry, hashedName } from './classicEntry.ts';
import { fixture, scriptScope } from './testing/fixture.ts';

describe('classicEntry', () => {
  const files = fixture({
    'entry.ts': "import { twice } from './twice.ts';\nexport const answer = twice(21);\n",
    'twice.ts': 'export const twice = (n: number): number => n * 2;\n',
  });
  afterAll(() => files.remove());

  it('builds one classic script that leaves its exports on window under its name', async () => {
    const built = await classicEntry(files.path('entry.ts'), 'fixtureScript');
    expect(built.output).toHaveLength(1);
    const [chunk] = built.output;
    // A classic script cannot hold import or export statements, so twice.ts must be bundled in;
    // twice(21) then gives the 42 below.
    expect(chunk.code).not.toMatch(/\bimport\b|\bexport\b/);
    const scope = scriptScope();
    scope.run(chunk.code);
    expect(scope.global.fixtureScript).toMatchObject({ answer: 42 });
  });

  it('names a script by its content', () => {
    expect(hashedName('screens', 'a')).toMatch(/^assets\/screens-[0-9a-f]{8}\.js$/);
    expect(hashedName('screens', 'a')).toBe(hashedName('screens', 'a'));
    expect(hashedName('screens', 'a')).not.toBe(hashedName('screens', 'b'));
  });
});
