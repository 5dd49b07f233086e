/*
 * Checks classicScriptHtml by exact text on one tag at a time, without a Vite build.
 */
import { describe, expect, it } from 'vitest';
import { classicScriptHtml } from './classicScript.ts';

describe('classicScript', () => {
  // In the last row the word has neither a space before it nor a space or ">" after it, which the
  // replacement needs.
  it.each([
    [
      'the module script becomes a deferred classic one',
      '<script type="module" crossorigin src="./assets/index-1.js"></script>',
      '<script defer src="./assets/index-1.js"></script>',
    ],
    [
      'a style sheet loses crossorigin, which file:// cannot answer',
      '<link rel="stylesheet" crossorigin href="./assets/style-1.css">',
      '<link rel="stylesheet" href="./assets/style-1.css">',
    ],
    ['text that only names the word stays', '<p>crossorigin-free</p>', '<p>crossorigin-free</p>'],
  ])('%s', (_, html, expected) => {
    expect(classicScriptHtml(html)).toBe(expected);
  });
});
