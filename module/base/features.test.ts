/*
 * Runs parseFeatures over a table of route texts. Result and expectation are both copied and
 * sorted before they are compared, so the rows fix which features come out and say nothing about
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { FEATURES, parseFeatures } from './features.ts';

describe('parseFeatures', () => {
  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['one', 'trend', ['trend']],
    ['each of the others', 'change', ['change']],
    ['', 'export', ['export']],
    ['', 'whtr', ['whtr']],
    ['several, in any order and with spaces', 'whtr, trend', ['trend', 'whtr']],
    ['all', 'all', [...FEATURES]],
    ['all beside others', 'trend,all', [...FEATURES]],
    ['unknown names ignored', 'trend,chart,ALL,Change', ['trend']],
    ['only unknown names', 'dark', []],
  ])('%s', (_case, text, expected) => {
    expect([...parseFeatures(text)].sort()).toEqual([...expected].sort());
  });
});
