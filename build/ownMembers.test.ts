/*
 * Builds a small class once with OWN_MEMBERS as the renaming rule, then checks the script's text
 * for the names and runs it to see that it still works.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { classicEntry } from './classicEntry.ts';
import { OWN_MEMBERS } from './ownMembers.ts';
import { fixture, scriptScope } from './testing/fixture.ts';

/**
 * Holds a field and a method to be renamed, and three members that must keep their names.
 */
const SOURCE = `
export class Counter {
  _count = 0;
  __v = 'preact';
  label = 'kept';
  _bump() { return ++this._count; }
  bump() { return this._bump(); }
}
`;

describe('the "_" rule', () => {
  const files = fixture({ 'entry.ts': SOURCE });
  let code = '';
  beforeAll(async () => {
    const built = await classicEntry(files.path('entry.ts'), 'fixture', {
      rolldownOptions: { output: { minify: { mangleProps: OWN_MEMBERS } } },
    });
    code = built.output[0].code;
  });
  afterAll(() => files.remove());

  it('shortens members with one leading "_" and keeps "__" and plain names', () => {
    expect(code).not.toMatch(/_count|_bump/);
    expect(code).toContain('__v');
    expect(code).toContain('label');
  });

  it('leaves the code working under the new names', () => {
    const scope = scriptScope();
    scope.run(code);
    const { Counter } = scope.global.fixture as {
      Counter: new () => Record<string, unknown> & { bump(): number };
    };
    const counter = new Counter();
    // Counting 1, then 2 shows that the field and the method were renamed alike wherever they are
    // used.
    expect([counter.bump(), counter.bump()]).toEqual([1, 2]);
    // The old name reads undefined, since the instance holds the count under its short one.
    expect([counter._count, counter.__v, counter.label]).toEqual([undefined, 'preact', 'kept']);
  });
});
