/*
 * Runs one table of language tags through `textDirection` twice, first with the engine untouched
 * and then with `getTextInfo` shadowed by undefined, so the engine's answer and the script lookup
 * must agree. The prototype is shared by the cases, so its descriptor is saved at load and
 * restored after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { textDirection } from './textDirection.ts';

const CASES: [string | undefined, 'ltr' | 'rtl'][] = [
  ['ar', 'rtl'],
  ['fa-IR', 'rtl'],
  ['ur', 'rtl'],
  ['he', 'rtl'],
  ['iw', 'rtl'],
  ['az-Arab', 'rtl'],
  ['ff-Adlm', 'rtl'],
  ['dv', 'rtl'],
  ['az', 'ltr'],
  ['ar-Latn', 'ltr'],
  ['en-US', 'ltr'],
  ['zh-Hans', 'ltr'],
  ['sr', 'ltr'],
  ['not a tag', 'ltr'],
  [undefined, 'ltr'],
];

const proto = Intl.Locale.prototype as object;
const own = ['getTextInfo'].map((name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const);

/** An engine that cannot name a language's direction itself, as older WebViews. */
function withoutTextInfo(): void {
  Object.defineProperty(proto, 'getTextInfo', { value: undefined, configurable: true });
}

afterEach(() => {
  for (const [name, descriptor] of own) {
    // No saved descriptor means the engine lacked the method, so the stub is deleted.
    if (descriptor) Object.defineProperty(proto, name, descriptor);
    else delete (proto as Record<string, unknown>)[name];
  }
});

describe.each([
  ['as the engine answers', () => {}],
  ['an engine without getTextInfo', withoutTextInfo],
])('textDirection, %s', (_, engine) => {
  it.each(CASES)('%s is %s', (tag, direction) => {
    engine();
    expect(textDirection(tag)).toBe(direction);
  });
});
