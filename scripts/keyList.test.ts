/*
 * Holds the key list to its two counterparts, the development host's English texts and the table
 * in the embedding guide, so that a key added to only one of them fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { englishTexts } from '../host/texts.ts';
import { documentedKeyTable, EMBEDDING_DOC, keyList, keyTable } from './keyList.ts';

describe('the key list', () => {
  const entries = keyList();

  it('holds each key the development host has an English text for, once, and no other', () => {
    // Sorted arrays rather than sets, so a key listed twice fails too.
    expect(entries.map((e) => e.key).sort()).toEqual(Object.keys(englishTexts).sort());
    expect(entries.filter((e) => e.en.trim() === '').map((e) => e.key)).toEqual([]);
  });

  it('is the list of docs/EMBEDDING.md (npm run docs writes it)', () => {
    expect(documentedKeyTable(readFileSync(EMBEDDING_DOC, 'utf8'))).toBe(keyTable(entries));
  });

  it('writes a text with "|" as one cell', () => {
    const table = keyTable([{ key: 'k', screen: 'report', en: 'a | b' }]);
    expect(table).toContain('| `k` | report | a \\| b |');
  });
});
