/*
 * Checks how a navigator's online flag and reported connection type become one of the module's
 * connection types. Plain objects stand in for the navigator, so each case sets both inputs
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { browserConnectivity } from './Connectivity.ts';

describe('browserConnectivity', () => {
  it.each([
    ['offline whatever the type', false, 'wifi', 'none'],
    ['cellular', true, 'cellular', 'mobile'],
    ['wimax as mobile data', true, 'wimax', 'mobile'],
    ['wifi', true, 'wifi', 'wifi'],
    ['ethernet', true, 'ethernet', 'ethernet'],
    ['bluetooth', true, 'bluetooth', 'bluetooth'],
    ['a type reported as none', true, 'none', 'none'],
    ['an unknown type', true, 'unknown', 'other'],
    // iOS WebViews and most desktop browsers have no Network Information API.
    ['online without the API', true, undefined, 'other'],
  ])('%s', async (_name, onLine, type, expected) => {
    // An undefined type removes the whole connection object, not just its type field.
    const nav = { onLine, connection: type === undefined ? undefined : { type } };
    expect(await browserConnectivity(nav)()).toBe(expected);
  });

  it('reads the state afresh on each query', async () => {
    const nav = { onLine: true, connection: { type: 'wifi' } };
    const query = browserConnectivity(nav);
    expect(await query()).toBe('wifi');
    // The query function from before the change is reused, so a state captured when it was built
    // would still answer "wifi" here.
    nav.onLine = false;
    expect(await query()).toBe('none');
  });
});
