/*
 * Builds a script that imports a style sheet, with the plugin, and runs it against a minimal fake
 * document. No CSS file may be left in the output, the script's export must still arrive, and one
 * style element must hold the sheet.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { classicEntry } from './classicEntry.ts';
import { styleInScript } from './styleInScript.ts';
import { fixture, scriptScope } from './testing/fixture.ts';

describe('styleInScript', () => {
  const files = fixture({
    'entry.ts': "import './screen.css';\nexport const drawn = true;\n",
    'screen.css': '.girth-guide { color: red; }\n',
  });
  afterAll(() => files.remove());

  it('puts the build’s style sheet into its script, which adds it to the page after its code ran', async () => {
    const built = await classicEntry(files.path('entry.ts'), 'fixtureScript', { plugins: [styleInScript()] });
    expect(built.output.map((file) => file.fileName)).toEqual([expect.stringMatching(/\.js$/)]);

    const added: { textContent: string }[] = [];
    const document = {
      createElement: () => ({ textContent: '' }),
      head: {
        // The element must be returned, because the built script sets `textContent` on what
        // `appendChild` gives back; the text is therefore read only after the run.
        appendChild(element: { textContent: string }) {
          added.push(element);
          return element;
        },
      },
    };
    const scope = scriptScope({ document });
    scope.run(built.output[0].code);
    expect(scope.global.fixtureScript).toMatchObject({ drawn: true });
    expect(added.map((style) => style.textContent)).toEqual([
      expect.stringMatching(/\.girth-guide\{color:red\}/),
    ]);
  });
});
