/*
 * Exercises the call and reply protocol against a fake transport, then the choice of a real
 * transport from fake windows. Outgoing messages are recorded as text and in parsed form, and
 * replies are fed back as message events, so a test plays the host itself. Calls are matched to
 * replies by number, starting at 1 for each new messenger, which is why the tests can write the
 * ids out.
 */
import { describe, expect, it } from 'vitest';
import { HostMessenger } from './HostMessenger.ts';
import { detectTransport, NATIVE_HANDLER_NAME } from './HostTransport.ts';
import { MissingPluginException, PlatformException } from './PlatformException.ts';

/**
 * Builds a fresh messenger for each test, so numbering restarts at 1 and no pending call carries
 * over.
 */
function messengerOver() {
  const texts: string[] = [];
  const sent: Array<Record<string, unknown>> = [];
  const messenger = new HostMessenger({
    name: 'test',
    send: (text) => {
      texts.push(text);
      // The parsed form is easy to compare, but JSON.parse rounds large integers, so the raw text
      // is kept beside it.
      sent.push(JSON.parse(text));
    },
    isFromHost: (event) => event.origin === 'host',
  });
  // Goes through handleEvent with the accepted origin, so the sender check and the JSON parsing
  // are covered as well.
  const reply = (body: Record<string, unknown>) =>
    messenger.handleEvent(
      new MessageEvent('message', { data: JSON.stringify({ kind: 'reply', ...body }), origin: 'host' }),
    );
  return { messenger, sent, texts, reply };
}

describe('HostMessenger', () => {
  it('numbers its calls and resolves each with its own reply, in any order', async () => {
    const { messenger, sent, reply } = messengerOver();
    const first = messenger.call('nx_mod_girth', 'boundary', {});
    const second = messenger.call('com.norvex.lokalise', 'GetLanguageValues', ['a']);
    expect(sent).toEqual([
      { kind: 'call', id: 1, channel: 'nx_mod_girth', method: 'boundary', args: {} },
      { kind: 'call', id: 2, channel: 'com.norvex.lokalise', method: 'GetLanguageValues', args: ['a'] },
    ]);
    // The second call is answered first, which shows that replies are matched by id and not by
    // order of sending.
    reply({ id: 2, result: { a: 'A' } });
    reply({ id: 1, result: [0.8, 0.9] });
    await expect(first).resolves.toEqual([0.8, 0.9]);
    await expect(second).resolves.toEqual({ a: 'A' });
  });

  it('rejects with a platform error or a missing-handler error as the host answers', async () => {
    const { messenger, reply } = messengerOver();
    const failed = messenger.call('c', 'm');
    const missing = messenger.call('c', 'n');
    reply({ id: 1, error: { code: 'E1', message: 'bad', details: 3 } });
    reply({ id: 2, notImplemented: true });
    await expect(failed).rejects.toEqual(new PlatformException('E1', 'bad', 3));
    await expect(missing).rejects.toBeInstanceOf(MissingPluginException);
  });

  it.each([
    ['a number code', { code: 7, message: 'x' }, ['7', 'x']],
    ['no code', { message: 'no code' }, ['error', 'no code']],
    ['an object code with a "toString" key', { code: { toString: 1 } }, ['{"toString":1}', '']],
    ['a list message', { code: 'E', message: ['a', 1] }, ['E', '["a",1]']],
    ['a text instead of an object', 'boom', ['error', 'boom']],
  ])(
    'settles an error reply with %s as a failure with text code and message',
    async (_name, error, texts) => {
      const { messenger, reply } = messengerOver();
      const call = messenger.call('c', 'm');
      // The error is converted while the event is handled, after the pending entry has been
      // removed. A throw there would leave the call unsettled for good, so this checks the handler
      // itself as well as the outcome.
      expect(() => reply({ id: 1, error })).not.toThrow();
      // Turns the rejection into a value to inspect. Had the call resolved, the value would be
      // undefined and the instance check would fail.
      const failure = await call.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(PlatformException);
      expect([(failure as PlatformException).code, (failure as PlatformException).message]).toEqual(texts);
    },
  );

  it('settles a call whose error, posted as an object, holds a cycle', async () => {
    const { messenger } = messengerOver();
    const call = messenger.call('c', 'm');
    const code: Record<string, unknown> = {};
    code.self = code;
    // A cycle cannot be written as JSON, so the object is handed straight to receive, which takes
    // parsed data and does no sender check.
    messenger.receive({ kind: 'reply', id: 1, error: { code } });
    await expect(call).rejects.toMatchObject({ code: 'object' });
  });

  it('writes bigint arguments with their exact digits', () => {
    const { messenger, texts } = messengerOver();
    // The id is 2^53 + 1, which a plain number would round to 9007199254740992. The promise is
    // left pending on purpose, since only the sent text matters.
    void messenger.call('nx_mod_girth', 'delete', { id: 9007199254740993n, type: 6 });
    expect(texts[0]).toContain('"args":{"id":9007199254740993,"type":6}');
  });

  it('ignores messages from other senders and messages that are not replies', async () => {
    const { messenger, reply } = messengerOver();
    const call = messenger.call('c', 'm');
    // This reply has the right kind and the id of the waiting call, so the origin alone makes it
    // ignored.
    messenger.handleEvent(
      new MessageEvent('message', { data: '{"kind":"reply","id":1,"result":"forged"}', origin: 'evil' }),
    );
    messenger.handleEvent(new MessageEvent('message', { data: 'not json', origin: 'host' }));
    // Comes from the host with a matching id, but its kind is "call", so it must not settle
    // anything.
    messenger.handleEvent(new MessageEvent('message', { data: { kind: 'call', id: 1 }, origin: 'host' }));
    reply({ id: 1, result: 'real' });
    // Resolving to "real" proves that none of the earlier messages used up the pending entry.
    await expect(call).resolves.toBe('real');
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
    // A top-level window is its own parent, so that is the default here; passing a parent makes
    // the window look framed.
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
    // An empty object is enough, because detection only compares the parent with the window and
    // sends nothing.
    const parent = {} as Window;
    expect(detectTransport(fakeWindow({ parent }))?.name).toBe('parent');
    expect(detectTransport(fakeWindow({}))).toBeUndefined();
  });

  it('takes replies in a frame only from the framing page', () => {
    const parent = { postMessage: () => {} } as unknown as Window;
    // The fake referrer is empty and yields no origin, so the transport accepts any origin and the
    // event's source alone decides.
    const transport = detectTransport(fakeWindow({ parent }))!;
    expect(
      transport.isFromHost(new MessageEvent('message', { source: parent as unknown as MessageEventSource })),
    ).toBe(true);
    expect(transport.isFromHost(new MessageEvent('message', { source: null }))).toBe(false);
  });
});
