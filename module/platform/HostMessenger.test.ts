/*
 * Drives a messenger over an in-memory transport, in both directions: calls going out and settled
 * by replies, and host calls answered by a handler. A test sends a call, reads its id back from
 * what was recorded, and feeds the reply through `handleEvent`, so that the origin check and the
 * JSON reading run too. Ids of outgoing calls start at random, so expectations build on the
 * recorded id. The last group gives hand-built windows to `detectTransport` and checks which
 * transport it picks and whose events that one accepts.
 */
import { describe, expect, it, vi } from 'vitest';
import { PROTOCOL_VERSION } from '../../contract/protocol.ts';
import { HostMessenger } from './HostMessenger.ts';
import { detectTransport, NATIVE_HANDLER_NAME } from './HostTransport.ts';
import { MissingPluginException, PlatformException } from './PlatformException.ts';

/**
 * Each use makes its own messenger and records, so ids and pending calls are not shared between
 * tests. `texts` keeps the exact wire text beside the parsed `sent`, because `JSON.parse` rounds
 * integers beyond 2^53.
 */
function messengerOver() {
  const texts: string[] = [];
  const sent: Array<Record<string, unknown>> = [];
  const messenger = new HostMessenger({
    name: 'test',
    send: (text) => {
      texts.push(text);
      sent.push(JSON.parse(text));
    },
    isFromHost: (event) => event.origin === 'host',
  });
  const reply = (body: Record<string, unknown>) =>
    messenger.handleEvent(
      new MessageEvent('message', { data: JSON.stringify({ kind: 'reply', ...body }), origin: 'host' }),
    );
  /** The id of the n-th call sent. */
  const id = (n: number) => sent[n].id as number;
  return { messenger, sent, texts, reply, id };
}

/**
 * The version has to equal the `__MODULE_VERSION__` defined for the test run, which the messenger
 * copies into its first message.
 */
const INTRODUCTION = { version: '1.0.0', protocolVersion: PROTOCOL_VERSION };

describe('HostMessenger', () => {
  it('numbers its calls, introduces itself in the first, and resolves each with its own reply', async () => {
    const { messenger, sent, reply, id } = messengerOver();
    const first = messenger.call('nx_mod_girth', 'boundary', {});
    const second = messenger.call('com.norvex.lokalise', 'GetLanguageValues', ['a']);
    // An extra key would fail the comparison, so the second entry also shows that `module` is left
    // out once a send has succeeded.
    expect(sent).toEqual([
      {
        kind: 'call',
        id: id(0),
        channel: 'nx_mod_girth',
        method: 'boundary',
        args: {},
        module: INTRODUCTION,
      },
      {
        kind: 'call',
        id: id(0) + 1,
        channel: 'com.norvex.lokalise',
        method: 'GetLanguageValues',
        args: ['a'],
      },
    ]);
    // Answered in reverse order: matching by arrival instead of id would swap the two results.
    reply({ id: id(1), result: { a: 'A' } });
    reply({ id: id(0), result: [0.8, 0.9] });
    await expect(first).resolves.toEqual([0.8, 0.9]);
    await expect(second).resolves.toEqual({ a: 'A' });
  });

  it('rejects with a platform error or a missing-handler error as the host answers', async () => {
    const { messenger, reply, id } = messengerOver();
    const failed = messenger.call('c', 'm');
    const missing = messenger.call('c', 'n');
    reply({ id: id(0), error: { code: 'E1', message: 'bad', details: 3 } });
    reply({ id: id(1), notImplemented: true });
    await expect(failed).rejects.toEqual(new PlatformException('E1', 'bad', 3));
    await expect(missing).rejects.toBeInstanceOf(MissingPluginException);
  });

  // Each row gives the error sent and the code and message expected. A text is read as the message
  // alone, so its code becomes 'error'. The object code is there because `String({ toString: 1 })`
  // throws a TypeError, so plain conversion would not do.
  it.each([
    ['a number code', { code: 7, message: 'x' }, ['7', 'x']],
    ['no code', { message: 'no code' }, ['error', 'no code']],
    ['an object code with a "toString" key', { code: { toString: 1 } }, ['{"toString":1}', '']],
    ['a list message', { code: 'E', message: ['a', 1] }, ['E', '["a",1]']],
    ['a text instead of an object', 'boom', ['error', 'boom']],
  ])(
    'settles an error reply with %s as a failure with text code and message',
    async (_name, error, texts) => {
      const { messenger, reply, id } = messengerOver();
      const call = messenger.call('c', 'm');
      // The pending entry is deleted before the exception is built; a throw in between would leave
      // the call unsettled for good.
      expect(() => reply({ id: id(0), error })).not.toThrow();
      const failure = await call.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(PlatformException);
      expect([(failure as PlatformException).code, (failure as PlatformException).message]).toEqual(texts);
    },
  );

  it('settles a call whose error, posted as an object, holds a cycle', async () => {
    const { messenger, id } = messengerOver();
    const call = messenger.call('c', 'm');
    const code: Record<string, unknown> = {};
    code.self = code;
    // A cycle cannot be written as JSON, so the object goes straight to `receive`, which takes
    // objects as well as texts.
    messenger.receive({ kind: 'reply', id: id(0), error: { code } });
    await expect(call).rejects.toMatchObject({ code: 'object' });
  });

  it('writes bigint arguments with their exact digits', () => {
    const { messenger, texts } = messengerOver();
    void messenger.call('nx_mod_girth', 'delete', { id: 9007199254740993n, type: 6 });
    // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992. Only the raw text
    // can show that the last digit survived.
    expect(texts[0]).toContain('"args":{"id":9007199254740993,"type":6}');
  });

  it('ignores messages from other senders and messages that are neither replies nor calls', async () => {
    const { messenger, reply, id, sent } = messengerOver();
    const call = messenger.call('c', 'm');
    // The id is the right one, so the origin alone keeps this out. If it got through, it would
    // settle the call and the real reply would be dropped.
    messenger.handleEvent(
      new MessageEvent('message', {
        data: `{"kind":"reply","id":${id(0)},"result":"forged"}`,
        origin: 'evil',
      }),
    );
    messenger.handleEvent(new MessageEvent('message', { data: 'not json', origin: 'host' }));
    // Without a channel and a method this call gets no answer, hence the single message in `sent`
    // at the end.
    messenger.handleEvent(new MessageEvent('message', { data: { kind: 'call', id: id(0) }, origin: 'host' }));
    reply({ id: id(0), result: 'real' });
    await expect(call).resolves.toBe('real');
    expect(sent).toHaveLength(1);
  });

  it('takes no reply to a call of an earlier page for one of this page', async () => {
    // Each load of the page makes its own messenger: a reload is a second one.
    const before = messengerOver();
    void before.messenger.call('nx_mod_girth', 'export', {});
    const now = messengerOver();
    const call = now.messenger.call('com.norvex.lokalise', 'GetLanguageValues', ['a']);
    // JSON integers every host reads exactly, whether as a double or a 64-bit integer
    const ids = [before.id(0), now.id(0)];
    // The largest start is (2^20 - 1) * 2^32 + (2^32 - 1) + 1 = 2^52, and the smallest is 0 + 0 +
    // 1 = 1.
    expect(ids.every((n) => Number.isSafeInteger(n) && n >= 1 && n <= 2 ** 52)).toBe(true);
    // If both pages counted from 1, this late null would resolve the new call before its own reply
    // came.
    now.reply({ id: before.id(0), result: null });
    now.reply({ id: now.id(0), result: { a: 'A' } });
    await expect(call).resolves.toEqual({ a: 'A' });
  });

  describe("answers the host's calls", () => {
    // Takes raw text, since an id such as 18446744073709551615 would already be rounded as a
    // number literal.
    const hostCall = (m: HostMessenger, body: string) =>
      m.handleEvent(new MessageEvent('message', { data: body, origin: 'host' }));

    it.each([
      ['with its result', () => ({ handled: true }), { result: { handled: true } }],
      [
        'with an error when the handler fails',
        () => {
          throw new Error('not now');
        },
        { error: { code: 'MODULE_ERROR', message: 'not now', details: null } },
      ],
      [
        'with notImplemented for a method it does not know',
        () => {
          throw new MissingPluginException('back', 'nx_mod_girth/back');
        },
        { notImplemented: true },
      ],
    ])('%s, by the id the host gave, however large', async (_name, handler, body) => {
      const { messenger, texts } = messengerOver();
      messenger.setHandler('nx_mod_girth/back', handler);
      hostCall(
        messenger,
        '{"kind":"call","id":18446744073709551615,"channel":"nx_mod_girth/back","method":"back","args":null}',
      );
      // The handler's result is awaited before the reply goes out, so nothing is recorded yet when
      // `hostCall` returns.
      await vi.waitFor(() => expect(texts).toHaveLength(1));
      // The id is checked in the text, as parsing rounds it; the next check therefore compares
      // only the body.
      expect(texts[0]).toMatch(/^\{"kind":"reply","id":18446744073709551615,/);
      expect(JSON.parse(texts[0])).toMatchObject(body);
    });

    it('with notImplemented on a channel without a handler', async () => {
      const { messenger, sent } = messengerOver();
      hostCall(messenger, '{"kind":"call","id":3,"channel":"nx_mod_girth","method":"add","args":{}}');
      await vi.waitFor(() => expect(sent).toEqual([{ kind: 'reply', id: 3, notImplemented: true }]));
    });
  });

  it('fails every call at once without a transport', async () => {
    await expect(new HostMessenger(undefined).call('c', 'm')).rejects.toThrow(
      'No implementation found for method m on channel c',
    );
  });
});

describe('detectTransport', () => {
  const fakeWindow = (extra: Record<string, unknown>) => {
    const win = { document: { referrer: '' }, ...extra } as unknown as Window & { parent: Window };
    // A top-level window is its own parent; `detectTransport` takes a different parent as the sign
    // of a frame.
    if (!('parent' in extra)) (win as { parent: Window }).parent = win;
    return win;
  };

  it('prefers a native handler, iOS first, and falls back to the framing page', () => {
    const post = () => {};
    expect(
      detectTransport(
        fakeWindow({ webkit: { messageHandlers: { [NATIVE_HANDLER_NAME]: { postMessage: post } } } }),
      )?.name,
    ).toBe('ios');
    expect(detectTransport(fakeWindow({ [NATIVE_HANDLER_NAME]: { postMessage: post } }))?.name).toBe(
      'android',
    );
    const parent = {} as Window;
    expect(detectTransport(fakeWindow({ parent }))?.name).toBe('parent');
    expect(detectTransport(fakeWindow({}))).toBeUndefined();
  });

  it('takes replies in a frame only from the framing page', () => {
    const parent = { postMessage: () => {} } as unknown as Window;
    const transport = detectTransport(fakeWindow({ parent }))!;
    expect(
      transport.isFromHost(new MessageEvent('message', { source: parent as unknown as MessageEventSource })),
    ).toBe(true);
    expect(transport.isFromHost(new MessageEvent('message', { source: null }))).toBe(false);
  });
});
