/*
 * Holds the contract's types, its schema file and its record of versions to one another, then
 * tries the wire checker on sample messages. The first part generates the schema afresh from the
 * types and compares it with the file on disk, and its fingerprint with the one recorded for the
 * current protocol version. The second part feeds the checker calls and replies: an empty list of
 * problems means the message is accepted, and a refused one must name the expected problem.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LAST_GIRTH_CODE } from '../module/girth/model/girthTypes.ts';
import { CONTRACT_SCHEMA, contractSchema, shapeFingerprint } from '../scripts/contract.ts';
import { type HostCall, type HostReply, PROTOCOL_VERSION } from './protocol.ts';
import { WireChecker } from './testing/WireChecker.ts';
import versions from './versions.json' with { type: 'json' };

const checker = new WireChecker();

describe('the contract', () => {
  const generated = contractSchema();

  it('has a schema equal to its types (npm run contract writes it)', () => {
    // Compared as parsed values, so the file's layout and key order do not count.
    expect(JSON.parse(readFileSync(CONTRACT_SCHEMA, 'utf8'))).toEqual(generated);
  });

  it('changes its protocol version whenever a shape changes', () => {
    const recorded = (versions as Record<string, string>)[String(PROTOCOL_VERSION)];
    // Checked before the comparison below, so that a version without an entry fails with the
    // fingerprint to add, not with the advice to raise the version.
    expect(
      recorded,
      `contract/versions.json has no shape for protocol ${PROTOCOL_VERSION}: add ${shapeFingerprint(generated)}`,
    ).toBeDefined();
    expect(
      shapeFingerprint(generated),
      'the contract changed shape: raise PROTOCOL_VERSION, record the new shape in contract/versions.json ' +
        'and say in CHANGELOG.md what changed',
    ).toBe(recorded);
    // No two versions may record the same shape: three entries of which two are equal would give 3
    // against a set of 2. This catches a version raised without a change of shape.
    expect(Object.values(versions)).toHaveLength(new Set(Object.values(versions)).size);
  });
});

const text = (message: unknown) => JSON.stringify(message);

describe('WireChecker', () => {
  // Between them these cover the forms arguments take: a list, an empty map, a filled map and
  // null.
  const calls: HostCall[] = [
    { kind: 'call', id: 1, channel: 'com.norvex.lokalise', method: 'GetLanguageValues', args: ['a', 'b'] },
    { kind: 'call', id: 2, channel: 'nx_mod_girth', method: 'boundary', args: {} },
    { kind: 'call', id: 3, channel: 'nx_mod_girth', method: 'add', args: { type: 12 } },
    { kind: 'call', id: 4, channel: 'nx_mod_girth/back', method: 'back', args: null },
    { kind: 'call', id: 5, channel: 'girth.platform/device_info', method: 'getDeviceInfo', args: null },
  ];
  it.each(calls.map((call) => [`${call.channel}/${call.method}`, call]))(
    'takes the call %s',
    (_name, call) => {
      expect(checker.checkCall(text(call))).toEqual([]);
    },
  );

  it('takes a record id beyond 2^53 as the integer it is', () => {
    // Written out as text because a JavaScript number would round 9007199254740993 to
    // 9007199254740992 before it was sent, and `JSON.stringify` throws on a bigint.
    const call =
      '{"kind":"call","id":9,"channel":"nx_mod_girth","method":"delete","args":{"id":9007199254740993,"type":6}}';
    expect(checker.checkCall(call)).toEqual([]);
  });

  // The last column is a piece of the problem text expected, in many rows the path to the bad
  // value, such as "/args/type". The first two rows skip `text`, since there the form of the
  // message itself is wrong.
  it.each([
    ['an object, not a text', { kind: 'call' }, 'not a JSON text'],
    ['no JSON', '{kind:call}', 'not JSON'],
    [
      'an unknown method',
      text({ kind: 'call', id: 1, channel: 'nx_mod_girth', method: 'edit', args: {} }),
      'no call',
    ],
    [
      'a type past the girth table’s last',
      text({
        kind: 'call',
        id: 1,
        channel: 'nx_mod_girth',
        method: 'add',
        args: { type: LAST_GIRTH_CODE + 1 },
      }),
      '/args/type',
    ],
    [
      'an id in a text',
      text({ kind: 'call', id: 1, channel: 'nx_mod_girth', method: 'delete', args: { id: '12', type: 6 } }),
      '/args/id',
    ],
    [
      'a key list wrapped in a map',
      text({
        kind: 'call',
        id: 1,
        channel: 'com.norvex.lokalise',
        method: 'GetLanguageValues',
        args: { keys: [] },
      }),
      '/args',
    ],
    [
      'arguments where none belong',
      text({ kind: 'call', id: 1, channel: 'com.norvex.ui', method: 'showLoading', args: {} }),
      '/args',
    ],
    [
      'a fractional call id',
      text({ kind: 'call', id: 1.5, channel: 'com.norvex.ui', method: 'showLoading', args: null }),
      '/id',
    ],
    [
      'a field of its own',
      text({ kind: 'call', id: 1, channel: 'com.norvex.ui', method: 'showLoading', args: null, at: 0 }),
      'additional',
    ],
  ])('refuses a call with %s', (_case, data, problem) => {
    // One message may raise several problems, so they are joined and one match is enough. An
    // accepted message gives an empty string, which contains none of the expected pieces, and so
    // fails.
    expect(checker.checkCall(data).join('\n')).toContain(problem);
  });

  // A reply carries only the id of its call, so the third value tells the checker which call's
  // result type to hold it to.
  const replies: [string, HostReply, string | undefined][] = [
    ['texts', { kind: 'reply', id: 1, result: { a: 'A' } }, 'com.norvex.lokalise/GetLanguageValues'],
    ['numeric limits as texts', { kind: 'reply', id: 2, result: [' 0.85', '9e-1'] }, 'nx_mod_girth/boundary'],
    ['anything to "add"', { kind: 'reply', id: 3, result: 42 }, 'nx_mod_girth/add'],
    [
      'a device without id',
      { kind: 'reply', id: 4, result: { platform: 'iOS' } },
      'girth.platform/device_info/getDeviceInfo',
    ],
    [
      'an error',
      { kind: 'reply', id: 5, error: { code: 'E', message: null, details: null } },
      'nx_mod_girth/boundary',
    ],
    ['no handler', { kind: 'reply', id: 6, notImplemented: true }, 'nx_mod_girth/boundary'],
  ];
  it.each(replies)('takes a reply of %s', (_case, reply, call) => {
    expect(checker.checkReply(text(reply), call)).toEqual([]);
  });

  // Paths count list items from zero: "result/1" is the second limit, "high". Rows with
  // `undefined` for the call are wrong in the reply's own fields, whatever was called.
  it.each([
    [
      'a number for texts',
      { kind: 'reply', id: 1, result: 42 },
      'com.norvex.lokalise/GetLanguageValues',
      'result',
    ],
    [
      'a text that is no number',
      { kind: 'reply', id: 1, result: ['0.85', 'high'] },
      'nx_mod_girth/boundary',
      'result/1',
    ],
    ['three limits', { kind: 'reply', id: 1, result: [0.8, 0.85, 0.9] }, 'nx_mod_girth/boundary', 'result'],
    [
      'another system',
      { kind: 'reply', id: 1, result: { platform: 'web' } },
      'girth.platform/device_info/getDeviceInfo',
      'result/platform',
    ],
    [
      'both a result and an error',
      { kind: 'reply', id: 1, result: null, error: { code: 'E', message: 'm' } },
      undefined,
      'additional',
    ],
    [
      'an error code that is no text',
      { kind: 'reply', id: 1, error: { code: 7, message: 'm' } },
      undefined,
      'must',
    ],
    ['neither result nor error', { kind: 'reply', id: 1 }, undefined, 'must'],
  ])('refuses a reply with %s', (_case, reply, call, problem) => {
    expect(checker.checkReply(text(reply), call).join('\n')).toContain(problem);
  });
});
